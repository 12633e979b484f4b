// Small readers that check a parsed JSON value's shape and name the exact place of a mismatch.
export class ShapeError extends Error {}

export type Reader<T> = (value: unknown, at: string) => T;

const fail = (at: string, expected: string): never => {
  throw new ShapeError(`${at}: expected ${expected}`);
};

export const text: Reader<string> = (value, at) =>
  typeof value === 'string' ? value : fail(at, 'a text');

export const number: Reader<number> = (value, at) =>
  typeof value === 'number' && Number.isFinite(value) ? value : fail(at, 'a number');

/** A whole number written as a number or as its decimal text; the value is kept as written. */
export const wholeId: Reader<number | string> = (value, at) =>
  (typeof value === 'number' && Number.isSafeInteger(value)) ||
  (typeof value === 'string' && /^\d{1,15}$/.test(value))
    ? value
    : fail(at, 'a whole number or its decimal text');

export const whole: Reader<number> = (value, at) =>
  typeof value === 'number' && Number.isSafeInteger(value) && value >= 0
    ? value
    : fail(at, 'a whole number');

export const nullable =
  <T>(read: Reader<T>): Reader<T | null> =>
  (value, at) =>
    value === null ? null : read(value, at);

export const oneOf =
  <const T extends readonly (string | number)[]>(...allowed: T): Reader<T[number]> =>
  (value, at) =>
    allowed.includes(value as T[number])
      ? (value as T[number])
      : fail(at, `one of ${allowed.map((a) => JSON.stringify(a)).join(', ')}`);

export const list =
  <T>(read: Reader<T>): Reader<T[]> =>
  (value, at) =>
    Array.isArray(value)
      ? value.map((item, index) => read(item, `${at}[${index}]`))
      : fail(at, 'a list');

type Fields = Record<string, Reader<unknown>>;
type Read<F extends Fields> = { [K in keyof F]: ReturnType<F[K]> };

/** A record with these fields; `optional` names fields that may be left out. */
export const record =
  <F extends Fields>(fields: F, optional: readonly (keyof F)[] = []): Reader<Read<F>> =>
  (value, at) => {
    if (typeof value !== 'object' || value === null || Array.isArray(value))
      return fail(at, 'a record');
    const source = value as Record<string, unknown>;
    const out: Record<string, unknown> = {};
    for (const [name, read] of Object.entries(fields)) {
      if (!(name in source)) {
        if (optional.includes(name)) continue;
        fail(`${at}.${name}`, 'a value (the field is missing)');
      }
      out[name] = read(source[name], `${at}.${name}`);
    }
    return out as Read<F>;
  };
