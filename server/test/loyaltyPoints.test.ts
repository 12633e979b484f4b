// Points on the wire: the back end takes exactly the whole numbers the app counts and sends, up to
// the card's per-stamp maximum (10 on the fixture's cards).
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { RunningServer } from '../src/start.ts';
import { ada, counterQr, signIn, signedIn, startTestServer, type SignedIn } from './support.ts';

/**
 * The rows below share this one server and one account, so points pile up from row to row. That is
 * why a case checks a difference and not a total.
 */
let server: RunningServer;
let adaAs: SignedIn;
beforeAll(async () => {
  server = await startTestServer();
  adaAs = await signedIn(server, ada);
});
afterAll(() => server.close());

/**
 * Signs in again for a fresh reading, because the sign-in reply carries the cards. It gives
 * undefined when card 801 is not listed, which the callers count as 0.
 */
const cardPoints = async () =>
  (await signIn(server, ada)).loyaltycards.find((card: { cardID: number }) => card.cardID === 801)
    ?.points as number;

describe('points the app sends', () => {
  it.each([
    ['1', { res: 'pass' }, 1],
    ['10', { res: 'pass' }, 10],
    ['11', { res: 'fail', code: 'stampOverMax' }, 0],
    ['07', { res: 'fail', code: 'notPoints' }, 0],
    ['+7', { res: 'fail', code: 'notPoints' }, 0],
    ['7.0', { res: 'fail', code: 'notPoints' }, 0],
    ['1000000', { res: 'fail', code: 'notPoints' }, 0],
  ])('%j answers %j', async (points, reply, added) => {
    const before = (await cardPoints()) ?? 0;
    // The counter signs the points it shows; a value it could never show gets a 1-point QR.
    const signed = /^[1-9]\d{0,5}$/.test(points) ? Number(points) : 1;
    const { status, body } = await adaAs.call(
      'actAddPointsToUserLoyaltyCard',
      [adaAs.id, 1207, 501, points],
      { stamp: await counterQr(server.db, 501, signed) },
    );
    expect(status).toBe(200);
    expect(body).toMatchObject(reply);
    expect(((await cardPoints()) ?? 0) - before).toBe(added);
  });
});
