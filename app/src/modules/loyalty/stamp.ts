// Stamping: a scanned QR text or the code form is checked on the phone (a verified card's by its
// form only, since the server judges its proof; a fixed-codes card's against its printed codes),
// then gets or creates the user's card, adds the points with the proof and shows the card afresh.
import { $, $$, byId, hide, show } from '../../platform/dom.ts';
import { log } from '../../platform/log.ts';
import type { ScanResult } from '../../platform/bridge/types.ts';
import { looselyEqual } from '../../platform/records.ts';
import { addLoyaltyPoints, getLoyaltyCard } from './cards.ts';
import type { LoyaltyContext } from './context.ts';
import { leadingInt, stampPoints, type LoyaltyCard } from './records.ts';

export const INVALID_QR = 'Invalid Qr Code';
export const SCAN_ERROR_TITLE = 'Scan Error';
export const SCAN_FAILED = 'Scanning failed: ';

export type FormError = 'invalid-code' | 'invalid-point-value';

const FORM_MESSAGES: Record<FormError, { label: string; text: string }> = {
  'invalid-code': { label: 'codeLabel', text: 'Please enter a valid code!' },
  'invalid-point-value': { label: 'pointsLabel', text: 'Please enter a valid points value!' },
};

/**
 * Reads a QR text as comma-separated pairs of key and value split at the first colon; the value
 * ends at a second colon, a pair without a colon has none, and a later key replaces an earlier one.
 */
export const readQrPairs = (text: string): Map<string, string | undefined> => {
  const pairs = new Map<string, string | undefined>();
  for (const pair of text.split(',')) {
    const colon = pair.indexOf(':');
    if (colon < 0) {
      pairs.set(pair, undefined);
      continue;
    }
    const rest = pair.slice(colon + 1);
    const end = rest.indexOf(':');
    pairs.set(pair.slice(0, colon), end < 0 ? rest : rest.slice(0, end));
  }
  return pairs;
};

/** Whether the server proves the card's stamps (its counter's signed QR and one-time codes). */
export const isVerified = (card: LoyaltyCard): boolean => card.stampPolicy === 'verified';

const filled = (value: string | undefined): value is string => value !== undefined && value !== '';

/** The points a scanned text grants the card, or null when it is not a valid stamp for it. */
export const qrStampPoints = (text: string, card: LoyaltyCard): number | null => {
  const pairs = readQrPairs(text);
  const code = pairs.get('codes');
  const codes = card.codes ?? [];
  const valid =
    looselyEqual(pairs.get('cardID'), card.cardID) &&
    looselyEqual(pairs.get('appID'), card.appID) &&
    code !== undefined &&
    (isVerified(card)
      ? filled(code) && filled(pairs.get('issued')) && filled(pairs.get('sig'))
      : codes.some((record) => looselyEqual(code, record.code)));
  // The points must be a positive whole number too, so a card's points stay whole.
  return valid ? stampPoints(pairs.get('points')) : null;
};

const reloadCard = ({ loyalty }: LoyaltyContext, card: LoyaltyCard) =>
  loyalty.loadpage('card', { cardID: card.cardID });

/** Grants the stamp: the user's card (created when needed), the points with their proof, then the card afresh. */
const grant = (ctx: LoyaltyContext, card: LoyaltyCard, points: unknown, proof: string) => {
  const mine = getLoyaltyCard(ctx, card);
  addLoyaltyPoints(ctx, points, mine, { text: proof, at: Date.now() });
  reloadCard(ctx, mine);
};

/** A scanner result for card: granted (true), or the card reloaded and "Invalid Qr Code" shown. */
export const handleQrCode = (
  ctx: LoyaltyContext,
  result: ScanResult,
  card: LoyaltyCard,
): boolean => {
  const text = typeof result.text === 'string' ? result.text : '';
  const points = qrStampPoints(text, card);
  if (points !== null) {
    grant(ctx, card, points, text);
    return true;
  }
  reloadCard(ctx, card);
  void ctx.core.bridge.alert(INVALID_QR, SCAN_ERROR_TITLE);
  return false;
};

/**
 * Whether an entered code can be the card's: a verified card's one-time code is six digits (the
 * server checks it), a fixed-codes card's matches a printed code, each read as its leading whole number.
 */
const codeMatches = (entry: string, card: LoyaltyCard): boolean => {
  if (isVerified(card)) return /^\d{6}$/.test(entry.trim());
  const typed = leadingInt(entry);
  if (Number.isNaN(typed)) return false;
  return (card.codes ?? []).some((record) => leadingInt(record.code) === typed);
};

/**
 * The form's errors: points must read as a number above 0 whose whole part is a stamp's points
 * (1 to 999999, and no more than the card's per-stamp maximum when it has one; the whole part is
 * what is added), and the code must be one the card can take.
 */
export const formErrors = (code: string, points: string, card: LoyaltyCard): FormError[] => {
  const errors: FormError[] = [];
  const value = Number(points.trim() === '' ? 0 : points);
  const whole = stampPoints(leadingInt(points));
  const max = Number(card.maxStampPoints);
  if (!(value > 0) || whole === null || (max > 0 && whole > max))
    errors.push('invalid-point-value');
  if (!codeMatches(code, card)) errors.push('invalid-code');
  return errors;
};

/** Shows the messages of the errors in their labels, after emptying every error element. */
export const formErrorHandler = (errors: readonly FormError[]): void => {
  for (const element of $$('.error')) element.textContent = '';
  for (const error of errors) {
    const { label, text } = FORM_MESSAGES[error];
    const target = $(`#${label} .error`);
    if (target) target.textContent = text;
  }
};

const fieldValue = (id: string): string => byId<HTMLInputElement>(id)?.value ?? '';

/** The code form's submit: the stamp granted (true), or the messages shown with the form left open. */
export const handleFormSubmit = (ctx: LoyaltyContext, card: LoyaltyCard): boolean => {
  const points = fieldValue('points-to-add');
  const errors = formErrors(fieldValue('code'), points, card);
  if (errors.length > 0) {
    formErrorHandler(errors);
    return false;
  }
  grant(ctx, card, points, fieldValue('code').trim());
  return true;
};

/**
 * The scan and the form of one card drawing. A granted stamp ends them until the card is shown
 * afresh, and a scan open answers no second tap, so a repeated tap or submit never stamps twice.
 */
export const createStamping = (ctx: LoyaltyContext, card: LoyaltyCard) => {
  let granted = false;
  let scanning = false;
  return {
    scan: () => {
      if (granted || scanning) return;
      scanning = true;
      ctx.core.bridge.scanQrCode().then(
        (result) => {
          scanning = false;
          if (!granted) granted = handleQrCode(ctx, result, card);
        },
        (error: unknown) => {
          scanning = false;
          log(error);
          window.alert(`${SCAN_FAILED}${error instanceof Error ? error.message : String(error)}`);
        },
      );
    },
    submit: () => {
      if (!granted) granted = handleFormSubmit(ctx, card);
    },
  };
};

/** Hides the card view and shows the form; Cancel, once, brings the card view back. */
export const displayCodeForm = (ctx: LoyaltyContext): void => {
  const container = byId('loyalty_code_container');
  hide(byId('loyalty_card'));
  show(container);
  byId('code')?.focus();
  const cancel = container ? $('#cancel', container) : null;
  const stop = ctx.core.onActivate(cancel, () => {
    stop();
    show(byId('loyalty_card'));
    hide(container);
  });
};
