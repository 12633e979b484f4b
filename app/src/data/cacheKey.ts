// How a dotted cache key addresses the tree: the reading walk, the writing walk and the presence rule.
import { isRecord } from '../platform/records.ts';
import { JsonText, unpacked } from './jsonText.ts';

/** Anything but false, 0, the empty text, null or no value counts as present; an empty list or record does too. */
export const isPresent = (value: unknown): boolean =>
  value !== false && value !== 0 && value !== '' && value !== null && value !== undefined;

/** The names of a key as read: "[x]" stands for ".x" and one leading "." is dropped. */
export const readingNames = (key: string): string[] =>
  key
    .replace(/\[(\w+)\]/g, '.$1')
    .replace(/^\./, '')
    .split('.');

/** Outcome of a reading walk: the value reached, or a miss. */
export type WalkResult =
  { readonly found: true; readonly value: unknown } | { readonly found: false };

/**
 * Walks the names from root; a missing field is a miss, stepping on from a plain value throws. A
 * kept JSON text is read through as its value; one the walk ends on is given as it is.
 */
export const walk = (root: unknown, names: readonly string[]): WalkResult => {
  let level = root;
  for (const name of names) {
    level = unpacked(level);
    if (typeof level !== 'object' || level === null) {
      throw new TypeError(`cannot read "${name}" of ${JSON.stringify(level)}`);
    }
    if (!Object.hasOwn(level, name)) return { found: false };
    level = (level as Record<string, unknown>)[name];
  }
  return { found: true, value: level };
};

// Own fields only, read and written as plain data: a name such as "__proto__" (ids from the back
// end end up in keys) must never reach or replace a prototype.
const ownField = (level: Record<string, unknown>, name: string): unknown =>
  Object.hasOwn(level, name) ? level[name] : undefined;

const putField = (level: Record<string, unknown>, name: string, value: unknown): void => {
  Object.defineProperty(level, name, {
    value,
    writable: true,
    enumerable: true,
    configurable: true,
  });
};

/** The record held at name of level, a kept JSON text turned into its value in place first. */
export const levelAt = (level: Record<string, unknown>, name: string): unknown => {
  const next = ownField(level, name);
  if (!(next instanceof JsonText)) return next;
  const value = next.value();
  putField(level, name, value);
  return value;
};

/** Puts value at the path below root, making a record of every absent level; throws at a level holding a plain value or a list. */
export const writeAt = (
  root: Record<string, unknown>,
  names: readonly string[],
  value: unknown,
): void => {
  let level = root;
  for (const name of names.slice(0, -1)) {
    const next = levelAt(level, name);
    if (isRecord(next)) {
      level = next;
    } else if (!isPresent(next)) {
      const made: Record<string, unknown> = {};
      putField(level, name, made);
      level = made;
    } else {
      throw new TypeError(`cannot write below "${name}", which holds ${JSON.stringify(next)}`);
    }
  }
  putField(level, names.at(-1) as string, value);
};
