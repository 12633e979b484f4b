// Stamps the server verifies: a counter QR counts once across all visitors, a one-time code once
// per visitor in its window, a printed code once per visitor a day; every other proof is refused
// with its code and changes nothing.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import {
  issueQr,
  newStampSecret,
  oneTimeCode,
  qrText,
  windowOf,
} from '../src/loyalty/stampProofs.ts';
import { stampCardOf } from '../src/repositories/stamps.ts';
import type { BuiltServer } from '../src/server.ts';
import { defaultSettings } from '../src/settings.ts';
import {
  ada,
  buildTestServer,
  counterQr,
  sam,
  seededCopies,
  signedIn,
  query,
  queryOne,
  writableState,
  type SignedIn,
} from './support.ts';

/**
 * Sends add-points calls through `inject` and judges each by the reply's `res` and `code` together
 * with what the tables hold afterwards. Every test gets its own copy of one seeded database with
 * both visitors already signed in, so points and used proofs never carry over from one test to the
 * next. Proofs are signed here with the secret read from the card's row, which lets a test make a
 * genuine stamp or spoil one chosen field. The tests on hourly caps build a server of their own,
 * because the shared one runs with a roomy cap.
 */
const { windowMs } = defaultSettings.stamps;
const DAY = 86_400_000;

/**
 * The template is seeded once for the whole suite and removed only after the last test, since each
 * test's database is copied from it.
 */
let copies: Awaited<ReturnType<typeof seededCopies>>;
let server: BuiltServer;
let adaAs: SignedIn;
let samAs: SignedIn;
beforeAll(async () => {
  copies = await seededCopies([ada, sam]);
});
afterAll(() => copies.remove());
// The users come back in the order the accounts were given to `seededCopies`, so swapping ada and
// sam there would swap them here.
beforeEach(async () => {
  const built = await copies.build();
  server = built.server;
  [adaAs, samAs] = built.users as [SignedIn, SignedIn];
});
// Closing also drops this test's database copy, because `build` wraps the server's own `close`.
afterEach(() => server.close());

/**
 * The points in the path are what the visitor claims, while the proof travels in the query string
 * beside the session token. The `query` parameter hides the SQL helper of the same name inside
 * this function.
 */
const stampAs = (user: SignedIn, business: number, points: number, query: Record<string, string>) =>
  user.call('actAddPointsToUserLoyaltyCard', [user.id, 1207, business, points], query);

const cafe = () => stampCardOf(server.db, 501);
/** A QR of the Harbour Cafe's card with chosen fields, signed with a chosen card's secret. */
const signedBy = (secret: string, fields: Partial<Parameters<typeof qrText>[1]> = {}) =>
  qrText(secret, {
    cardID: 801,
    appID: 501,
    nonce: 'nonce-abcdefgh',
    points: 3,
    issued: Date.now(),
    ...fields,
  });
/**
 * A code depends on the card's secret, the time window and the points, so moving `at` back by five
 * window lengths gives a code that was right then but is too old now.
 */
const codeNow = async (points: number, at = Date.now()) =>
  oneTimeCode((await cafe()).secret, windowOf(at, windowMs), points);

describe('refused proofs change nothing', () => {
  // Proofs are functions because the table is built while tests are collected, before `server`
  // exists; each runs inside its own test. Some rows keep the rest consistent so that one rule
  // alone can refuse: the 11-point QR is also claimed for 11 points, which rules out
  // `stampPoints`, and the eight-day-old scan has matching issue and scan times, so it was fresh
  // when scanned.
  it.each<[string, number, () => Promise<Record<string, string>>, string]>([
    ['no proof on a verified card', 3, async () => ({}), 'stampMissing'],
    ['an empty proof', 3, async () => ({ stamp: '' }), 'stampMissing'],
    ['the old printed code', 3, async () => ({ stamp: '0042' }), 'stampForged'],
    [
      'a home-made QR of the four pairs',
      3,
      async () => ({ stamp: 'cardID:801,appID:501,codes:0042,points:3' }),
      'stampMalformed',
    ],
    [
      'a forged signature',
      3,
      async () => ({ stamp: signedBy((await cafe()).secret).replace(/sig:.{4}/, 'sig:AAAA') }),
      'stampForged',
    ],
    [
      "a QR signed with another card's secret",
      3,
      async () => ({ stamp: signedBy((await stampCardOf(server.db, 503)).secret) }),
      'stampForged',
    ],
    [
      'a QR for more points than the write',
      5,
      async () => ({ stamp: await counterQr(server.db, 501, 3) }),
      'stampPoints',
    ],
    [
      'a QR of another business',
      3,
      async () => ({ stamp: signedBy((await cafe()).secret, { appID: 503 }) }),
      'stampOtherBusiness',
    ],
    [
      'a QR of another card',
      3,
      async () => ({ stamp: signedBy((await cafe()).secret, { cardID: 802 }) }),
      'stampOtherCard',
    ],
    [
      "points over the card's maximum",
      11,
      async () => ({ stamp: await counterQr(server.db, 501, 11) }),
      'stampOverMax',
    ],
    [
      'a QR scanned three windows after it was shown',
      3,
      async () => ({
        stamp: signedBy((await cafe()).secret, { issued: Date.now() - 3 * windowMs }),
      }),
      'stampExpired',
    ],
    [
      'a scan recorded eight days ago',
      3,
      async () => ({
        stamp: signedBy((await cafe()).secret, { issued: Date.now() - 8 * DAY }),
        stampedAt: String(Date.now() - 8 * DAY),
      }),
      'stampExpired',
    ],
    [
      'a scan time in the future',
      3,
      async () => ({
        stamp: await counterQr(server.db, 501, 3),
        stampedAt: String(Date.now() + 3_600_000),
      }),
      'stampMalformed',
    ],
    [
      'a scan time that is no number',
      3,
      async () => ({ stamp: await counterQr(server.db, 501, 3), stampedAt: 'soon' }),
      'stampMalformed',
    ],
    ['a code for other points', 4, async () => ({ stamp: await codeNow(3) }), 'stampForged'],
    [
      'a code of five windows ago',
      3,
      async () => ({ stamp: await codeNow(3, Date.now() - 5 * windowMs) }),
      'stampExpired',
    ],
    ['a text with spaces', 3, async () => ({ stamp: 'cardID: 801' }), 'stampMalformed'],
    ['an over-long text', 3, async () => ({ stamp: 'cardID:801,'.repeat(40) }), 'stampMalformed'],
  ])('%s: %s', async (_case, points, query, code) => {
    // The snapshot is taken before the proof is made and sent. A refusal is still HTTP 200, so the
    // status alone can't tell it from a grant; the code and the unchanged tables do.
    const before = await writableState(server);
    const { status, body } = await stampAs(adaAs, 501, points, await query());
    expect(status).toBe(200);
    expect(body).toMatchObject({ res: 'fail', code });
    expect(await writableState(server)).toEqual(before);
  });
});

describe('granted proofs', () => {
  // A visitor with no row for the card yet counts as 0 points, so before-and-after differences
  // work for a first stamp too.
  const points = async (user: SignedIn, card: number) =>
    (
      await queryOne<{ points: number }>(
        server.db,
        'SELECT points FROM user_cards WHERE user_id = ? AND card_id = ? ',
        user.id,
        card,
      )
    )?.points ?? 0;

  it('grants a counter QR once across all visitors, even when two send it at once', async () => {
    const stamp = await counterQr(server.db, 501, 3);
    // Either visitor may win the race, so the points are added over both: the sum must rise by 3,
    // where 6 would mean that both requests were granted.
    const before = (await points(adaAs, 801)) + (await points(samAs, 801));
    const replies = await Promise.all([
      stampAs(adaAs, 501, 3, { stamp }),
      stampAs(samAs, 501, 3, { stamp }),
    ]);
    // Sorting makes the check independent of which request won, since 'fail' sorts before 'pass'.
    expect(replies.map((r) => r.body.res).sort()).toEqual(['fail', 'pass']);
    expect(replies.find((r) => r.body.res === 'fail')?.body.code).toBe('stampUsed');
    expect((await points(adaAs, 801)) + (await points(samAs, 801)) - before).toBe(3);
    // A later repeat is refused too, whether Ada won the race or lost it.
    expect((await stampAs(adaAs, 501, 3, { stamp })).body.code).toBe('stampUsed');
  });

  it('grants a QR scanned offline days ago when it was fresh at the scan', async () => {
    const scanned = Date.now() - 2 * DAY;
    // The QR is issued five seconds before the scan and sent two days later. Its age is measured
    // against `stampedAt`, so it passes, whereas a QR three windows old sent without a scan time
    // is refused as expired.
    const { text } = issueQr(
      (await cafe()).secret,
      { cardID: 801, appID: 501 },
      2,
      scanned - 5_000,
    );
    const before = await points(samAs, 801);
    expect(
      (await stampAs(samAs, 501, 2, { stamp: text, stampedAt: String(scanned) })).body,
    ).toEqual({ res: 'pass' });
    expect((await points(samAs, 801)) - before).toBe(2);
  });

  it('grants a one-time code once per visitor in its window, the window before counting too', async () => {
    const code = await codeNow(4);
    expect((await stampAs(adaAs, 501, 4, { stamp: code })).body).toEqual({ res: 'pass' });
    expect((await stampAs(adaAs, 501, 4, { stamp: code })).body.code).toBe('stampUsed');
    expect((await stampAs(samAs, 501, 4, { stamp: code })).body).toEqual({ res: 'pass' });
    // Sam has already used the current window's code, yet this one passes because it belongs to
    // the window before.
    const earlier = await codeNow(2, Date.now() - windowMs);
    expect((await stampAs(samAs, 501, 2, { stamp: earlier })).body).toEqual({ res: 'pass' });
  });

  it('judges a stamp on the card as it is now, when its secret was replaced after a stamp', async () => {
    // The old secret has to be kept before the row is overwritten, as it can't be read back
    // afterwards.
    const kept = (await cafe()).secret;
    expect(
      (await stampAs(adaAs, 501, 3, { stamp: await counterQr(server.db, 501, 3) })).body,
    ).toEqual({ res: 'pass' });
    // Read after the first stamp, so the final difference covers only the refused stamp and the
    // last one: 0 + 3.
    const before = await points(adaAs, 801);
    // Writes to the table directly, so the server gets no request that would tell it of the new
    // secret.
    const replace = (secret: string) =>
      query(server.db, 'UPDATE loyalty_cards SET stamp_secret = ? WHERE card_id = ?', secret, 801);
    // Takes the secret as an argument, because `counterQr` signs with whatever the card's row
    // holds at the moment and could not produce a QR under the old one.
    const qrOf = (secret: string) =>
      issueQr(secret, { cardID: 801, appID: 501 }, 3, Date.now()).text;
    await replace(newStampSecret());
    // The card the server read before the change would take this one.
    expect((await stampAs(adaAs, 501, 3, { stamp: qrOf(kept) })).body.code).toBe('stampForged');
    const replaced = newStampSecret();
    await replace(replaced);
    expect((await stampAs(adaAs, 501, 3, { stamp: qrOf(replaced) })).body).toEqual({ res: 'pass' });
    expect((await points(adaAs, 801)) - before).toBe(3);
  });

  it("checks a fixed-codes card's printed codes, once per visitor and day, typed or scanned", async () => {
    // The typed "7" and the scanned text with `codes:7` are the same printed code, so Sam's second
    // try is refused as used although the texts differ. Ada's use is counted apart from his.
    expect((await stampAs(samAs, 503, 2, { stamp: '7' })).body).toEqual({ res: 'pass' });
    expect(
      (await stampAs(samAs, 503, 2, { stamp: 'cardID:802,appID:503,codes:7,points:2' })).body.code,
    ).toBe('stampUsed');
    expect(
      (await stampAs(adaAs, 503, 2, { stamp: 'cardID:802,appID:503,codes:7,points:2' })).body,
    ).toEqual({ res: 'pass' });
    // Ada has used her code for today, but a wrong code is still answered as forged rather than as
    // used.
    expect((await stampAs(adaAs, 503, 2, { stamp: '8' })).body.code).toBe('stampForged');
    expect((await stampAs(adaAs, 503, 2, {})).body.code).toBe('stampMissing');
    expect(await points(samAs, 802)).toBe(2);
  });
});

describe('limits and fuzz', () => {
  it('refuses a visitor more stamps on a card in an hour than the setting allows', async () => {
    // The options replace `stamps` as a whole, so the defaults are spread in first; without them
    // the window length and the other stamp settings would be lost.
    const strict = await buildTestServer({
      stamps: { ...defaultSettings.stamps, perVisitorPerHour: 2 },
    });
    try {
      const user = await signedIn(strict, ada);
      // Every call makes a new QR, so the third refusal comes from the cap and not from a used
      // proof.
      const add = async () =>
        user.call('actAddPointsToUserLoyaltyCard', [user.id, 1207, 501, 1], {
          stamp: await counterQr(strict.db, 501, 1),
        });
      expect((await add()).body.res).toBe('pass');
      expect((await add()).body.res).toBe('pass');
      expect((await add()).body.code).toBe('stampRate');
    } finally {
      await strict.close();
    }
  });

  /** A server with the cap, and a stamp of a fresh counter QR by Ada. */
  const cappedAt = async (cap: number) => {
    // The caller must close `capped`, since `afterEach` closes only the shared server.
    const capped = await buildTestServer({
      stamps: { ...defaultSettings.stamps, perVisitorPerHour: cap },
    });
    const user = await signedIn(capped, ada);
    const add = async () =>
      (
        await user.call('actAddPointsToUserLoyaltyCard', [user.id, 1207, 501, 1], {
          stamp: await counterQr(capped.db, 501, 1),
        })
      ).body;
    return { capped, add };
  };

  it('counts only the stamps of the last hour against the cap', async () => {
    const { capped, add } = await cappedAt(2);
    try {
      expect([await add(), await add()]).toEqual([{ res: 'pass' }, { res: 'pass' }]);
      // Moves the first two stamps two hours back instead of waiting. The table then holds four
      // stamps after the next two, but only two lie within the last hour, so the fifth call is the
      // first one refused.
      await query(capped.db, 'UPDATE stamp_uses SET used_at = used_at - ?', 2 * 3_600_000);
      expect([await add(), await add()]).toEqual([{ res: 'pass' }, { res: 'pass' }]);
      expect((await add()).code).toBe('stampRate');
    } finally {
      await capped.close();
    }
  });

  it('takes a cap past 32-bit integers', async () => {
    // The largest safe integer is 2^53 - 1, far above the 32-bit limit of 2,147,483,647, so a
    // query that bound the cap as a 32-bit integer would fail here.
    const { capped, add } = await cappedAt(Number.MAX_SAFE_INTEGER);
    try {
      expect([await add(), await add()]).toEqual([{ res: 'pass' }, { res: 'pass' }]);
    } finally {
      await capped.close();
    }
  });

  it('answers any stamp text with a refusal, never a server error, and changes nothing', async () => {
    const valid = await counterQr(server.db, 501, 3);
    const pieces = [
      valid,
      ...valid.split(','),
      ':',
      ',',
      '%',
      '0',
      '999999',
      'sig:',
      '\u0000',
      '\u00e9',
      ' ',
      'issued:-1',
      'codes:',
    ];
    // A fixed seed makes the same choices in every run, so a failing text can be reached again,
    // though the nonce and time inside the valid QR differ. Results stay below 1, which keeps the
    // index into `pieces` in range.
    let state = 0x5eed;
    const random = () => {
      state = (state * 1_103_515_245 + 12_345) % 2 ** 31;
      return state / 2 ** 31;
    };
    // The valid QR is used first, so that a text still carrying its nonce must be refused too.
    expect((await stampAs(adaAs, 501, 3, { stamp: valid })).body.res).toBe('pass');
    const before = await writableState(server);
    for (let i = 0; i < 300; i += 1) {
      // One to four pieces, joined by commas or by nothing, so some texts keep the shape of a QR
      // and others run together.
      const count = 1 + Math.floor(random() * 4);
      const text = Array.from(
        { length: count },
        () => pieces[Math.floor(random() * pieces.length)],
      ).join(random() < 0.5 ? ',' : '');
      const { status, body } = await stampAs(adaAs, 501, 3, { stamp: text });
      expect(status).toBe(200);
      expect(body.res).toBe('fail');
      expect(String(body.code)).toMatch(/^stamp/);
    }
    // Compared with the state after the one granted stamp, so none of the 300 texts may leave a
    // trace.
    expect(await writableState(server)).toEqual(before);
  });
});
