// Stamps as the business's counter makes them, from the card's secret in the journey server's
// database: a fresh signed QR text, or the one-time code of the current window.
import { issueQr, oneTimeCode, windowOf } from '../../../server/src/loyalty/stampProofs.ts';
import { stampCardOf } from '../../../server/src/repositories/stamps.ts';
import { defaultSettings } from '../../../server/src/settings.ts';
import type { AppServer } from './server.ts';

export const counterQr = async (
  server: AppServer,
  business: number,
  points: number,
): Promise<string> => {
  const card = await stampCardOf(server.db, business);
  return issueQr(card.secret, { cardID: card.cardId, appID: card.appId }, points, Date.now()).text;
};

export const counterCode = async (
  server: AppServer,
  business: number,
  points: number,
): Promise<string> =>
  oneTimeCode(
    (await stampCardOf(server.db, business)).secret,
    windowOf(Date.now(), defaultSettings.stamps.windowMs),
    points,
  );
