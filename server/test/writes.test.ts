// The queued writes: what later reads show, exactly-once by requestID, and refusals that change nothing.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { BuiltServer } from '../src/server.ts';
import {
  ada,
  call,
  counterQr,
  sam,
  seededCopies,
  signIn,
  writableState,
  type SignedIn,
  query,
  queryOne,
} from './support.ts';

/**
 * These variables are shared by the whole suite. The seeded copies are made once, while the
 * server, ids and sign-ins are reassigned before each test, so helpers must read them when called
 * and not capture them while the file loads.
 */
let copies: Awaited<ReturnType<typeof seededCopies>>;
let server: BuiltServer;
let adaId: number;
let samId: number;
let adaAs: SignedIn;
let samAs: SignedIn;
let started: number;
beforeAll(async () => {
  started = performance.now();
  copies = await seededCopies([ada, sam]);
});
afterAll(async () => {
  await copies.remove();
  console.log(`writes suite: ${Math.round(performance.now() - started)} ms`);
});
// Each test starts from the fixture's state: a fresh copy of the seeded database keeps them independent.
beforeEach(async () => {
  let users: SignedIn[];
  // The outer parentheses make this an assignment to the existing variables; without them the
  // opening brace would start a block.
  ({ server, users } = await copies.build());
  // The order follows the list given to seededCopies, Ada first and Sam second. Changing one
  // without the other would swap the users in every test.
  [adaAs, samAs] = users as [SignedIn, SignedIn];
  adaId = adaAs.id;
  samId = samAs.id;
});
afterEach(() => server.close());

/**
 * Compared with toEqual, so a reply carrying any further defined field would not match.
 */
const pass = { res: 'pass' };
/** The query of a stamp proved by a fresh counter QR of the Harbour Cafe's card. */
const qr = async (points: number) => ({ stamp: await counterQr(server.db, 501, points) });
/**
 * The text 'NULL' stands in the user's place in the path and goes through the plain call, without
 * a signed-in user.
 */
const offersFor = async (user: SignedIn | 'NULL') =>
  user === 'NULL'
    ? (await call(server, 'actGetLatestOffers', [1207, 'All', 'NULL'])).body
    : (await user.call('actGetLatestOffers', [1207, 'All', user.id])).body;

describe('loyalty points and rewards', () => {
  it('shows points added on a new card at the next sign-in', async () => {
    expect((await samAs.call('actCreateUserLoyaltyCard', [samId, 501])).body).toEqual(pass);
    expect(
      (await samAs.call('actAddPointsToUserLoyaltyCard', [samId, 1207, 501, 4], await qr(4))).body,
    ).toEqual(pass);
    expect(
      (await samAs.call('actAddPointsToUserLoyaltyCard', [samId, 1207, 501, 3], await qr(3))).body,
    ).toEqual(pass);
    // Signing in again reads the stored state: 4 + 3 gives 7 on one card, so the second addition
    // joined the first and did not make another card.
    const cards = (await signIn(server, sam)).loyaltycards;
    expect(cards.map((c: { cardID: number; points: number }) => [c.cardID, c.points])).toEqual([
      [801, 7],
    ]);
  });

  it('keeps points whose card creation never arrived, creating the card', async () => {
    // The kayak hire prints its codes; one of them is "7".
    await samAs.call('actAddPointsToUserLoyaltyCard', [samId, 1207, 503, 2], { stamp: '7' });
    expect((await signIn(server, sam)).loyaltycards).toMatchObject([
      { cardID: 802, points: 2, app_name: 'Kayak Hire' },
    ]);
  });

  it('turns points into a saved reward, and redeeming takes one saved reward of that kind away', async () => {
    // Ada starts with 7 points and one saved reward 901. Spending 5 leaves 2 points and a second
    // 901 beside the first.
    expect(
      (await adaAs.call('actRedeemLoyaltyCardPoints', [adaId, 1207, 501, 5, 901])).body,
    ).toEqual(pass);
    let reply = await signIn(server, ada);
    expect(reply.loyaltycards[0].points).toBe(2);
    expect(reply.loyaltyrewards.map((r: { rewardID: number }) => r.rewardID)).toEqual([901, 901]);
    // The two saved rewards share a rewardID and differ by id. The order matters below: redeeming
    // 901 must remove the first listed and leave the second unchanged.
    const [older, newer] = reply.loyaltyrewards;
    expect(older.id).not.toBe(newer.id);

    expect((await adaAs.call('actRedeemReward', [adaId, 901])).body).toEqual(pass);
    reply = await signIn(server, ada);
    expect(reply.loyaltyrewards).toEqual([newer]);
    expect((await adaAs.call('actRedeemReward', [adaId, 901])).body).toEqual(pass);
    // Both saved copies are used up by now, so a third redemption has nothing to take.
    expect((await adaAs.call('actRedeemReward', [adaId, 901])).body).toMatchObject({
      res: 'fail',
      code: 'noSavedReward',
    });
    expect((await signIn(server, ada)).loyaltyrewards).toEqual([]);
  });
});

describe('vouchers', () => {
  it('shows a redeemed single-use voucher with the user and the moment, for that user only', async () => {
    // The reply's time has whole seconds, so it can read earlier than the clock did before the
    // call. A redemption at 12:00:00.700 prints as 12:00:00, which is below a start of
    // 12:00:00.650 but above that start less one second.
    const before = Date.now() - 1000;
    expect((await samAs.call('actRedeemVoucherForUser_v_2', [501, samId, 701])).body).toEqual(pass);
    const offer = (await offersFor(samAs)).find((o: { id: number }) => o.id === 701);
    expect(offer.UserID).toBe(samId);
    expect(offer.lastRedeemed).toMatch(
      /^[A-Z][a-z]{2}, \d\d [A-Z][a-z]{2} \d{4} \d\d:\d\d:\d\d GMT$/,
    );
    expect(Date.parse(offer.lastRedeemed)).toBeGreaterThanOrEqual(before);
    // The const assertion keeps 'NULL' as a literal type; widened to string, it would not fit the
    // parameter of offersFor.
    for (const other of [adaAs, 'NULL'] as const) {
      expect((await offersFor(other)).find((o: { id: number }) => o.id === 701)).toMatchObject({
        UserID: null,
        lastRedeemed: null,
      });
    }
    expect((await samAs.call('actRedeemVoucherForUser_v_2', [501, samId, 701])).body).toMatchObject(
      {
        res: 'fail',
        code: 'alreadyRedeemed',
      },
    );
  });

  it('lets a multi-use voucher be redeemed again', async () => {
    for (let i = 0; i < 2; i += 1)
      expect((await samAs.call('actRedeemVoucherForUser_v_2', [501, samId, 702])).body).toEqual(
        pass,
      );
    // Counting the rows shows that the second pass stored a redemption of its own and did not
    // merely answer pass.
    expect(
      await queryOne(server.db, 'SELECT COUNT(*) AS n FROM redemptions WHERE offer_id = 702'),
    ).toEqual({ n: 2 });
  });
});

describe('exactly once', () => {
  it('answers a replayed requestID with pass and changes nothing', async () => {
    const add = (requestID: string, stamp: Record<string, string>) =>
      adaAs.call('actAddPointsToUserLoyaltyCard', [adaId, 1207, 501, 3], { requestID, ...stamp });
    // The same stamp goes with both sends of phone-1:17, so the replay is identical to the first
    // request. The later phone-1:18 is a new write and gets a fresh one.
    const stamp = await qr(3);
    expect((await add('phone-1:17', stamp)).body).toEqual(pass);
    const afterFirst = await writableState(server);
    expect((await add('phone-1:17', stamp)).body).toEqual(pass);
    expect(await writableState(server)).toEqual(afterFirst);
    expect((await add('phone-1:18', await qr(3))).body).toEqual(pass);
    // From 7 points, two distinct requestIDs of 3 points each give 13; a counted replay would give
    // 16.
    expect((await signIn(server, ada)).loyaltycards[0].points).toBe(13);
  });

  it('answers a replayed voucher redemption with pass, not as a second redemption', async () => {
    // Offer 701 is single-use, so a repeat under another requestID would be refused as already
    // redeemed. The fixed r-701 makes the second call a replay, which must be recognised before
    // that refusal.
    const redeem = () =>
      samAs.call('actRedeemVoucherForUser_v_2', [501, samId, 701], { requestID: 'r-701' });
    expect((await redeem()).body).toEqual(pass);
    expect((await redeem()).body).toEqual(pass);
    expect(await queryOne(server.db, 'SELECT COUNT(*) AS n FROM redemptions')).toEqual({ n: 1 });
  });

  it('redeems a single-use offer once when two redemptions of it arrive at once', async () => {
    // Both calls start before either is awaited. Their requestIDs differ, so neither can be
    // answered as a replay of the other.
    const replies = await Promise.all(
      ['r-a', 'r-b'].map((requestID) =>
        samAs.call('actRedeemVoucherForUser_v_2', [501, samId, 701], { requestID }),
      ),
    );
    // Either call may win, so the results are sorted before comparing.
    expect(replies.map((reply) => reply.body.res).sort()).toEqual(['fail', 'pass']);
    expect(
      await queryOne(server.db, 'SELECT COUNT(*) AS n FROM redemptions WHERE offer_id = 701'),
    ).toEqual({ n: 1 });
  });

  it('does not spend a requestID on a refused write', async () => {
    // Both calls send r-x. The first is refused for lack of points; if that refusal used up the
    // requestID, the retry after the points arrive could not store the reward.
    const redeem = () =>
      samAs.call('actRedeemLoyaltyCardPoints', [samId, 1207, 501, 5, 901], { requestID: 'r-x' });
    expect((await redeem()).body).toMatchObject({ res: 'fail', code: 'notEnoughPoints' });
    await samAs.call('actAddPointsToUserLoyaltyCard', [samId, 1207, 501, 5], await qr(5));
    expect((await redeem()).body).toEqual(pass);
    expect((await signIn(server, sam)).loyaltyrewards).toHaveLength(1);
  });

  it('reads the values from the path and ignores the query copies', async () => {
    // The keys are the positions of the path values, here naming Sam, card 503 and 99 points. This
    // local name hides the imported query helper within the test.
    const query = { '0': String(samId), '1': '1207', '2': '503', '3': '99' };
    await adaAs.call('actAddPointsToUserLoyaltyCard', [adaId, 1207, 501, 1], {
      ...query,
      ...(await qr(1)),
    });
    // Ada's 7 points become 8, so the path's 1 was added and not the query's 99.
    expect((await signIn(server, ada)).loyaltycards[0].points).toBe(8);
  });
});

describe('analytics', () => {
  it('records an app opening', async () => {
    expect(
      (await call(server, 'actAddAnalytics', [1207, 'Android', '3f2a-99', '14'])).body,
    ).toEqual(pass);
    expect(
      await query(server.db, 'SELECT app_id, platform, uuid, os_version FROM analytics'),
    ).toEqual([{ app_id: 1207, platform: 'Android', uuid: '3f2a-99', os_version: '14' }]);
  });
});

describe('refusals', () => {
  // The table below is built while tests are collected, before beforeEach has set adaId. Reading
  // the id through functions delays it until the test runs; a plain value would be undefined.
  const user = () => adaId;
  // Each row holds a title, the action, a function giving the path values and the expected code.
  // The reward rows rest on Ada's 7 points: asking for 10 exceeds them, while 1 is affordable but
  // differs from the 5 that reward 901 takes.
  it.each([
    ['points of 0', 'actAddPointsToUserLoyaltyCard', () => [user(), 1207, 501, 0], 'notPoints'],
    [
      'negative points',
      'actAddPointsToUserLoyaltyCard',
      () => [user(), 1207, 501, -3],
      'notPoints',
    ],
    [
      'fractional points',
      'actAddPointsToUserLoyaltyCard',
      () => [user(), 1207, 501, '2.5'],
      'notPoints',
    ],
    [
      'points beyond the bound',
      'actAddPointsToUserLoyaltyCard',
      () => [user(), 1207, 501, 1_000_000],
      'notPoints',
    ],
    [
      'a user id that is not a number',
      'actAddPointsToUserLoyaltyCard',
      () => ['ada', 1207, 501, 1],
      'notWhole',
    ],
    [
      'an unknown user',
      'actAddPointsToUserLoyaltyCard',
      () => [99_999, 1207, 501, 1],
      'badSession',
    ],
    ['another app id', 'actAddPointsToUserLoyaltyCard', () => [user(), 1208, 501, 1], 'unknownApp'],
    ['a business without a card', 'actCreateUserLoyaltyCard', () => [user(), 502], 'noCard'],
    [
      'a reward of another card',
      'actRedeemLoyaltyCardPoints',
      () => [user(), 1207, 501, 3, 903],
      'noReward',
    ],
    [
      'points that differ from the reward',
      'actRedeemLoyaltyCardPoints',
      () => [user(), 1207, 501, 1, 901],
      'rewardPoints',
    ],
    [
      'more points than the card holds',
      'actRedeemLoyaltyCardPoints',
      () => [user(), 1207, 501, 10, 902],
      'notEnoughPoints',
    ],
    ['a reward the user has not saved', 'actRedeemReward', () => [user(), 902], 'noSavedReward'],
    [
      'an offer of another business',
      'actRedeemVoucherForUser_v_2',
      () => [503, user(), 701],
      'noOffer',
    ],
    ['a missing parameter', 'actRedeemVoucherForUser_v_2', () => [501, user()], 'paramCount'],
    ['an extra parameter', 'actRedeemReward', () => [user(), 901, 1], 'paramCount'],
    [
      'an over-long platform',
      'actAddAnalytics',
      () => [1207, 'x'.repeat(41), 'id', '14'],
      'badText',
    ],
  ])('%s: answers fail and changes nothing', async (_case, action, params, code) => {
    // The snapshot must precede the call, since the last expectation compares the state after the
    // refusal with it.
    const before = await writableState(server);
    const { status, body } = await adaAs.call(action, params());
    // A refusal still arrives with status 200, so the outcome has to be read from the body.
    expect(status).toBe(200);
    expect(body).toEqual({ res: 'fail', code, error: expect.any(String) });
    expect(await writableState(server)).toEqual(before);
  });

  it('refuses a requestID that is not a plain token', async () => {
    const { body } = await adaAs.call('actAddPointsToUserLoyaltyCard', [adaId, 1207, 501, 1], {
      requestID: "x'; DROP TABLE users; --",
    });
    expect(body).toMatchObject({ res: 'fail', code: 'badRequestId' });
    // The sign-in also shows that the users table still answers and that the point was not added
    // to Ada's 7.
    expect((await signIn(server, ada)).loyaltycards[0].points).toBe(7);
  });
});
