// The few expressions the two engines spell differently, each written once per engine here so
// that the queries themselves stay one text.
import { sql, type RawBuilder } from 'kysely';
import { engineOf, type Db } from './open.ts';

/**
 * A field of a JSON document kept as text, as a value of its own JSON type (a number as a number).
 * `name` is a field name written in the code, never one from a request.
 */
export const jsonField = (db: Db, column: string, name: string): RawBuilder<unknown> =>
  engineOf(db) === 'postgres'
    ? sql`(${sql.ref(column)}::json -> ${sql.lit(name)})`
    : sql`json_extract(${sql.ref(column)}, ${sql.lit(`$.${name}`)})`;

/** The UTC day of a moment in milliseconds, as YYYY-MM-DD. */
export const utcDay = (db: Db, column: string): RawBuilder<string> =>
  engineOf(db) === 'postgres'
    ? sql`to_char(to_timestamp(${sql.ref(column)} / 1000) AT TIME ZONE 'UTC', 'YYYY-MM-DD')`
    : sql`date(${sql.ref(column)} / 1000, 'unixepoch')`;

/** The Monday (UTC) starting the week of a moment in milliseconds, as YYYY-MM-DD. */
export const utcWeek = (db: Db, column: string): RawBuilder<string> =>
  engineOf(db) === 'postgres'
    ? sql`to_char(date_trunc('week', to_timestamp(${sql.ref(column)} / 1000) AT TIME ZONE 'UTC'), 'YYYY-MM-DD')`
    : sql`date(${sql.ref(column)} / 1000, 'unixepoch', '-6 days', 'weekday 1')`;
