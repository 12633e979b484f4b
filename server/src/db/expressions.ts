// The few expressions the two engines spell differently, each written once per engine here so
// that the queries themselves stay one text.
import { sql, type RawBuilder } from 'kysely';
import { offsetRanges, type OffsetRange } from '../../../shared/zoneTime.ts';
import { engineOf, type Db } from './open.ts';

const MINUTE_MS = 60_000;

/**
 * A field of a JSON document kept as text, as a value of its own JSON type (a number as a number).
 * `name` is a field name written in the code, never one from a request.
 */
export const jsonField = (db: Db, column: string, name: string): RawBuilder<unknown> =>
  engineOf(db) === 'postgres'
    ? sql`(${sql.ref(column)}::json -> ${sql.lit(name)})`
    : sql`json_extract(${sql.ref(column)}, ${sql.lit(`$.${name}`)})`;

/** Moments in milliseconds over a span, to be told apart by the zone's days. */
export interface ZoneSpan {
  readonly from: number;
  readonly until: number;
  readonly timeZone: string;
}

/**
 * The moment moved by the zone's offset at it, so that its UTC day is the zone's day. The offsets
 * over the span are found beforehand (one range for each, so a few) and picked by a CASE, their
 * bounds and values sent as parameters. A moment outside the span takes the nearest range's.
 */
const wallClock = (column: string, { from, until, timeZone }: ZoneSpan): RawBuilder<number> => {
  const moment = sql.ref(column);
  const shiftOf = ({ offset }: OffsetRange) => sql`CAST(${offset * MINUTE_MS} AS BIGINT)`;
  const [first, ...later] = offsetRanges(timeZone, from, until);
  if (later.length === 0) return sql`(${moment} + ${shiftOf(first)})`;
  const picks = later
    .reverse()
    .map((range) => sql`WHEN ${moment} >= ${range.from} THEN ${shiftOf(range)}`);
  return sql`(${moment} + CASE ${sql.join(picks, sql` `)} ELSE ${shiftOf(first)} END)`;
};

const utcDayOf = (db: Db, ms: RawBuilder<number>): RawBuilder<string> =>
  engineOf(db) === 'postgres'
    ? sql`to_char(to_timestamp(${ms} / 1000) AT TIME ZONE 'UTC', 'YYYY-MM-DD')`
    : sql`date(${ms} / 1000, 'unixepoch')`;

const utcMondayOf = (db: Db, ms: RawBuilder<number>): RawBuilder<string> =>
  engineOf(db) === 'postgres'
    ? sql`to_char(date_trunc('week', to_timestamp(${ms} / 1000) AT TIME ZONE 'UTC'), 'YYYY-MM-DD')`
    : sql`date(${ms} / 1000, 'unixepoch', '-6 days', 'weekday 1')`;

/** The zone's day of a moment in milliseconds, as YYYY-MM-DD. */
export const zoneDay = (db: Db, column: string, span: ZoneSpan): RawBuilder<string> =>
  utcDayOf(db, wallClock(column, span));

/** The Monday starting the zone's week of a moment in milliseconds, as YYYY-MM-DD. */
export const zoneWeek = (db: Db, column: string, span: ZoneSpan): RawBuilder<string> =>
  utcMondayOf(db, wallClock(column, span));
