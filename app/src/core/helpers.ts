// Small shared operations on the back end's lists, dates and times.
import { log } from '../platform/log.ts';
import { looselyEqual } from '../platform/records.ts';

export { looselyEqual, toObject } from '../platform/records.ts';

type Row = Record<string, unknown>;

const fieldEquals = (record: unknown, key: string, value: unknown): boolean =>
  typeof record === 'object' &&
  record !== null &&
  Object.hasOwn(record, key) &&
  looselyEqual((record as Row)[key], value);

/** The records whose field key loosely equals value, in order; false when data is missing. */
export const keyValueSort = <T>(
  key: string,
  value: unknown,
  data: T[] | null | undefined,
): T[] | false => {
  try {
    if (data == null) throw new TypeError('keyValueSort: no data');
    return Array.isArray(data) ? data.filter((record) => fieldEquals(record, key, value)) : [];
  } catch (error) {
    log(error);
    return false;
  }
};

/** The first record whose field key loosely equals value, else false. */
export const findByKeyValue = <T>(
  key: string,
  value: unknown,
  data: T[] | null | undefined,
): T | false => {
  try {
    if (data == null) throw new TypeError('findByKeyValue: no data');
    return (Array.isArray(data) && data.find((record) => fieldEquals(record, key, value))) || false;
  } catch (error) {
    log(error);
    return false;
  }
};

/** Applies one filter per key; the values "All" and "" leave that field unfiltered. */
export const filterByKeyValue = <T>(keys: string[], values: unknown[], items: T[]): T[] => {
  let kept: T[] = items;
  keys.forEach((key, i) => {
    const value = values[i];
    if (value !== 'All' && value !== '') kept = keyValueSort(key, value, kept) || [];
  });
  return kept;
};

/** Comparison on one field; a leading "-" sorts descending. Values compare by their own kind. */
export const dynamicSort = (property: string) => {
  const descending = property.startsWith('-');
  const field = descending ? property.slice(1) : property;
  const sign = descending ? -1 : 1;
  return (a: Row, b: Row): number => {
    const x = a[field] as string | number;
    const y = b[field] as string | number;
    return (x < y ? -1 : x > y ? 1 : 0) * sign;
  };
};

/** num modulo 2 with num's sign: 1, -1 or 0. */
export const isOdd = (num: number): number => num % 2;

/** Reads "YYYY-MM-DD HH:MM" texts (seconds ignored) as local date-times; malformed texts throw. */
export const create_dates = (datesArray: string[]): Date[] =>
  datesArray.map((text) => {
    const blank = text.indexOf(' ');
    if (blank < 0) throw new Error(`create_dates: no time in "${text}"`);
    const date = text.slice(0, blank).split('-');
    const time = text.slice(blank + 1).split(':');
    const [year, month, day, hour, minute] = [...date.slice(0, 3), ...time.slice(0, 2)].map(Number);
    if (
      date.length < 3 ||
      time.length < 2 ||
      [year, month, day, hour, minute].some((n) => Number.isNaN(n))
    ) {
      throw new Error(`create_dates: cannot read "${text}"`);
    }
    return new Date(
      year as number,
      (month as number) - 1,
      day as number,
      hour as number,
      minute as number,
    );
  });

/** True when firstDate is at most threshold ms after secondDate (a later secondDate is always within). */
export const is_within_date_range = (
  firstDate: Date | number,
  secondDate: Date | number,
  threshold: number,
): boolean => Number(firstDate) - Number(secondDate) <= threshold;

/** The local clock as M/D/YYYY-H:M:S without leading zeros. */
export const getTime = (now: Date = new Date()): string =>
  `${now.getMonth() + 1}/${now.getDate()}/${now.getFullYear()}-${now.getHours()}:${now.getMinutes()}:${now.getSeconds()}`;

/** Loads the image at src, then calls onSuccess with it, or onError when it fails. */
export const checkImage = (
  src: string,
  onSuccess: (image: HTMLImageElement) => void,
  onError: () => void,
): void => {
  const image = new Image();
  image.onload = () => onSuccess(image);
  image.onerror = () => onError();
  image.src = src;
};
