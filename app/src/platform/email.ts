// The e-mail rule the app's forms check before anything is sent: the back end's own (letters,
// digits and "+._-", "@", a dotted domain, an ending of two or more letters, at most 254
// characters). tools/contract/emailRule.test.ts runs one case table against both sides.
const EMAIL = /^[a-z0-9+._-]+@[a-z0-9.-]+\.[a-z]{2,}$/i;
const MAX_LENGTH = 254;

export const isEmailAddress = (text: string): boolean =>
  text.length <= MAX_LENGTH && EMAIL.test(text);
