// Plain-record helpers shared by every layer: loose id equality and lists turned into records.

/** Loose id equality: a number equals its decimal text (12 and "12"); otherwise values must be identical. */
export const looselyEqual = (a: unknown, b: unknown): boolean => {
  if (typeof a === typeof b) return a === b;
  if (typeof a === 'number' && typeof b === 'string') return b.trim() !== '' && Number(b) === a;
  if (typeof a === 'string' && typeof b === 'number') return a.trim() !== '' && Number(a) === b;
  return false;
};

/** A record with one field per position ("0", "1", ...), leaving out missing values. */
export const toObject = (arr: unknown[]): Record<string, unknown> => {
  const record: Record<string, unknown> = {};
  arr.forEach((value, i) => {
    if (value !== undefined) record[String(i)] = value;
  });
  return record;
};

/** True for a record: an object that is neither null nor a list. */
export const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);
