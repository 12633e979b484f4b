// The password reset: the mailed link works once, sets the new password, and expires.
import { afterEach, describe, expect, it } from 'vitest';
import type { RunningServer } from '../src/start.ts';
import { ada, call, outbox, signIn, startTestServer } from './support.ts';

/**
 * Each test assigns a freshly started server here and the hook below closes it, so no outbox, rate
 * limit or changed password carries over to the next test.
 */
let server: RunningServer;
afterEach(() => server.close());

/**
 * Returns only the body, which is a bare boolean for this action; the tests compare it with true
 * or false directly.
 */
const requestReset = async (email: string) =>
  (await call(server, 'requestPasswordReset', [1207, email, 4_815_162_342])).body;

/** The reset link of a mail, its quoted-printable body decoded. */
const linkIn = (mail: string): string => {
  // Soft line breaks go first because one may split the token: "token=3Dab=\r\ncd" becomes
  // "token=3Dabcd", then "token=abcd". Decoding first could turn an escaped "=" before a line end
  // into something that looks like a soft break.
  const body = mail
    .replace(/=\r?\n/g, '')
    .replace(/=([0-9A-F]{2})/g, (_, hex: string) => String.fromCharCode(parseInt(hex, 16)));
  const match = /(http:\/\/\S+\/account\/reset\?token=[\w-]+)/.exec(body);
  if (!match) throw new Error(`no reset link in ${mail}`);
  return match[1]!;
};

/**
 * Posts the form without loading the page first. A link without a token sends an empty one, so the
 * refusal comes from the server and not from this helper.
 */
const submit = (link: string, password: string, confirm = password) => {
  const token = new URL(link).searchParams.get('token') ?? '';
  return fetch(`${server.url}account/reset`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ token, password, confirm }),
  });
};

describe('password reset', () => {
  it('mails a link that sets a new password once', async () => {
    server = await startTestServer();
    expect(await requestReset(ada.email)).toBe(true);
    const [mail] = outbox(server);
    expect(mail).toMatch(/^To: ada@kelotrails\.example$/m);
    const link = linkIn(mail!);
    expect(link.startsWith(`http://localhost:${server.port}/`)).toBe(true);

    const page = await fetch(link);
    expect(page.status).toBe(200);
    expect(page.headers.get('cache-control')).toBe('no-store');
    expect(await page.text()).toContain('name="password"');

    // Both refused submissions use the same link as the accepted one after them, which shows that
    // a 400 does not use the link up.
    expect((await submit(link, 'new/secret%1', 'different')).status).toBe(400);
    const short = await submit(link, 'abc');
    expect(short.status).toBe(400);
    expect(await short.text()).toContain('The password must be 8 to 256 characters');
    expect((await submit(link, 'new/secret%1')).status).toBe(200);
    expect((await signIn(server, { email: ada.email, password: 'new/secret%1' })).result).toBe(
      'success',
    );
    expect((await signIn(server, ada)).result).toBe('fail');

    // The used link is refused for reading and for posting. "third-try" has 9 characters, within
    // the 8 to 256 allowed, so the 410 is about the link; the last sign-in shows the password
    // stayed as it was.
    expect((await fetch(link)).status).toBe(410);
    expect((await submit(link, 'third-try')).status).toBe(410);
    expect((await signIn(server, { email: ada.email, password: 'new/secret%1' })).result).toBe(
      'success',
    );
  });

  it('answers a registered address and an unknown one alike, mailing only the registered', async () => {
    server = await startTestServer();
    expect(await requestReset('nobody@example.org')).toBe(true);
    expect(outbox(server)).toEqual([]);
    expect(await requestReset(ada.email)).toBe(true);
    expect(outbox(server)).toHaveLength(1);
    expect(await requestReset('not an address')).toBe(false);
  });

  it('mails one account at most 3 times an hour, whichever addresses ask', async () => {
    server = await startTestServer();
    // 200 addresses, each within its own limit of 5 requests an hour: 1,000 requests in all.
    const answers = await Promise.all(
      Array.from({ length: 200 }, (_, from) =>
        Promise.all(
          Array.from(
            { length: 5 },
            async (_, nth) =>
              (
                await call(
                  server,
                  'requestPasswordReset',
                  [1207, ada.email, from * 10 + nth],
                  {},
                  `198.51.${from >> 8}.${from & 255}`,
                )
              ).body,
          ),
        ),
      ),
    );
    // The refusals past the third mail are not visible to whoever asks: all 1,000 answers are
    // true, and only the outbox shows the limit.
    expect(answers.flat().every((answer) => answer === true)).toBe(true);
    expect(outbox(server)).toHaveLength(3);
  });

  it('lets a link expire', async () => {
    server = await startTestServer({ resetTokenTtlMs: 300 });
    await requestReset(ada.email);
    const link = linkIn(outbox(server)[0]!);
    // Waits 400 ms against a lifetime of 300 ms. "too-late" has exactly the minimum of 8
    // characters, so its length cannot be the reason for the refusal.
    await new Promise((resolve) => setTimeout(resolve, 400));
    expect((await fetch(link)).status).toBe(410);
    expect((await submit(link, 'too-late')).status).toBe(410);
    expect((await signIn(server, ada)).result).toBe('success');
  });
});
