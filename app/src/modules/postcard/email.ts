// The recipient check before a postcard leaves the phone. The pattern and length are the back end's
// own rule for e-mail addresses, copied so that the form refuses exactly what the upload would; the
// shared case table (tools/contract/emailRule.test.ts) runs against both and fails when they part.
const EMAIL_PATTERN = /^[a-z0-9+._-]+@[a-z0-9.-]+\.[a-z]{2,}$/i;
const MAX_LENGTH = 254;

export const isRecipientEmail = (text: string): boolean =>
  text.length <= MAX_LENGTH && EMAIL_PATTERN.test(text);
