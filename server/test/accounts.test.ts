// Sign-up, sign-in and their limits, with passwords that travel as one path segment each.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { RunningServer } from '../src/start.ts';
import { ada, call, signIn, startTestServer, writableState } from './support.ts';

/**
 * Drives running servers over HTTP to check sign-up, sign-in, the limits on requests and what
 * reaches the logs. The sign-up and sign-in tests share one server, so an account made by one of
 * them is still there for the next. The limit and log tests start servers of their own, since they
 * need other settings.
 */
let server: RunningServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

describe('sign-up and sign-in', () => {
  it('signs up, signs in with the same password and refuses a wrong one', async () => {
    const signUp = await call(server, 'actSignup', [
      1207,
      'Kit Oneil',
      'kit@example.org',
      '01632 960300',
      'walk the coast',
    ]);
    expect(signUp.body).toMatchObject({
      result: 'success',
      name: 'Kit Oneil',
      loyaltycards: [],
      loyaltyrewards: [],
    });
    expect(signUp.body.userID).toBe(signUp.body.id);

    // The address was registered in lower case and is given here with KIT in capitals: the match
    // ignores case, and the reply keeps the spelling that was registered.
    const again = await signIn(server, { email: 'KIT@example.org', password: 'walk the coast' });
    expect(again).toMatchObject({
      result: 'success',
      id: signUp.body.id,
      email: 'kit@example.org',
      tel: '01632 960300',
    });
    // toMatchObject lets extra properties pass, so the absence of the hash needs a check of its
    // own.
    expect(again).not.toHaveProperty('password_hash');

    // Only the capital C differs: unlike addresses, passwords are compared with their letter case.
    expect(
      await signIn(server, { email: 'kit@example.org', password: 'walk the Coast' }),
    ).toMatchObject({ result: 'fail' });
    expect(
      await signIn(server, { email: 'nobody@example.org', password: 'walk the coast' }),
    ).toMatchObject({ result: 'fail' });
  });

  it('answers userID 0 for an address that is registered already, in any letter case', async () => {
    const { body } = await call(server, 'actSignup', [
      1207,
      'Ada Again',
      'ADA@kelotrails.example',
      '0123',
      'long enough',
    ]);
    // A taken address is told by userID 0, whereas a refused field gives userID null in the cases
    // further down.
    expect(body).toMatchObject({ result: 'fail', userID: 0 });
  });

  // These passwords hold characters that mean something in a URL: a raw slash would split the path
  // segment, %2F would become a slash if decoded once too often, and ? or # would end the path.
  it.each(['a/b/c/d/e', '100%-sure', 'p%2Fq%2Fr', 'a+b c?d#e', 'ünïcødé & more'])(
    'keeps the password %j whole end to end',
    async (password) => {
      // A fresh address for each case, since the cases share one server and a second sign-up with
      // the same address fails.
      const email = `p${Math.random().toString(36).slice(2)}@example.org`;
      expect(
        (await call(server, 'actSignup', [1207, 'Pat Lee', email, '0123', password])).body.result,
      ).toBe('success');
      expect((await signIn(server, { email, password })).result).toBe('success');
      // Were the password cut short at a special character in both sign-up and sign-in, the check
      // above would still pass. The added x would then be cut off too, and this sign-in would
      // wrongly succeed.
      expect((await signIn(server, { email, password: `${password}x` })).result).toBe('fail');
    },
  );

  it("signs a demo account in with its cards' points and its saved rewards", async () => {
    const reply = await signIn(server, ada);
    expect(reply).toMatchObject({ result: 'success', name: 'Ada Walker' });
    expect(reply.loyaltycards).toHaveLength(1);
    expect(reply.loyaltycards[0]).toMatchObject({
      cardID: 801,
      appID: 501,
      app_name: 'Harbour Cafe',
      points: 7,
    });
    expect(reply.loyaltycards[0].rewards).toHaveLength(2);
    expect(reply.loyaltyrewards).toEqual([
      {
        rewardID: 901,
        reward_value: 5,
        title: 'Free cake',
        descr: '<p>Any cake.</p>',
        tandc: '<p>Not on Sundays.</p>',
        appID: 501,
        app_name: 'Harbour Cafe',
        id: expect.any(Number),
      },
    ]);
  });

  it.each([
    [
      'a name with a control character',
      ['Ann\u0007', 'ann@example.org', '0123', 'long enough'],
      'badText',
    ],
    ['an empty name', ['', 'ann@example.org', '0123', 'long enough'], 'badText'],
    ['an e-mail without a domain', ['Ann', 'ann@', '0123', 'long enough'], 'notEmail'],
    [
      'a phone number without digits',
      ['Ann', 'ann@example.org', 'none', 'long enough'],
      'badPhone',
    ],
    ['an empty password', ['Ann', 'ann@example.org', '0123', ''], 'weakPassword'],
    ['a password of 3 characters', ['Ann', 'ann@example.org', '0123', 'abc'], 'weakPassword'],
    [
      'a password over 256 characters',
      ['Ann', 'ann@example.org', '0123', 'p'.repeat(257)],
      'weakPassword',
    ],
  ])('refuses a sign-up with %s and stores nothing', async (_case, params, code) => {
    // The stored state is compared from before to after, so a refusal that left something behind
    // fails here even when its reply looks right.
    const before = await writableState(server);
    const { body } = await call(server, 'actSignup', [1207, ...params]);
    expect(body).toMatchObject({ result: 'fail', userID: null, code });
    expect(await writableState(server)).toEqual(before);
  });
});

describe('limits per client address', () => {
  let limited: RunningServer;
  beforeAll(async () => {
    // Two requests a minute are quickly used up, and the window is far longer than a case should
    // take, so the count does not start afresh between the calls.
    const limit = { max: 2, windowMs: 60_000 };
    limited = await startTestServer({
      rateLimits: { signIn: limit, signUp: limit, reset: limit, upload: limit },
    });
  });
  afterAll(() => limited.close());

  // The addresses are malformed on purpose: the limit has to count attempts, not only successful
  // ones. The third column is the body expected with the 429, which for the password reset is a
  // bare false.
  it.each([
    ['actTcLogin', [1207, 'not-an-address', 'pw'], { result: 'fail', code: 'tooMany' }],
    [
      'actSignup',
      [1207, 'Ann', 'not-an-address', '0123', 'pw'],
      { result: 'fail', userID: null, code: 'tooMany' },
    ],
    ['requestPasswordReset', [1207, 'not-an-address', '12345'], false],
  ])('%s answers 429 after the limit', async (action, params, refused) => {
    for (let i = 0; i < 2; i += 1) expect((await call(limited, action, params)).status).toBe(200);
    const third = await call(limited, action, params);
    expect(third.status).toBe(429);
    expect(Number(third.headers.get('retry-after'))).toBeGreaterThan(0);
    expect(third.body).toEqual(
      typeof refused === 'object' ? expect.objectContaining(refused) : refused,
    );
  });
});

describe('logs', () => {
  it('never carry a password or a reset token, whoever writes the line', async () => {
    const lines: string[] = [];
    // Debug level lets the most lines through, and the destination collects them in memory for the
    // search below.
    const logged = await startTestServer({
      logLevel: 'debug',
      logDestination: { write: (line: string) => lines.push(line) },
    });
    try {
      await call(logged, 'actTcLogin', [1207, 'ada@kelotrails.example', 'Secret/One%']);
      await call(logged, 'actSignup', [1207, 'Ann Lee', 'ann@example.org', '0123', 'SecretTwo?']);
      // Framework lines: a malformed address and an address no route takes.
      await fetch(
        `${logged.url}services/kelotrails/appAction/actTcLogin/1207/a@b.cd/SecretThree%E0%A4%A/`,
      );
      await fetch(`${logged.url}somewhere/actTcLogin/1207/a@b.cd/SecretFour/`);
      await fetch(`${logged.url}account/reset?token=SecretFive`);
    } finally {
      // The server is closed before the lines are joined, so what it logs while shutting down is
      // searched as well.
      await logged.close();
    }
    const text = lines.join('');
    // Without this check the next one would also pass on a log that had recorded no request at
    // all.
    expect(text).toContain('[redacted]');
    expect(text).not.toMatch(/Secret/);
  });
});
