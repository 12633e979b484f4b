// The proofs a stamp carries: the counter's signed QR text and its one-time numeric code, both made
// from the card's secret with HMAC-SHA256, and how a proof's text is read back.
import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';

/** A card's per-stamp maximum when its seed names none. */
export const DEFAULT_MAX_STAMP_POINTS = 10;

export const newStampSecret = (): string => randomBytes(32).toString('base64url');

const mac = (secret: string, message: string): Buffer =>
  createHmac('sha256', Buffer.from(secret, 'base64url')).update(message).digest();

/** 128 bits of the MAC: plenty against guessing, and a QR small enough to scan from a phone. */
const signature = (secret: string, message: string): string =>
  mac(secret, message).subarray(0, 16).toString('base64url');

export interface QrFields {
  readonly cardID: number;
  readonly appID: number;
  /** The QR's nonce: it stands in the `codes` pair, so the text keeps the four pairs the app reads. */
  readonly nonce: string;
  readonly points: number;
  /** When the console made it, in ms since 1970. */
  readonly issued: number;
}

const signedPart = (q: QrFields) => `qr|${q.cardID}|${q.appID}|${q.nonce}|${q.points}|${q.issued}`;

/** The text of a counter QR: the four pairs, the issue time and the signature. */
export const qrText = (secret: string, fields: QrFields): string =>
  `cardID:${fields.cardID},appID:${fields.appID},codes:${fields.nonce},points:${fields.points},issued:${fields.issued},sig:${signature(secret, signedPart(fields))}`;

/** A new QR for the card: a fresh nonce, issued now. */
export const issueQr = (
  secret: string,
  card: { cardID: number; appID: number },
  points: number,
  now: number,
): { text: string; nonce: string } => {
  const nonce = randomBytes(12).toString('base64url');
  return { text: qrText(secret, { ...card, nonce, points, issued: now }), nonce };
};

const sameText = (a: string, b: string): boolean => {
  const left = Buffer.from(a);
  const right = Buffer.from(b);
  return left.length === right.length && timingSafeEqual(left, right);
};

export const qrSignatureHolds = (secret: string, fields: QrFields, sig: string): boolean =>
  sameText(signature(secret, signedPart(fields)), sig);

/** The one-time code of a window for a number of points: six digits, so a code for 2 points grants no 9. */
export const oneTimeCode = (secret: string, window: number, points: number): string => {
  const digest = mac(secret, `code|${window}|${points}`);
  // Dynamic truncation as one-time password generators do it.
  const offset = (digest[digest.length - 1] ?? 0) & 0x0f;
  const value = digest.readUInt32BE(offset) & 0x7fffffff;
  return String(value % 1_000_000).padStart(6, '0');
};

export const codeHolds = (secret: string, window: number, points: number, code: string) =>
  sameText(oneTimeCode(secret, window, points), code);

/** The window a time falls in. */
export const windowOf = (ms: number, windowMs: number): number => Math.floor(ms / windowMs);

/**
 * A QR text's pairs as the app reads them: split at commas, each pair at its first colon, the
 * value ending at a second colon, a later key replacing an earlier one.
 */
export const readPairs = (text: string): Map<string, string> => {
  const pairs = new Map<string, string>();
  for (const pair of text.split(',')) {
    const colon = pair.indexOf(':');
    if (colon < 0) continue;
    const rest = pair.slice(colon + 1);
    const end = rest.indexOf(':');
    pairs.set(pair.slice(0, colon), end < 0 ? rest : rest.slice(0, end));
  }
  return pairs;
};
