// Queries built and compiled once per engine and then sent with new values each time: for the
// statements every queued write sends, where building a query with the builder costs more than
// running it.
import type { Compilable, CompiledQuery } from 'kysely';
import { engineOf, type Db, type Engine } from './open.ts';

interface Compiled {
  readonly query: CompiledQuery<unknown>;
  /** For each parameter of the text, the value it takes (or undefined: a constant of the text). */
  readonly slots: readonly (string | undefined)[];
}

const slotMark = '\u0000slot:';

/**
 * A query to build once per engine: `build` is given stand-ins for the values (strings that mark
 * their place), so it must put each value in the query as it is, never look at it or branch on it.
 * The values are one flat object: a value inside an inner object gets no stand-in.
 */
export const preparedQuery = <V extends object>(
  build: (db: Db, values: V) => Compilable<unknown>,
): ((db: Db, values: V) => CompiledQuery<unknown>) => {
  const byEngine = new Map<Engine, Compiled>();
  return (db, values) => {
    const engine = engineOf(db);
    let compiled = byEngine.get(engine);
    if (!compiled) {
      const marks = Object.fromEntries(Object.keys(values).map((key) => [key, slotMark + key]));
      const query = build(db, marks as unknown as V).compile();
      const slots = query.parameters.map((parameter) =>
        typeof parameter === 'string' && parameter.startsWith(slotMark)
          ? parameter.slice(slotMark.length)
          : undefined,
      );
      byEngine.set(engine, (compiled = { query, slots }));
    }
    const { query, slots } = compiled;
    return {
      ...query,
      parameters: slots.map((slot, index) =>
        slot === undefined ? query.parameters[index] : (values as Record<string, unknown>)[slot],
      ),
    };
  };
};
