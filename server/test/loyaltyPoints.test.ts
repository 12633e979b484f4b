// Points on the wire: the back end takes exactly the whole numbers the app counts and sends.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { RunningServer } from '../src/start.ts';
import { ada, signIn, signedIn, startTestServer, type SignedIn } from './support.ts';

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
    ['999999', { res: 'pass' }, 999_999],
    ['07', { res: 'fail', code: 'notPoints' }, 0],
    ['+7', { res: 'fail', code: 'notPoints' }, 0],
    ['7.0', { res: 'fail', code: 'notPoints' }, 0],
    ['1000000', { res: 'fail', code: 'notPoints' }, 0],
  ])('%j answers %j', async (points, reply, added) => {
    const before = (await cardPoints()) ?? 0;
    const { status, body } = await adaAs.call('actAddPointsToUserLoyaltyCard', [
      adaAs.id,
      1207,
      501,
      points,
    ]);
    // A refused value still comes back with status 200; the outcome is in `res`.
    expect(status).toBe(200);
    expect(body).toMatchObject(reply);
    // Rows one and two together add 1 + 999999 = 1000000, so the six-digit limit holds for one
    // call, not for the card's total.
    expect(((await cardPoints()) ?? 0) - before).toBe(added);
  });
});
