// The rule for a new password, as the back end applies it to registration and reset: at least 8
// characters (counted as the visitor sees them, so an emoji is one), at most 256, no control
// characters. tools/contract/passwordRule.test.ts runs one case table against both sides.
export const PASSWORD_MIN_LENGTH = 8;
const MAX_LENGTH = 256;

const hasControl = (text: string): boolean => [...text].some((c) => c < ' ' || c === '\u007f');

export const isNewPassword = (text: string): boolean =>
  [...text].length >= PASSWORD_MIN_LENGTH && text.length <= MAX_LENGTH && !hasControl(text);
