// Readers of the values the console sends: each checks one field and answers it as stored, or
// refuses with the field's name and what it must be.
import { instantOf, wallTimeOfText } from '../../../shared/zoneTime.ts';
import { Refusal } from '../errors.ts';
import { sanitizeMarkup } from './markup.ts';

export type Reader<T> = (value: unknown, field: string) => T;

const refuse = (field: string, rule: string): never => {
  throw new Refusal('editField', { field, rule });
};

// eslint-disable-next-line no-control-regex -- control characters are what is refused
const control = /[\u0000-\u0008\u000b\u000c\u000e-\u001f\u007f]/;

export const text =
  (max: number): Reader<string> =>
  (value, field) =>
    typeof value === 'string' && value.trim() !== '' && value.length <= max && !control.test(value)
      ? value.trim()
      : refuse(field, `must be 1 to ${max} characters`);

/** A text that may be left empty, stored as null then. */
export const optionalText =
  (max: number): Reader<string | null> =>
  (value, field) =>
    value === null || value === undefined || value === '' ? null : text(max)(value, field);

/** Rich text, with everything the app would strip taken out here. */
export const markup =
  (max: number): Reader<string> =>
  (value, field) => {
    if (typeof value !== 'string' || value.length > max)
      return refuse(field, `must be a text of at most ${max} characters`);
    return sanitizeMarkup(value);
  };

export const wholeNumber =
  (min: number, max: number): Reader<number> =>
  (value, field) =>
    typeof value === 'number' && Number.isSafeInteger(value) && value >= min && value <= max
      ? value
      : refuse(field, `must be a whole number from ${min} to ${max}`);

export const oneOf =
  <T extends string>(...choices: T[]): Reader<T> =>
  (value, field) =>
    choices.includes(value as T)
      ? (value as T)
      : refuse(field, `must be one of ${choices.map((c) => `"${c}"`).join(', ')}`);

/** A moment, as milliseconds or a date and time on the zone's clock such as 2027-01-05T19:30. */
export const momentIn =
  (timeZone: string): Reader<number> =>
  (value, field) => {
    const wall = typeof value === 'string' ? wallTimeOfText(value) : null;
    const ms = typeof value === 'number' ? value : wall ? instantOf(timeZone, wall) : NaN;
    return Number.isSafeInteger(ms)
      ? ms
      : refuse(field, 'must be a date and time such as 2027-01-05T19:30');
  };

export const degrees =
  (limit: number): Reader<number | null> =>
  (value, field) =>
    value === null
      ? null
      : typeof value === 'number' && Number.isFinite(value) && Math.abs(value) <= limit
        ? value
        : refuse(field, `must be a number of degrees from -${limit} to ${limit}`);

const UPLOADED = /^uploads\/([0-9a-f-]{36}\.jpg)$/;

/** The file name in the uploads folder of a picture field's value, or null for any other value. */
export const uploadedName = (value: string): string | null => UPLOADED.exec(value)?.[1] ?? null;

/** The name of a picture stored by the console's upload. */
export const uploadedPicture: Reader<string> = (value, field) =>
  typeof value === 'string' && uploadedName(value) !== null
    ? value
    : refuse(field, 'must be a picture uploaded from the console');
