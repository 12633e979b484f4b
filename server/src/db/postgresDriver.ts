// The query builder's driver for PostgreSQL over a pool of `pg` clients in pipeline mode. A
// transaction's BEGIN, and statements whose answers are needed only later (`sendWithNext` and
// `runByCommit` in open.ts), wait for the next statement and go out with it in one write, so they
// cost no round trip of their own.
import {
  CompiledQuery,
  PostgresAdapter,
  PostgresIntrospector,
  PostgresQueryCompiler,
  type DatabaseConnection,
  type Dialect,
  type Driver,
  type Kysely,
  type QueryResult,
} from 'kysely';
import type pg from 'pg';

/** A statement held back until the next one is sent, and what becomes of it. */
interface Held {
  readonly query: CompiledQuery;
  /** Given the statement's answer once it is sent; answers what was made of it. */
  readonly settle: (outcome: Promise<QueryResult<unknown>>) => Promise<unknown>;
}

const BEGIN = CompiledQuery.raw('begin');

/**
 * Statements are prepared once per connection under a name of their text, so the server parses
 * and plans them once. Texts differ only by their shape, never by a value; past this many (an
 * IN list of many lengths), further texts go unnamed rather than fill every connection.
 */
const MOST_NAMED = 500;
const names = new Map<string, string>();

const nameOf = (text: string): string | undefined => {
  let name = names.get(text);
  if (name === undefined && names.size < MOST_NAMED) names.set(text, (name = `k${names.size}`));
  return name;
};

const resultOf = <R>({ command, rowCount, rows }: pg.QueryResult): QueryResult<R> => {
  if (command === 'ROLLBACK' || command === 'COMMIT') return { rows: [{ command }] as R[] };
  const changes = ['INSERT', 'UPDATE', 'DELETE', 'MERGE'].includes(command);
  return {
    ...(changes ? { numAffectedRows: BigInt(rowCount ?? 0) } : {}),
    rows: (rows ?? []) as R[],
  };
};

export class PipelinedConnection implements DatabaseConnection {
  readonly #client: pg.PoolClient;
  #held: Held[] = [];
  /** Whether a transaction's BEGIN is still held, so that nothing of it reached the server yet. */
  #beginHeld = false;
  /** A connection whose ROLLBACK failed is closed instead of going back to the pool. */
  discarded = false;

  constructor(client: pg.PoolClient) {
    this.#client = client;
  }

  /**
   * Holds the statement back until the next one is sent, or until its answer is awaited. The
   * answer is what `read` makes of the result; a failed statement fails the send it goes with,
   * with the error `fail` makes of its error when given (and answers that error too). Awaited
   * while held, it is sent with the others held, and the first of them to fail fails it.
   */
  hold<T>(
    query: CompiledQuery,
    read: (result: QueryResult<unknown>) => T,
    fail?: (error: unknown) => unknown,
  ): PromiseLike<T> {
    let settle!: Held['settle'];
    const value = new Promise<T>((resolve, reject) => {
      settle = (outcome) => {
        const ran = outcome.catch((error: unknown) => {
          throw fail ? fail(error) : error;
        });
        ran.then(read).then(resolve, reject);
        return ran;
      };
    });
    // Nobody may ask for it (a refusal came first): its failure is not an unhandled one.
    value.catch(() => undefined);
    const held: Held = { query, settle };
    this.#held.push(held);
    return {
      // Awaited while still held: sent now, and a failure of what went with it is told here.
      then: (onValue, onError) =>
        (this.#held.includes(held) ? this.#send([]).then(() => value) : value).then(
          onValue,
          onError,
        ),
    };
  }

  /** Sends the statements held, at once; fails as the first of them that fails. */
  async flush(): Promise<void> {
    if (this.#held.length > 0) await this.#send([]);
  }

  /** The held statements and these, written at once; the answers of these in order. */
  #send(queries: readonly CompiledQuery[]): Promise<QueryResult<unknown>[]> {
    const held = this.#held;
    this.#held = [];
    this.#beginHeld = false;
    const { stream } = this.#client.connection;
    const outcomes: Promise<QueryResult<unknown>>[] = [];
    stream.cork();
    try {
      for (const query of [...held.map((h) => h.query), ...queries])
        outcomes.push(
          this.#client
            .query({
              // A text without values may hold several statements, which only a plain query can.
              ...(query.parameters.length > 0 ? { name: nameOf(query.sql) } : {}),
              text: query.sql,
              values: [...query.parameters],
            })
            .then((r) => resultOf(r)),
        );
    } finally {
      stream.uncork();
    }
    // A held statement's failure is the one its holder makes of it.
    const made = outcomes.map((outcome, index) => held[index]?.settle(outcome) ?? outcome);
    return Promise.allSettled(made).then((settled) => {
      // After a failed statement the transaction refuses the rest: the first failure is the cause.
      const failed = settled.find((s): s is PromiseRejectedResult => s.status === 'rejected');
      if (failed) throw failed.reason;
      return settled
        .slice(held.length)
        .map((s) => (s as PromiseFulfilledResult<QueryResult<unknown>>).value);
    });
  }

  async executeQuery<R>(query: CompiledQuery): Promise<QueryResult<R>> {
    const [answer] = await this.#send([query]);
    return answer as QueryResult<R>;
  }

  /** Begins a transaction with the next statement sent. */
  begin(): void {
    void this.hold(BEGIN, () => undefined);
    this.#beginHeld = true;
  }

  /**
   * Forgets the statements still held, as their transaction ends without them; answers whether
   * the transaction never reached the server (its BEGIN was among them).
   */
  drop(): boolean {
    const held = this.#held;
    const unsent = this.#beginHeld;
    this.#held = [];
    this.#beginHeld = false;
    for (const h of held)
      h.settle(Promise.reject(new Error('the transaction ended first'))).catch(() => undefined);
    return unsent;
  }

  release(): void {
    this.drop();
    this.#client.release(this.discarded);
  }

  // eslint-disable-next-line require-yield -- the interface asks for it; nothing here streams
  async *streamQuery(): AsyncIterableIterator<QueryResult<never>> {
    throw new Error('streaming is not used with PostgreSQL');
  }
}

class PostgresDriver implements Driver {
  readonly #pool: pg.Pool;
  readonly #connections = new WeakMap<pg.PoolClient, PipelinedConnection>();

  constructor(pool: pg.Pool) {
    this.#pool = pool;
  }

  async init(): Promise<void> {}

  async acquireConnection(): Promise<DatabaseConnection> {
    const client = await this.#pool.connect();
    let connection = this.#connections.get(client);
    if (!connection) this.#connections.set(client, (connection = new PipelinedConnection(client)));
    return connection;
  }

  async beginTransaction(connection: DatabaseConnection): Promise<void> {
    (connection as PipelinedConnection).begin();
  }

  async commitTransaction(connection: DatabaseConnection): Promise<void> {
    const { rows } = await connection.executeQuery<{ command: string }>(
      CompiledQuery.raw('commit'),
    );
    // PostgreSQL ends a transaction that an error left aborted with ROLLBACK, even when told COMMIT.
    if (rows[0]?.command === 'ROLLBACK') throw new Error('the transaction was rolled back');
  }

  async rollbackTransaction(connection: DatabaseConnection): Promise<void> {
    const pipelined = connection as PipelinedConnection;
    // A transaction that sent nothing yet has nothing to roll back, not even its BEGIN.
    if (pipelined.drop()) return;
    try {
      await pipelined.executeQuery(CompiledQuery.raw('rollback'));
    } catch (error) {
      pipelined.discarded = true;
      throw error;
    }
  }

  async releaseConnection(connection: DatabaseConnection): Promise<void> {
    (connection as PipelinedConnection).release();
  }

  async destroy(): Promise<void> {
    await this.#pool.end();
  }
}

export const postgresDialect = (pool: pg.Pool): Dialect => ({
  createAdapter: () => new PostgresAdapter(),
  createDriver: () => new PostgresDriver(pool),
  createIntrospector: (kysely: Kysely<unknown>) => new PostgresIntrospector(kysely),
  createQueryCompiler: () => new PostgresQueryCompiler(),
});
