// Opens the database (a SQLite file by default, PostgreSQL when a URL is given) behind one query
// builder, and brings its schema up to the newest migration.
import Database from 'better-sqlite3';
import {
  Kysely,
  PostgresAdapter,
  sql,
  type Compilable,
  type CompiledQuery,
  type QueryResult,
} from 'kysely';
import { chmodSync, closeSync, existsSync, mkdirSync, openSync } from 'node:fs';
import { dirname } from 'node:path';
import pg from 'pg';
import { migrations, postgresTypes, sqliteTypes } from './migrations.ts';
import { PipelinedConnection, postgresDialect } from './postgresDriver.ts';
import { sqliteDialect } from './sqliteDriver.ts';
import type { Tables } from './tables.ts';

export type Db = Kysely<Tables>;

export type Engine = 'sqlite' | 'postgres';

export const engineOf = (db: Db): Engine =>
  db.getExecutor().adapter instanceof PostgresAdapter ? 'postgres' : 'sqlite';

export interface DatabaseTarget {
  readonly dbPath: string;
  /** postgres://… to run on PostgreSQL; null for the SQLite file at dbPath. */
  readonly databaseUrl: string | null;
}

/** The first half of the advisory lock keys on PostgreSQL: the whole, a user's, the migration. */
const LOCKS = { all: 7_340_001, user: 7_340_002, migration: 7_340_003 } as const;

/**
 * What a write waits for on PostgreSQL: every other write ('all'), the other writes for the same
 * user (the queued writes, whose reads before writing are of that user's rows), or nothing beyond
 * the keys it inserts ('keys'). On SQLite every write takes the file's one write lock.
 */
export type WriteLock = 'all' | 'keys' | { readonly user: number };

/** The connection of each PostgreSQL transaction, by its executor. */
const connections = new WeakMap<object, PipelinedConnection>();

const connectionOf = (trx: Db): PipelinedConnection => {
  const executor = trx.getExecutor();
  let found = connections.get(executor);
  // The transaction's one connection is given at once while none of its statements is under way,
  // as at the start of its work; the callback only looks at it, it sends nothing.
  if (!found)
    void executor.provideConnection(async (connection) => {
      found = connection as PipelinedConnection;
    });
  if (!found) throw new Error('a statement of this transaction is still under way');
  connections.set(executor, found);
  return found;
};

/**
 * Sends the statement of a transaction together with the next one it sends, on PostgreSQL (on
 * SQLite, where a statement costs no round trip, at once); answers what `read` makes of its
 * result. Awaiting the answer sends it at once too. Statements sent together run in order, and a
 * failed one fails those after it, so the answer of each must still be looked at.
 */
export const sendWithNext = <T>(
  trx: Db,
  query: Compilable<unknown> | CompiledQuery<unknown>,
  read: (result: QueryResult<unknown>) => T,
): PromiseLike<T> => {
  const compiled = 'compile' in query ? query.compile() : query;
  if (!trx.isTransaction || engineOf(trx) !== 'postgres')
    return trx.executeQuery(compiled).then(read);
  return connectionOf(trx).hold(compiled, read);
};

/**
 * Runs the statement of a write transaction by the time it commits: on PostgreSQL it goes with
 * the next statement sent or with the COMMIT, on SQLite at once. When it fails, the transaction
 * fails with the error `fail` makes of it (a Refusal, say), rolled back. Await the answer: on
 * SQLite it is the statement's outcome; on PostgreSQL it comes at once, and the outcome with
 * the commit (or with `sendHeld`).
 */
export const runByCommit = (
  trx: Db,
  query: Compilable<unknown> | CompiledQuery<unknown>,
  fail: (error: unknown) => unknown,
): Promise<void> => {
  const compiled = 'compile' in query ? query.compile() : query;
  if (!trx.isTransaction || engineOf(trx) !== 'postgres') {
    const ran = trx.executeQuery(compiled).then(
      () => undefined,
      (error: unknown) => {
        throw fail(error);
      },
    );
    // Told when awaited; until then it is not an unhandled failure.
    ran.catch(() => undefined);
    return ran;
  }
  void connectionOf(trx).hold(compiled, () => undefined, fail);
  return Promise.resolve();
};

/** Sends the statements a PostgreSQL transaction holds back, now; fails as the first that fails. */
export const sendHeld = async (trx: Db): Promise<void> => {
  if (trx.isTransaction && engineOf(trx) === 'postgres') await connectionOf(trx).flush();
};

/**
 * Which constraint a failed statement broke, on either engine: a key or unique index, or a
 * column that takes no NULL (named).
 */
export const brokenConstraint = (
  error: unknown,
): { kind: 'unique' } | { kind: 'notNull'; column: string } | null => {
  const { code, column, message } = (error ?? {}) as {
    code?: unknown;
    column?: unknown;
    message?: unknown;
  };
  if (
    code === '23505' ||
    code === 'SQLITE_CONSTRAINT_PRIMARYKEY' ||
    code === 'SQLITE_CONSTRAINT_UNIQUE'
  )
    return { kind: 'unique' };
  if (code === '23502' && typeof column === 'string') return { kind: 'notNull', column };
  if (code === 'SQLITE_CONSTRAINT_NOTNULL' && typeof message === 'string') {
    const named = /NOT NULL constraint failed: \w+\.(\w+)/.exec(message);
    if (named?.[1]) return { kind: 'notNull', column: named[1] };
  }
  return null;
};

/**
 * Runs the work in one write transaction, or in the one already under way. A read made inside a
 * write sees every write it waited for, and none of those can slip in between.
 */
export const inWriteTransaction = <T>(
  db: Db,
  work: (trx: Db) => Promise<T>,
  lock: WriteLock = 'all',
): Promise<T> =>
  db.isTransaction
    ? work(db)
    : db.transaction().execute(async (trx) => {
        if (engineOf(trx) === 'postgres' && lock !== 'keys') {
          const [space, key] = lock === 'all' ? [LOCKS.all, 0] : [LOCKS.user, lock.user];
          // Taken with the work's first statement, before it runs.
          void sendWithNext(
            trx,
            sql`SELECT pg_advisory_xact_lock(${space}::int, ${key}::int)`.compile(trx),
            () => undefined,
          );
        }
        return work(trx);
      });

/**
 * The file and its companions readable by this server's user alone: SQLite makes the WAL and
 * shared-memory files with the database file's mode, and files left from before are set too.
 */
const ownerOnly = (path: string): void => {
  mkdirSync(dirname(path), { recursive: true, mode: 0o700 });
  closeSync(openSync(path, 'a', 0o600));
  for (const file of [path, `${path}-wal`, `${path}-shm`, `${path}-journal`])
    if (existsSync(file)) chmodSync(file, 0o600);
};

const newerThanKnown = (where: string, version: number) =>
  new Error(`The database ${where} is newer (version ${version}) than this server knows.`);

/** Applies the migrations the file has not seen yet, each in its own transaction. */
const migrateSqlite = (file: Database.Database): void => {
  const current = file.pragma('user_version', { simple: true }) as number;
  if (current > migrations.length) throw newerThanKnown(file.name, current);
  migrations.slice(current).forEach((step, index) => {
    file.transaction(() => {
      file.exec(step(sqliteTypes));
      file.pragma(`user_version = ${current + index + 1}`);
    })();
  });
};

const openSqlite = (path: string): Db => {
  ownerOnly(path);
  const file = new Database(path);
  file.pragma('journal_mode = WAL');
  // Every commit reaches the disk before it is acknowledged, so an answered write outlives a
  // power loss too, not only a crash of the process.
  file.pragma('synchronous = FULL');
  file.pragma('foreign_keys = ON');
  // Processes starting at once wait for each other's migration.
  file.pragma('busy_timeout = 5000');
  migrateSqlite(file);
  // From here the driver waits for the lock itself, without stopping the process.
  file.pragma('busy_timeout = 0');
  return new Kysely<Tables>({ dialect: sqliteDialect(file) });
};

// Counts and sums come back from PostgreSQL as 64-bit integers and decimals, which the client
// answers as strings; every such value here fits a number.
const asNumber = (text: string) => Number(text);
const types: pg.CustomTypesConfig = {
  getTypeParser: ((oid: number, format?: 'text' | 'binary') =>
    oid === pg.types.builtins.INT8 || oid === pg.types.builtins.NUMERIC
      ? asNumber
      : pg.types.getTypeParser(oid, format)) as pg.CustomTypesConfig['getTypeParser'],
};

/**
 * Applies the migrations the database has not seen yet, all in one transaction under a lock, so
 * instances starting at once migrate it once.
 */
const migratePostgres = async (pool: pg.Pool, where: string): Promise<void> => {
  const client = await pool.connect();
  try {
    await client.query('BEGIN');
    await client.query('SELECT pg_advisory_xact_lock($1::int, 0)', [LOCKS.migration]);
    await client.query('CREATE TABLE IF NOT EXISTS schema_version (version INTEGER NOT NULL)');
    const { rows } = await client.query<{ version: number }>('SELECT version FROM schema_version');
    const current = rows[0]?.version ?? 0;
    if (current > migrations.length) throw newerThanKnown(where, current);
    for (const step of migrations.slice(current)) await client.query(step(postgresTypes));
    await client.query('DELETE FROM schema_version');
    await client.query('INSERT INTO schema_version (version) VALUES ($1)', [migrations.length]);
    await client.query('COMMIT');
  } catch (error) {
    await client.query('ROLLBACK').catch(() => undefined);
    throw error;
  } finally {
    client.release();
  }
};

/** The database named without its password, for messages. */
const shownUrl = (url: string) => {
  const parsed = new URL(url);
  parsed.password = '';
  return parsed.toString();
};

const openPostgres = async (url: string): Promise<Db> => {
  // Pipeline mode sends a statement without waiting for the answer to the one before it.
  const pool = new pg.Pool({ connectionString: url, types, max: 10, pipeline: true });
  try {
    await migratePostgres(pool, shownUrl(url));
  } catch (error) {
    await pool.end();
    throw error;
  }
  return new Kysely<Tables>({ dialect: postgresDialect(pool) });
};

export const isPostgresUrl = (url: string) => /^postgres(ql)?:\/\//.test(url);

/** Opens (creating when missing) the database, migrated and ready; `db.destroy()` closes it. */
export const openDatabase = async (target: DatabaseTarget): Promise<Db> => {
  if (target.databaseUrl === null) return openSqlite(target.dbPath);
  if (!isPostgresUrl(target.databaseUrl))
    throw new Error('DATABASE_URL must be a postgres:// address.');
  return openPostgres(target.databaseUrl);
};
