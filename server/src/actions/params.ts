// Readers for the positional path parameters: each gives the checked value or refuses the request.
import { Refusal } from '../errors.ts';
import type { Settings } from '../settings.ts';

export type ParamReader<T> = (segment: string, settings: Settings) => T;

/** Whether a text holds a control character other than those allowed. */
export const hasControl = (text: string, allowed = ''): boolean =>
  [...text].some((c) => (c < ' ' || c === '\u007f') && !allowed.includes(c));
// The app's own rule, so that what its forms let through is what is accepted here: a local part of
// letters, digits, "+", ".", "_" and "-", "@", a dotted domain and an ending of two or more letters.
const emailPattern = /^[a-z0-9+._-]+@[a-z0-9.-]+\.[a-z]{2,}$/i;

/** The largest number of points one write may carry: what the app counts, a whole number of six digits at most. */
const maxPoints = 999_999;

/** Whether a text is a well-formed e-mail address. */
export const isEmail = (text: string): boolean => text.length <= 254 && emailPattern.test(text);

/** A new password's length: at least min characters as seen (an emoji is one), at most max. */
export const newPasswordLength = { min: 8, max: 256 } as const;

/** The app's rule for a new password: newPasswordLength, no control characters. */
export const isNewPassword = (text: string): boolean =>
  [...text].length >= newPasswordLength.min && isShortText(text, newPasswordLength.max);

/** Whether a text is 1 to max characters without control characters. */
export const isShortText = (text: string, max: number): boolean =>
  text.length >= 1 && text.length <= max && !hasControl(text);

/** This server's app id; any other is refused. */
export const appId: ParamReader<number> = (segment, settings) => {
  if (segment !== String(settings.appId)) throw new Refusal('unknownApp');
  return settings.appId;
};

export const wholeNumber =
  (param: string): ParamReader<number> =>
  (segment) => {
    const value = Number(segment);
    if (!/^\d{1,15}$/.test(segment) || value < 1) throw new Refusal('notWhole', { param });
    return value;
  };

/** Points as the app sends them: a positive whole number written plainly (no sign, no leading zero). */
export const points: ParamReader<number> = (segment) => {
  const value = Number(segment);
  if (!/^[1-9]\d{0,5}$/.test(segment) || value > maxPoints)
    throw new Refusal('notPoints', { max: maxPoints });
  return value;
};

export const email =
  (param: string): ParamReader<string> =>
  (segment) => {
    if (!isEmail(segment)) throw new Refusal('notEmail', { param });
    return segment;
  };

export const shortText =
  (param: string, max: number): ParamReader<string> =>
  (segment) => {
    if (!isShortText(segment, max)) throw new Refusal('badText', { param, max });
    return segment;
  };

/** A password being chosen (registration): the new-password rule. */
export const newPassword: ParamReader<string> = (segment) => {
  if (!isNewPassword(segment)) throw new Refusal('weakPassword', newPasswordLength);
  return segment;
};

export const phone: ParamReader<string> = (segment) => {
  if (segment.length > 40 || hasControl(segment) || !/\d/.test(segment))
    throw new Refusal('badPhone');
  return segment;
};

export const all =
  (param: string): ParamReader<'All'> =>
  (segment) => {
    if (segment !== 'All') throw new Refusal('notAll', { param });
    return 'All';
  };

/** A user id, or "NULL" for nobody signed in. */
export const userOrNobody: ParamReader<number | null> = (segment, settings) =>
  segment === 'NULL' ? null : wholeNumber('user id')(segment, settings);

/** The random whole number below 10^16 that makes each reset request's address unique. */
export const nonce: ParamReader<string> = (segment) => {
  if (!/^\d{1,16}$/.test(segment)) throw new Refusal('notWhole', { param: 'the request number' });
  return segment;
};

/** The exactly-once key of a queued write, when the request carries one. */
export const requestIdOf = (value: unknown): string | null => {
  if (value === undefined) return null;
  if (typeof value !== 'string' || !/^[A-Za-z0-9._:-]{1,100}$/.test(value))
    throw new Refusal('badRequestId');
  return value;
};
