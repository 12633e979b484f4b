// Judges a stamp's proof for a card and records its use: the signed QR once across all visitors,
// the one-time code once per visitor in its window, a printed code once per visitor a day. Times
// are judged against when the phone recorded the scan, so a stamp queued offline still counts.
import type { Db } from '../db/open.ts';
import { Refusal } from '../errors.ts';
import { recordStampUse, stampCardOf, type StampCard } from '../repositories/stamps.ts';
import type { Settings } from '../settings.ts';
import type { StampCards } from './stampCards.ts';
import { codeHolds, qrSignatureHolds, readPairs, windowOf } from './stampProofs.ts';

const HOUR = 3_600_000;
const DAY = 86_400_000;
/** How far back a one-time code is still recognised as one of this card's, to say it expired. */
const RECOGNISED_WINDOWS = 60;

export interface StampClaim {
  readonly userId: number;
  readonly businessId: number;
  readonly points: number;
  /** The `stamp` query value: the scanned text or the typed code. */
  readonly stamp: unknown;
  /** The `stampedAt` query value: when the phone recorded the scan, in ms since 1970. */
  readonly stampedAt: unknown;
  readonly now: number;
}

const malformed = () => new Refusal('stampMalformed');

const scanTime = (value: unknown, now: number, settings: Settings['stamps']): number => {
  if (value === undefined) return now;
  if (typeof value !== 'string' || !/^\d{1,15}$/.test(value)) throw malformed();
  const at = Number(value);
  if (at > now + settings.clockSkewMs) throw malformed();
  if (now - at > settings.maxOfflineDelayMs) throw new Refusal('stampExpired');
  return at;
};

const digitsOf = (value: string | undefined, max: number): number => {
  if (value === undefined || !new RegExp(`^\\d{1,${max}}$`).test(value)) throw malformed();
  return Number(value);
};

/** The proof key of a signed QR, after checking it belongs to the card and was signed for these points. */
const signedQr = (
  card: StampCard,
  pairs: Map<string, string>,
  points: number,
  scannedAt: number,
  settings: Settings['stamps'],
): string => {
  const appID = digitsOf(pairs.get('appID'), 15);
  const cardID = digitsOf(pairs.get('cardID'), 15);
  const nonce = pairs.get('codes') ?? '';
  const sig = pairs.get('sig') ?? '';
  const qrPoints = digitsOf(pairs.get('points'), 6);
  const issued = digitsOf(pairs.get('issued'), 15);
  if (!/^[A-Za-z0-9_-]{8,40}$/.test(nonce) || !/^[A-Za-z0-9_-]{22}$/.test(sig)) throw malformed();
  if (appID !== card.appId) throw new Refusal('stampOtherBusiness');
  if (cardID !== card.cardId) throw new Refusal('stampOtherCard');
  if (!qrSignatureHolds(card.secret, { cardID, appID, nonce, points: qrPoints, issued }, sig))
    throw new Refusal('stampForged');
  if (qrPoints !== points) throw new Refusal('stampPoints');
  // A QR lives one window on the console; the next window is allowed for a scan at the change.
  if (scannedAt - issued > 2 * settings.windowMs || issued - scannedAt > settings.clockSkewMs)
    throw new Refusal('stampExpired');
  return `qr:${nonce}`;
};

/** The proof key of a typed one-time code: the window it was made for, per visitor. */
const oneTimeCode = (
  card: StampCard,
  code: string,
  points: number,
  userId: number,
  scannedAt: number,
  settings: Settings['stamps'],
): string => {
  if (!/^\d{6}$/.test(code)) throw new Refusal('stampForged');
  const now = windowOf(scannedAt, settings.windowMs);
  // The code on the counter may have just changed as it was typed: the window before counts too.
  for (const window of [now, now - 1])
    if (codeHolds(card.secret, window, points, code)) return `code:${window}:${userId}`;
  for (let back = 2; back <= RECOGNISED_WINDOWS; back += 1)
    if (codeHolds(card.secret, now - back, points, code)) throw new Refusal('stampExpired');
  throw new Refusal('stampForged');
};

/** The proof key of a printed code: each code once per visitor and day. */
const fixedCode = (
  card: StampCard,
  pairs: Map<string, string> | null,
  typed: string,
  userId: number,
  scannedAt: number,
): string => {
  if (pairs) {
    if (pairs.has('appID') && pairs.get('appID') !== String(card.appId))
      throw new Refusal('stampOtherBusiness');
    if (pairs.has('cardID') && pairs.get('cardID') !== String(card.cardId))
      throw new Refusal('stampOtherCard');
  }
  const entry = parseInt(pairs ? (pairs.get('codes') ?? '') : typed, 10);
  if (Number.isNaN(entry) || !card.codes.some((code) => parseInt(code, 10) === entry))
    throw new Refusal('stampForged');
  return `fixed:${entry}:${userId}:${Math.floor(scannedAt / DAY)}`;
};

/** The proof key of the claim on the card, and when its scan was made; a Refusal otherwise. */
const judge = (
  card: StampCard,
  settings: Settings['stamps'],
  claim: StampClaim,
): { proof: string; scannedAt: number } => {
  if (claim.points > card.maxPoints) throw new Refusal('stampOverMax', { max: card.maxPoints });
  const { stamp } = claim;
  if (stamp === undefined || stamp === '') throw new Refusal('stampMissing');
  if (typeof stamp !== 'string' || stamp.length > 300 || /[^\x21-\x7e]/.test(stamp))
    throw malformed();
  const scannedAt = scanTime(claim.stampedAt, claim.now, settings);
  const scanned = stamp.includes(':');
  if (!scanned && !/^\d{1,12}$/.test(stamp)) throw malformed();
  const pairs = scanned ? readPairs(stamp) : null;
  if (card.policy === 'fixed codes')
    return { proof: fixedCode(card, pairs, stamp, claim.userId, scannedAt), scannedAt };
  if (pairs) return { proof: signedQr(card, pairs, claim.points, scannedAt, settings), scannedAt };
  return {
    proof: oneTimeCode(card, stamp, claim.points, claim.userId, scannedAt, settings),
    scannedAt,
  };
};

/**
 * Checks the claim's proof and records its use, answering the card's id; a Refusal otherwise.
 * Runs inside the write's transaction, so a refused stamp changes nothing. A proof used before
 * and a visitor past the hourly rate may be told only as the transaction commits, and so may a
 * card kept in `cards` that has changed since (StaleStampCard: the write is to be made again).
 */
export const verifyStamp = async (
  db: Db,
  settings: Settings['stamps'],
  cards: StampCards,
  claim: StampClaim,
): Promise<number> => {
  const read = async () => {
    const card = await stampCardOf(db, claim.businessId);
    cards.remember(card);
    return card;
  };
  const kept = cards.get(claim.businessId);
  let card = kept ?? (await read());
  let judged: { proof: string; scannedAt: number };
  try {
    judged = judge(card, settings, claim);
  } catch (error) {
    // A refusal on a kept card is only told when the card as it is now refuses too.
    if (!kept || !(error instanceof Refusal)) throw error;
    card = await read();
    judged = judge(card, settings, claim);
  }
  await recordStampUse(
    db,
    card,
    {
      cardId: card.cardId,
      proof: judged.proof,
      userId: claim.userId,
      points: claim.points,
      usedAt: claim.now,
      scannedAt: judged.scannedAt,
    },
    { since: claim.now - HOUR, max: settings.perVisitorPerHour },
  );
  return card.cardId;
};
