// Postcards reach their recipient: a mail with the picture and the message from the app's address,
// bounded per recipient and per sender address, and tried again from its stored job until its last
// failure is recorded.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { createDelivery, RETRY_PAUSES_MS } from '../src/postcardDelivery.ts';
import { deliveryStore } from '../src/repositories/postcards.ts';
import type { RunningServer } from '../src/start.ts';
import { fixtures, outbox, startTestServer, query } from './support.ts';

const jpeg = readFileSync(join(fixtures.images, 'hub', 'kelo-walks.jpg'));

/**
 * Posts a postcard as a multipart form. No content type is set by hand, because fetch has to add
 * the boundary it generates for the body.
 */
const send = (server: RunningServer, email: string, message = 'Greetings from the harbour') => {
  const body = new FormData();
  body.append('file', new Blob([new Uint8Array(jpeg)], { type: 'image/jpeg' }), 'IMG_0001.jpg');
  body.append('image', 'postcard');
  body.append('email', email);
  body.append('message', message);
  return fetch(`${server.url}postcards/upload`, { method: 'POST', body });
};

/**
 * Reads the stored jobs sorted by recipient. Each test starts its own server, so the rows belong
 * to that test.
 */
const deliveries = (server: RunningServer) =>
  query<{ recipient: string; state: string; attempts: number; last_error: string | null }>(
    server.db,
    'SELECT recipient, state, attempts, last_error FROM postcard_deliveries ORDER BY 1',
  );

const waitFor = async (check: () => boolean | Promise<boolean>) => {
  // Polls up to 100 times with 50 ms between tries, roughly five seconds. The check runs once more
  // afterwards, so running out of time ends in a failed assertion.
  for (let i = 0; i < 100 && !(await check()); i += 1) await new Promise((r) => setTimeout(r, 50));
  expect(await check()).toBe(true);
};

describe('postcard mail', () => {
  it('mails the picture and the message to the recipient, from the app address', async () => {
    const server = await startTestServer();
    try {
      const response = await send(
        server,
        'friend@example.org',
        'Greetings <b>from</b>\nthe harbour',
      );
      expect(response.status).toBe(200);
      // The upload may be answered before the mail goes out, so the outbox is polled.
      await waitFor(() => outbox(server).length === 1);
      const [mail] = outbox(server);
      expect(mail).toMatch(/^To: friend@example\.org$/m);
      expect(mail).toMatch(/^From: Kelo Trails <no-reply@kelotrails\.example>$/m);
      expect(mail).toMatch(/^Subject: A postcard from Kelo Trails$/m);
      expect(mail).toContain('Greetings <b>from</b>\nthe harbour');
      // The HTML body (quoted-printable) shows the message as text and the picture by its id.
      const html = mail!.replace(/=\r?\n/g, '').replace(/=3D/g, '=');
      // The same message that stays raw in the text body must be escaped here, with its line break
      // turned into a br element.
      expect(html).toContain('<p>Greetings &lt;b&gt;from&lt;/b&gt;<br>the harbour</p>');
      // The cid must equal the Content-ID checked below, or a mail reader could not place the
      // picture.
      expect(html).toContain('<img src="cid:postcard"');
      expect(mail).toMatch(/Content-Type: image\/jpeg; name=postcard\.jpg/);
      expect(mail).toMatch(/Content-ID: <postcard>/);
      // Takes what follows the Content-ID line, then what follows the next blank line. This relies
      // on at least one more header after Content-ID; otherwise the blank line would be partly
      // consumed by the first split.
      const attached = mail!.split(/Content-ID: <postcard>\r?\n/)[1]!.split(/\r?\n\r?\n/)[1]!;
      // Cuts at the next boundary line and drops the line wrapping before decoding. Base64 has no
      // hyphen, so the cut cannot fall inside the picture.
      expect(Buffer.from(attached.split(/\r?\n--/)[0]!.replace(/\s/g, ''), 'base64')).toEqual(jpeg);
      // The job is marked sent once the mail is handed over.
      await waitFor(async () => (await deliveries(server))[0]?.state === 'sent');
      expect(await deliveries(server)).toEqual([
        { recipient: 'friend@example.org', state: 'sent', attempts: 1, last_error: null },
      ]);
    } finally {
      await server.close();
    }
  });

  it('bounds postcards a day per recipient and per sender address', async () => {
    const server = await startTestServer({ postcardsPerRecipientDay: 2, postcardsPerSenderDay: 3 });
    try {
      const statuses = [];
      for (const to of [
        'a@example.org',
        'A@example.org',
        'a@example.org',
        'b@example.org',
        'c@example.org',
      ])
        statuses.push((await send(server, to)).status);
      // With limits of 2 and 3, the first two count for one recipient despite the capital letter,
      // and the third is refused. The fourth is accepted as the sender's third, so the refused one
      // used up nothing, and the fifth exceeds the sender's limit.
      expect(statuses).toEqual([200, 200, 429, 200, 429]);
    } finally {
      await server.close();
    }
  });

  it('tries a failed mail again from its stored job, and records its last failure', async () => {
    // Nothing listens on the mail server's port: every try fails.
    const server = await startTestServer({ smtpURL: 'smtp://127.0.0.1:9' });
    try {
      // The upload succeeds although the mail cannot be delivered, because the job is stored and
      // tried apart from the reply.
      expect((await send(server, 'friend@example.org')).status).toBe(200);
      await waitFor(async () => (await deliveries(server))[0]?.attempts === 1);
      expect((await deliveries(server))[0]).toMatchObject({
        state: 'waiting',
        last_error: expect.any(String),
      });

      // The stored job is found again later (by this instance or another), until its last try.
      let now = Date.now();
      // Rejects with a text of its own, so the last error shows which mailer made the final try.
      const failing = { destination: 'nowhere', send: () => Promise.reject(new Error('refused')) };
      const delivery = createDelivery({
        store: deliveryStore(server.db),
        mailer: failing,
        postcardsDir: server.settings.postcardsDir,
        appName: 'Kelo Trails',
        // The clock reads the variable at each call, so raising it below makes the pauses pass
        // without waiting.
        now: () => now,
      });
      // The first pause has not passed yet, so nothing is due and the attempt count stays at one.
      expect(await delivery.runDue()).toBe(0);
      expect((await deliveries(server))[0]!.attempts).toBe(1);
      // Moving on by exactly one pause makes the job due again, so each round adds one attempt.
      // Three pauses, for example, would end at four attempts, counting the server's own first
      // one.
      for (const pause of RETRY_PAUSES_MS) {
        now += pause;
        await delivery.runDue();
      }
      expect(await deliveries(server)).toEqual([
        {
          recipient: 'friend@example.org',
          state: 'failed',
          attempts: RETRY_PAUSES_MS.length + 1,
          last_error: 'refused',
        },
      ]);
      // Thirty days later the job must still be left alone: a failed job is final, however much
      // time passes.
      now += 30 * 86_400_000;
      await delivery.runDue();
      expect((await deliveries(server))[0]!.attempts).toBe(RETRY_PAUSES_MS.length + 1);
    } finally {
      await server.close();
    }
  });
});
