// Two server instances on one database, as behind a proxy: what one does holds on the other.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { raiseContentVersion } from '../src/repositories/meta.ts';
import type { BuiltServer } from '../src/server.ts';
import {
  ada,
  buildTestServer,
  call,
  counterQr,
  newDatabase,
  sam,
  signedIn,
  query,
  queryOne,
  type TestDatabase,
} from './support.ts';

/** How often each instance compares the content version: a short one, to keep the test quick. */
const contentCheckMs = 300;

let database: TestDatabase;
let one: BuiltServer;
let other: BuiltServer;
beforeAll(async () => {
  database = await newDatabase();
  // Only the reset limit is low, because a test below has to reach it. The others are high enough
  // that the sign-ins here don't run into them.
  const shared = {
    ...database.settings,
    contentCheckMs,
    rateLimits: {
      signIn: { max: 1000, windowMs: 60_000 },
      signUp: { max: 1000, windowMs: 60_000 },
      reset: { max: 3, windowMs: 60_000 },
      upload: { max: 1000, windowMs: 60_000 },
    },
  };
  one = await buildTestServer(shared);
  other = await buildTestServer(shared);
});
afterAll(async () => {
  // Both instances let go of the database before it is dropped.
  await Promise.all([one.close(), other.close()]);
  await database.drop();
});

describe('two instances on one database', () => {
  // Applied every time, the burst would add 150 points; applied once per instance, 6. Only a
  // requestID claimed in the shared database gives 3.
  it('applies one requestID sent 50 times to both at once exactly once', async () => {
    const adaAs = await signedIn(one, ada);
    const stamp = await counterQr(one.db, 501, 3);
    // Reads the points from the table itself, so that no reply kept by an instance can hide a
    // double write.
    const held = async () =>
      (await queryOne<{ points: number }>(
        one.db,
        'SELECT points FROM user_cards WHERE user_id = ? AND card_id = 801',
        adaAs.id,
      ))!;
    const before = (await held()).points;
    const replies = await Promise.all(
      Array.from({ length: 50 }, (_, index) =>
        call(
          index % 2 === 0 ? one : other,
          'actAddPointsToUserLoyaltyCard',
          [adaAs.id, 1207, 501, 3],
          { token: adaAs.token, requestID: 'shared-burst-1', stamp },
        ),
      ),
    );
    // The 49 repeats must get the same pass as the request that did the work, since a client that
    // sends again can't tell which one it was.
    expect(replies.map((reply) => reply.body)).toEqual(replies.map(() => ({ res: 'pass' })));
    expect((await held()).points - before).toBe(3);
  });

  it('accepts on one the session token the other gave', async () => {
    const adaAs = await signedIn(one, ada);
    const reply = await call(other, 'actCreateUserLoyaltyCard', [adaAs.id, 501], {
      token: adaAs.token,
      requestID: 'token-check-1',
    });
    expect(reply.body).toEqual({ res: 'pass' });
  });

  it('holds a limit reached through one on the other', async () => {
    const ask = (server: BuiltServer) =>
      call(server, 'requestPasswordReset', [1207, 'nobody@example.org', 'n1']);
    // Three requests use up the limit of 3: two through one instance, one through the other.
    // Counted separately, the fourth would be only the second for the instance that gets it and
    // would pass.
    for (const server of [one, other, one]) expect((await ask(server)).status).toBe(200);
    const refused = await ask(other);
    expect(refused.status).toBe(429);
    expect(refused.body).toBe(false);
  });

  it("holds an account's sign-in back-off reached through one on the other", async () => {
    const wrong = (server: BuiltServer) =>
      call(server, 'actTcLogin', [1207, sam.email, 'not-the-password']);
    // Each instance sees three of the six wrong passwords, and all six still get the plain
    // refusal. The seventh is held back, by the account's count and not by the address limit,
    // which is 1000.
    for (let attempt = 0; attempt < 6; attempt += 1)
      expect((await wrong(attempt % 2 === 0 ? one : other)).body).toMatchObject({
        code: 'badLogin',
      });
    const refused = await wrong(other);
    expect(refused.status).toBe(429);
    expect(refused.body).toMatchObject({ code: 'signInBackOff' });
  });

  it('serves a content change through the instance that made it at once, through the other within the check interval', async () => {
    const titleOf701 = async (server: BuiltServer) =>
      (await call(server, 'actGetLatestOffers', [1207, 'All', 'NULL'])).body.find(
        (offer: { id: number }) => offer.id === 701,
      ).Title;
    // Both have the reply kept before the change.
    expect(await titleOf701(one)).toBe('Free coffee');
    // Without this read the other instance might have nothing kept, and would show the new title
    // at once without testing the interval.
    expect(await titleOf701(other)).toBe('Free coffee');
    const { doc } = (await queryOne<{ doc: string }>(
      one.db,
      'SELECT doc FROM offers WHERE id = 701',
    ))!;
    const changed = JSON.stringify({ ...JSON.parse(doc), Title: 'Free tea' });
    await query(one.db, 'UPDATE offers SET doc = ? WHERE id = 701', changed);
    // Writing the row alone doesn't tell the instances that content has changed; they compare this
    // version.
    await raiseContentVersion(one.db);
    const changedAt = Date.now();
    expect(await titleOf701(one)).toBe('Free tea');

    // Every request the other starts once the interval has passed must have the change.
    for (;;) {
      // Taken before the request, so a slow reply isn't held against the server: an old title is
      // accepted if asked for at 299 ms, but not at 300. That also ends the loop, with either the
      // new title or a failed expectation.
      const askedAt = Date.now();
      if ((await titleOf701(other)) === 'Free tea') break;
      expect(askedAt - changedAt).toBeLessThan(contentCheckMs);
    }
  });
});
