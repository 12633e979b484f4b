// What an anonymous client can make the server spend, and what it can learn from it: upload
// floods, unfinished connections, served dotfiles, error replies and the log lines it causes.
import { fork, type ChildProcess } from 'node:child_process';
import {
  cpSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  rmSync,
  statSync,
  utimesSync,
  writeFileSync,
} from 'node:fs';
import { request as httpRequest } from 'node:http';
import { connect, type Socket } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { defaultSettings } from '../src/settings.ts';
import type { RunningServer } from '../src/start.ts';
import { fixtures, query, startTestServer } from './support.ts';

const MiB = 1024 * 1024;
const jpegStart = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 16, 0x4a, 0x46, 0x49, 0x46, 0, 1]);

/**
 * Posts a postcard of `size` bytes, streamed from one shared chunk so that the client holds next
 * to nothing, and stops sending once the server has answered. Answers the status.
 */
const upload = (
  port: number,
  size: number,
  from = '127.0.0.1',
): Promise<{ status: number; retryAfter?: string }> =>
  new Promise((resolve) => {
    // The boundary must be the same in the header, between the parts and in the tail, and must not
    // occur in the content, which is the 12 starting bytes and spaces.
    const boundary = 'kelo-flood-boundary';
    const head = Buffer.from(
      `--${boundary}\r\nContent-Disposition: form-data; name="email"\r\n\r\nfriend@example.org\r\n` +
        `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="a.jpg"\r\nContent-Type: image/jpeg\r\n\r\n`,
    );
    const tail = Buffer.from(`\r\n--${boundary}--\r\n`);
    // One 64 KiB buffer is sent again and again, so every full piece of a large upload begins with
    // the same 12 bytes. Only the first of them stands at the start of the file.
    const chunk = Buffer.alloc(64 * 1024, 0x20);
    jpegStart.copy(chunk);
    // Shared by the handlers and the pump: once set, no more body is sent and a later error is
    // ignored.
    let answered = false;
    // The full length is declared up front, so head, exactly `size` bytes and tail must follow.
    // localAddress picks the loopback address the server sees as the client.
    const request = httpRequest({
      host: '127.0.0.1',
      port,
      method: 'POST',
      path: '/postcards/upload',
      localAddress: from,
      headers: {
        'content-type': `multipart/form-data; boundary=${boundary}`,
        'content-length': head.length + size + tail.length,
      },
    });
    request.on('response', (response) => {
      answered = true;
      response.resume();
      // Resolved before the request is destroyed, because cutting off an unfinished body can raise
      // an error, and the status must be settled by then.
      resolve({
        status: response.statusCode ?? 0,
        ...(response.headers['retry-after'] ? { retryAfter: response.headers['retry-after'] } : {}),
      });
      request.destroy();
    });
    // The server may close the connection without a reply, which counts as status 0. An error
    // after the answer is a result of stopping early and changes nothing.
    request.on('error', () => {
      if (!answered) resolve({ status: 0 });
    });
    let left = size;
    // Writes until the socket's buffer is full, then goes on at the next drain, so the client's
    // memory stays flat. For 8 MiB less 4,096 bytes it sends 127 full pieces and a last one of
    // 61,440 bytes.
    const pump = () => {
      while (left > 0 && !answered) {
        const piece = chunk.subarray(0, Math.min(chunk.length, left));
        // Counted before the write, because a write that returns false has still taken the piece;
        // counting it later would send it twice after the drain.
        left -= piece.length;
        if (!request.write(piece)) return void request.once('drain', pump);
      }
      // An answered request has been destroyed, so it gets no tail. Otherwise the tail closes the
      // multipart body and completes the declared length.
      if (!answered) request.end(tail);
    };
    request.write(head);
    pump();
  });

const uploadFrom = async (port: number, from: string) => (await upload(port, 1024, from)).status;

/**
 * Looks at one level only, without subfolders. A folder that cannot be read, for instance one not
 * created yet, counts as 0 bytes.
 */
const folderBytes = (folder: string) => {
  try {
    return readdirSync(folder).reduce((sum, name) => sum + statSync(join(folder, name)).size, 0);
  } catch {
    return 0;
  }
};

describe('postcard uploads', () => {
  let child: ChildProcess;
  let port: number;
  let folder: string;
  // Used for the server's settings and for the least number of stored uploads expected below, so
  // the two change together.
  const concurrent = 32;

  beforeAll(async () => {
    // The server runs in a process of its own, so that the memory measured is not mixed with that
    // of the 200 clients here. The tsx import lets Node run the TypeScript file.
    child = fork(
      fileURLToPath(new URL('./childServer.ts', import.meta.url)),
      // One address sends them all here; the turns and connections per address are tested below.
      [
        JSON.stringify({
          postcardConcurrent: concurrent,
          postcardPerAddress: concurrent,
          connections: { ...defaultSettings.connections, perAddress: 1_000 },
        }),
      ],
      { execArgv: ['--import', 'tsx'] },
    );
    // The child's first message gives its address and folder. Nothing may be sent to the child
    // before it, since the replies carry no mark of what they answer.
    const started = await new Promise<{ url: string; postcardsDir: string }>((resolve) =>
      child.once('message', (message) => resolve(message as { url: string; postcardsDir: string })),
    );
    port = Number(new URL(started.url).port);
    folder = started.postcardsDir;
    // The child compiles the server before it listens, which takes a while on a busy machine.
  }, 60_000);
  // Waits for the exit, so that the child does not outlive the tests.
  afterAll(async () => {
    child.send('stop');
    await new Promise((resolve) => child.once('exit', resolve));
  });

  // Takes the next message from the child as the reply, whatever it is, so two calls must not
  // overlap. The listener is in place before the question goes out.
  const ask = <T>(message: string) =>
    new Promise<T>((resolve) => {
      child.once('message', (reply) => resolve(reply as T));
      child.send(message);
    });

  it('grow the server by under 128 MiB while 200 uploads of 8 MiB arrive at once, the rest told to retry', async () => {
    // Gives the memory in use before the flood. The test judges growth over this figure, because
    // the size of an idle process varies between machines.
    const { watching } = await ask<{ watching: number }>('watch');
    const replies = await Promise.all(
      Array.from({ length: 200 }, () => upload(port, 8 * MiB - 4096)),
    );
    const { peak } = await ask<{ peak: number }>('peak');
    const statuses = replies.map((reply) => reply.status);
    const stored = statuses.filter((status) => status === 200).length;
    // Held whole in memory, the uploads under way alone would take concurrent × 8 MiB = 256 MiB.
    console.log(
      `upload flood: resident ${(watching / MiB).toFixed(0)} MiB before, peak ${(peak / MiB).toFixed(0)} MiB; ` +
        `${stored} stored, ${statuses.filter((s) => s === 503).length} told to retry`,
    );
    // The limit is half of the 256 MiB that 32 uploads held whole would need, so buffering
    // complete files would break it.
    expect(peak - watching).toBeLessThan(128 * MiB);
    // A status of 0, meaning a connection cut without an answer, fails here too: each client must
    // be either served or told to come back.
    expect(statuses.every((status) => status === 200 || status === 503)).toBe(true);
    // A lower bound and not an exact count, because a turn that becomes free during the flood can
    // go to an upload that arrives later.
    expect(stored).toBeGreaterThanOrEqual(concurrent);
    // Also requires that at least one upload was turned away; with none, find gives undefined and
    // the comparison fails.
    expect(replies.find((reply) => reply.status === 503)?.retryAfter).toBe('5');
    // Neither the stored uploads nor the refused ones may leave a partial file behind.
    expect(readdirSync(folder).filter((name) => name.endsWith('.part'))).toEqual([]);
  });
});

describe('the postcards folder', () => {
  let server: RunningServer;
  const quota = 256 * 1024;
  beforeAll(async () => {
    server = await startTestServer({ postcardMaxBytes: 64 * 1024, postcardQuotaBytes: quota });
  });
  afterAll(() => server.close());

  it('takes uploads up to its quota and refuses the next, storing nothing more', async () => {
    const statuses = [];
    // Sent one after another, so that each upload meets the folder as the one before left it and
    // the order of the statuses is fixed.
    for (let i = 0; i < 6; i += 1) statuses.push((await upload(server.port, 60 * 1024)).status);
    // Four uploads of 60 KiB make 240 KiB, under the quota of 256 KiB; a fifth would make 300 KiB.
    // The sixth shows that the refusal lasts.
    expect(statuses).toEqual([200, 200, 200, 200, 507, 507]);
    expect(folderBytes(server.settings.postcardsDir)).toBeLessThanOrEqual(quota);
  });

  it('removes at start the partial uploads a crash left, and counts the ones that may be under way', async () => {
    const folder = mkdtempSync(join(tmpdir(), 'kelo-parts-'));
    const stale = join(folder, 'left-by-a-crash.part');
    const live = join(folder, 'another-instance.part');
    // If this file were still counted, it would make 300 KiB with the live one, over the quota of
    // 256 KiB, and even the first upload would be refused.
    writeFileSync(stale, Buffer.alloc(200 * 1024));
    writeFileSync(live, Buffer.alloc(100 * 1024));
    const anHourAgo = new Date(Date.now() - 3_600_000);
    // The age is the only thing that tells the two files apart for the server: this one was last
    // changed an hour ago, the other just now.
    utimesSync(stale, anHourAgo, anHourAgo);
    // Started only after both files are in place, because the clean-up under test happens at
    // start.
    const started = await startTestServer({
      postcardsDir: folder,
      postcardMaxBytes: 64 * 1024,
      postcardQuotaBytes: quota,
    });
    try {
      expect(existsSync(stale)).toBe(false);
      const statuses = [];
      for (let i = 0; i < 3; i += 1) statuses.push((await upload(started.port, 60 * 1024)).status);
      // 100 KiB under way elsewhere leaves room for two where four fitted.
      expect(statuses).toEqual([200, 200, 507]);
      // The young file is counted but not deleted, since another process may still be writing it.
      expect(existsSync(live)).toBe(true);
    } finally {
      // The server is closed before its folder is removed, so that it is no longer working in
      // there.
      await started.close();
      rmSync(folder, { recursive: true, force: true });
    }
  });
});

describe('uploads per address', () => {
  let server: RunningServer;
  beforeAll(async () => {
    // The other limits are set far out of reach, so that only the one for uploads can take effect.
    const roomy = { max: 100, windowMs: 60_000 };
    server = await startTestServer({
      rateLimits: {
        signIn: roomy,
        signUp: roomy,
        reset: roomy,
        upload: { max: 2, windowMs: 3_600_000 },
      },
    });
  });
  afterAll(() => server.close());

  it('are limited per hour', async () => {
    const statuses = [];
    // The uploads are 1 KiB each, so the third is refused for its number and not for size or
    // space.
    for (let i = 0; i < 3; i += 1) statuses.push((await upload(server.port, 1024)).status);
    expect(statuses).toEqual([200, 200, 429]);
  });
});

describe('served folders and error replies', () => {
  let server: RunningServer;
  let scratch: string;
  // Collects the log of every test in this block, so a test that reads it has to pick out its own
  // entries.
  const lines: string[] = [];
  beforeAll(async () => {
    scratch = mkdtempSync(join(tmpdir(), 'kelo-dotfiles-'));
    const app = join(scratch, 'app');
    const images = join(scratch, 'images');
    // Hidden folders are placed in the app folder, in its images folder and in the separate images
    // folder, because a path under /images/ might be looked up in more than one place.
    for (const folder of [
      join(app, '.git'),
      join(app, 'images', '.cache'),
      join(images, 'AppImages', '.hidden'),
    ])
      mkdirSync(folder, { recursive: true });
    writeFileSync(join(app, 'index.html'), '<!doctype html><title>app</title>');
    // Every hidden file contains the word "leaked", which the tests look for in the replies.
    writeFileSync(join(app, '.env'), 'SESSION_SECRET=leaked');
    writeFileSync(join(app, '.git', 'config'), '[core] leaked');
    writeFileSync(join(app, 'images', '.cache', 'x.png'), 'leaked');
    writeFileSync(join(images, '.env'), 'leaked');
    writeFileSync(join(images, 'AppImages', '.hidden', 'logo.jpg'), 'leaked');
    writeFileSync(join(images, 'AppImages', 'seen.jpg'), 'fine');
    // Adds the fixture pictures to the folder and leaves the files written above in place.
    cpSync(fixtures.images, images, { recursive: true });
    server = await startTestServer({
      appDir: app,
      imagesDir: images,
      logDestination: { write: (line: string) => lines.push(line) },
    });
  });
  afterAll(async () => {
    await server.close();
    rmSync(scratch, { recursive: true, force: true });
  });

  it.each([
    '/.env',
    '/.git/config',
    '/%2egit/config',
    '/images/.env',
    '/images/AppImages/.hidden/logo.jpg',
    '/images/.cache/x.png',
    '/pages/.env',
  ])('answers %s with 404', async (path) => {
    // The leading slash is cut because server.url ends with one. "%2egit" is not a dot segment, so
    // fetch leaves the escape as it is and the server has to decode it before judging the name.
    const response = await fetch(`${server.url}${path.slice(1)}`);
    expect(response.status).toBe(404);
    expect(await response.text()).not.toContain('leaked');
  });

  it('still serves the files beside them', async () => {
    // This picture lies next to the .hidden folder, so the 404s above come from the dotted names
    // and not from a folder that is not served at all.
    expect((await fetch(`${server.url}images/AppImages/seen.jpg`)).status).toBe(200);
    expect((await fetch(server.url)).status).toBe(200);
  });

  it.each([
    [
      'a multipart body without a boundary',
      { method: 'POST', headers: { 'content-type': 'multipart/form-data' }, body: 'x' },
      '/postcards/upload',
      400,
      'application/json; charset=utf-8',
    ],
    [
      'a JSON body that does not parse',
      { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{"a":' },
      '/postcards/upload',
      400,
      'text/plain; charset=utf-8',
    ],
    [
      'a body of a type nobody takes',
      { method: 'POST', headers: { 'content-type': 'text/x-nothing' }, body: 'x' },
      '/account/reset',
      415,
      'text/plain; charset=utf-8',
    ],
    [
      'a form body over its limit',
      {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        body: `token=${'t'.repeat(20_000)}`,
      },
      '/account/reset',
      413,
      'text/plain; charset=utf-8',
    ],
  ])('answers %s with a plain 4xx message', async (_case, init, path, status, type) => {
    const response = await fetch(`${server.url}${path.slice(1)}`, init);
    expect(response.status).toBe(status);
    expect(response.headers.get('content-type')).toBe(type);
    const text = await response.text();
    // The message may not show a stack frame, a source path or an internal error code; "at foo ("
    // is the shape of a stack line the pattern catches.
    expect(text).not.toMatch(/node_modules|\/src\/|at \w+ \(|Error|FST_/);
  });

  it('answers a fault of its own with 500 and a reference, logged once at error level', async () => {
    // Dropping the table causes a real fault inside the server. The table stays gone for the rest
    // of this block, so a test that needs tweets must come before this one.
    await query(server.db, 'DROP TABLE tweets');
    const response = await fetch(
      `${server.url}scripts/twitter/gettweets/gettweetsforapp?username=KeloTrailsApp&numtweets=2&jsoncallback=cb`,
    );
    expect(response.status).toBe(500);
    const text = await response.text();
    // The reference is read from the reply so that it can be matched with the request id in the
    // log; that match is what lets somebody find the entry from a user's report.
    const reference = /reference ([\w-]+)\)/.exec(text)?.[1];
    expect(reference).toBeDefined();
    expect(text).not.toMatch(/tweets|sqlite|\/src\//i);
    // Gives log writes still waiting in the event loop a turn before the lines are read.
    await new Promise((resolve) => setImmediate(resolve));
    // One write may carry several lines, so the text is split before parsing. The filter leaves
    // out the ordinary entries of this and earlier tests.
    const errors = lines
      .flatMap((line) => line.split('\n'))
      .filter(Boolean)
      .map((line) => JSON.parse(line) as { level: number; reqId?: string })
      .filter((entry) => entry.level >= 50);
    expect(errors).toHaveLength(1);
    expect(errors[0]!.reqId).toBe(reference);
  });
});

/** The log lines of a server that was sent the path `times` times over a socket. */
const linesOf = async (
  path: string,
  times = 1,
  options: Parameters<typeof startTestServer>[0] = { logLevel: 'debug' },
): Promise<string> => {
  const lines: string[] = [];
  // Options given by a caller replace the default as a whole, so a caller that passes any must
  // also set the log level it needs.
  const server = await startTestServer({
    ...options,
    logDestination: { write: (line: string) => lines.push(line) },
  });
  try {
    // The requests go one after another, so with a limit of one it is certain that the second is
    // the refused one.
    for (let nth = 0; nth < times; nth += 1)
      await new Promise<void>((resolve) => {
        // A bare socket sends the path as written. fetch would drop everything from a raw "#"
        // onwards, and that part of the password would never reach the server.
        const socket = connect(server.port, '127.0.0.1', () =>
          socket.write(`GET ${path} HTTP/1.1\r\nHost: 127.0.0.1\r\nConnection: close\r\n\r\n`),
        );
        // Without a data listener the socket stays paused, its end is never reached, and the
        // promise waiting for "close" would hang.
        socket.on('data', () => {});
        socket.on('close', () => resolve());
      });
  } finally {
    // Closed before the lines are joined, so that entries written during shutdown are included.
    await server.close();
  }
  return lines.join('');
};

describe('log lines', () => {
  it.each([
    [
      'the sign-in address',
      '/services/kelotrails/appAction/actTcLogin/1207/a@b.cd/S3cr3tOne/?jsoncallback=cb',
    ],
    [
      'the sign-up address',
      '/services/kelotrails/appAction/actSignup/1207/Ann/a@b.cd/0123/S3cr3tTwo/?jsoncallback=cb',
    ],
    [
      'an empty segment before the password',
      '/services/kelotrails/appAction/actTcLogin/1207//a@b.cd/S3cr3tThree/?jsoncallback=cb',
    ],
    [
      'a raw "#" in the password',
      '/services/kelotrails/appAction/actTcLogin/1207/a@b.cd/S3cr#3tFour/?jsoncallback=cb',
    ],
    [
      'an encoded action name',
      '/services/kelotrails/appAction/%61ctTcLogin/1207/a@b.cd/S3cr3tFive/?jsoncallback=cb',
    ],
    [
      'the password as a query parameter',
      '/services/kelotrails/appAction/actGetTrails/1207/?jsoncallback=cb&password=S3cr3tSix',
    ],
    ['an action name in other letter case', '/somewhere/ACTTCLOGIN/1207/a@b.cd/S3cr3tSeven/'],
    [
      'a malformed escape after the password',
      '/services/kelotrails/appAction/actTcLogin/1207/a@b.cd/S3cr3tEight%E0%A4%A/?jsoncallback=cb',
    ],
    [
      'a session token whose name is escaped',
      '/services/kelotrails/appAction/actGetTrails/1207/?jsoncallback=cb&tok%65n=S3cr3tNine',
    ],
    ['a reset token whose whole name is escaped', '/account/reset?%74%6F%6B%65%6E=S3cr3tTen'],
  ])('carry no password for %s', async (_case, path) => {
    const text = await linesOf(path);
    // Shows that the request was logged at all; an empty log would pass the next check without
    // proving anything.
    expect(text).toContain('[redacted]');
    // Looks for the first four characters only, so that half a password is caught too, such as the
    // "S3cr" before the "#".
    expect(text).not.toMatch(/S3cr/);
  });

  it.each([
    ['written plainly', 'owner@example.org'],
    ['escaped', 'owner%40example.org'],
    ['escaped twice', '%6Fwner%2540example.org'],
  ])('carry no e-mail address of a refused reset request, %s', async (_case, address) => {
    const path = `/services/kelotrails/appAction/requestPasswordReset/1207/${address}/1/?jsoncallback=cb`;
    // The second request of the hour is refused, and logged at info.
    const once = { max: 1, windowMs: 3_600_000 };
    // Two requests against a limit of one. The level is info here, so the test covers what is
    // logged without debug output.
    const text = await linesOf(path, 2, {
      logLevel: 'info',
      rateLimits: { signIn: once, signUp: once, reset: once, upload: once },
    });
    expect(text).toContain('"status":429');
    expect(text).toContain('[email]');
    // The first letter is left out because one address writes it as %6F. "wner" appears in all
    // three spellings, so one pattern covers them.
    expect(text).not.toMatch(/wner/);
  });
});

describe('connections', () => {
  let server: RunningServer;
  beforeAll(async () => {
    // The time-outs are short so that the tests end quickly. The share per address is far above
    // the total of 5, so only the total can turn a connection away.
    server = await startTestServer({
      connections: {
        max: 5,
        perAddress: 100,
        headersTimeoutMs: 500,
        requestTimeoutMs: 1_000,
        keepAliveTimeoutMs: 500,
        idleTimeoutMs: 1_000,
      },
    });
  });
  afterAll(() => server.close());

  /** Opens a socket, sends `text`, and answers after how many ms the server closed it. */
  const heldFor = (text: string) =>
    new Promise<number>((resolve) => {
      const started = Date.now();
      const socket = connect(server.port, '127.0.0.1', () => socket.write(text));
      // Reading keeps the socket flowing, so that the server's closing is noticed even if it sends
      // an answer first.
      socket.on('data', () => {});
      // A reset by the server counts as closing. The error needs a listener or it would be thrown,
      // and "close" follows it anyway.
      socket.on('error', () => {});
      socket.on('close', () => resolve(Date.now() - started));
    });

  it('closes a connection whose headers never end', async () => {
    // The limits set above are 500 and 1,000 ms; 5 seconds leaves room for a busy machine and is
    // still below the default headers time-out of 10 seconds.
    expect(await heldFor('GET / HTTP/1.1\r\nHost: x\r\nX-Slow: ')).toBeLessThan(5_000);
  });

  it('closes a connection that sends nothing', async () => {
    // The connection is made but no byte is sent, so a time-out that starts with the first byte of
    // a request would not end it.
    expect(await heldFor('')).toBeLessThan(5_000);
  });

  it('takes no more than its cap of connections at once', async () => {
    // Each socket asks for a picture and keeps its connection open after the answer: one past the
    // cap is closed unanswered, told apart by what happened to it rather than by how soon.
    const sockets = Array.from({ length: 12 }, () =>
      connect(server.port, '127.0.0.1', function (this: Socket) {
        this.write('GET /images/hub/kelo-walks.jpg HTTP/1.1\r\nHost: x\r\n\r\n');
      }),
    );
    // The first event decides, since a promise settles once: a socket that was answered and is
    // closed later, when idle, still counts as answered.
    const outcomes = await Promise.all(
      sockets.map(
        (socket) =>
          new Promise<'answered' | 'closed'>((resolve) => {
            socket.on('error', () => {});
            socket.once('data', () => resolve('answered'));
            socket.on('close', () => resolve('closed'));
          }),
      ),
    );
    expect(outcomes.filter((outcome) => outcome === 'answered').length).toBeLessThanOrEqual(5);
    // The counterpart of the cap: of 12 sockets at most 5 are taken, so at least 7 must be closed
    // without an answer.
    expect(outcomes.filter((outcome) => outcome === 'closed').length).toBeGreaterThanOrEqual(7);
    // Frees the places still held, without which the fetch below might itself be turned away.
    sockets.forEach((socket) => socket.destroy());
    // Once they are gone the server answers again.
    await vi.waitFor(
      async () => expect((await fetch(`${server.url}images/hub/kelo-walks.jpg`)).status).toBe(200),
      { timeout: 10_000, interval: 50 },
    );
  });
});

/** A GET from the loopback address `from`; answers the status, 0 when the connection failed. */
const getFrom = (port: number, from: string, path: string): Promise<number> =>
  new Promise((resolve) => {
    // With no agent every call opens a connection of its own, so a hundred calls really test a
    // hundred connections.
    const request = httpRequest(
      { host: '127.0.0.1', port, path, localAddress: from, agent: false },
      (response) => {
        // The body has to be read off, or "end" would never come and the promise would stay open.
        response.resume();
        response.on('end', () => resolve(response.statusCode ?? 0));
      },
    );
    request.on('error', () => resolve(0));
    request.end();
  });

/** Sockets from `from` that send the start of a request and never finish it. */
const slowSockets = (port: number, from: string, count: number) =>
  Array.from({ length: count }, () => {
    const socket = connect({ port, host: '127.0.0.1', localAddress: from });
    // The blank line that ends the headers is never sent, so the server goes on waiting and the
    // socket keeps its place.
    socket.on('connect', () => socket.write('GET / HTTP/1.1\r\nHost: x\r\nX-Slow: '));
    // The server is expected to cut many of these sockets, and an error without a listener would
    // stop the test run.
    socket.on('error', () => {});
    return socket;
  });

describe('one client address', () => {
  it('holds no more than its share of connections, and other clients are still answered', async () => {
    const server = await startTestServer({
      connections: { ...defaultSettings.connections, max: 300, perAddress: 50 },
    });
    try {
      // More than the whole server's cap, from one address.
      const sockets = slowSockets(server.port, '127.0.0.1', 400);
      // A socket counts until this side has noticed that it was closed. At first all 400 count,
      // which is why the test waits for the number to fall.
      const open = () => sockets.filter((socket) => !socket.destroyed).length;
      // Until the server has turned every one away past the share (its headers time-out, 10 s,
      // is far off); a missing share would leave the server's whole cap of 300 held.
      await vi.waitFor(() => expect(open()).toBeLessThanOrEqual(50), {
        timeout: 8_000,
        interval: 50,
      });
      const held = open();
      const statuses = await Promise.all(
        Array.from({ length: 100 }, (_, i) =>
          getFrom(server.port, `127.0.1.${i + 1}`, '/images/hub/kelo-walks.jpg'),
        ),
      );
      const answered = statuses.filter((status) => status === 200).length;
      console.log(
        `400 slow sockets from one address: ${held} held; ${answered} of 100 reads from others answered`,
      );
      // Done before the checks, so that a failing one does not leave the slow sockets open while
      // the server closes.
      sockets.forEach((socket) => socket.destroy());
      // Exactly 50: the wait above would also accept fewer, but one address must be able to use
      // its full share.
      expect(held).toBe(50);
      expect(answered).toBe(100);
    } finally {
      await server.close();
    }
  });

  /** An upload from `from` whose body comes a byte every half second; answers how long it was held. */
  const tricklingUpload = (port: number, from: string): Promise<number> =>
    new Promise((resolve) => {
      const started = Date.now();
      const boundary = 'kelo-slow-boundary';
      const head = `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="a.jpg"\r\nContent-Type: image/jpeg\r\n\r\n`;
      const request = httpRequest({
        host: '127.0.0.1',
        port,
        method: 'POST',
        path: '/postcards/upload',
        localAddress: from,
        agent: false,
        headers: {
          'content-type': `multipart/form-data; boundary=${boundary}`,
          'content-length': head.length + 1024 * 1024,
        },
      });
      request.write(head);
      // One byte every half second would need about six days for the 1 MiB promised, so the upload
      // ends only when the server ends it.
      const timer = setInterval(() => request.write(Buffer.from([0xff])), 500);
      // The timer must stop here, or it would go on writing to a closed request and keep the
      // process busy.
      const done = () => {
        clearInterval(timer);
        resolve(Date.now() - started);
      };
      // A refusal ends the attempt as well: destroying the request leads to "close", which reports
      // the time. A connection cut without an answer gets there by itself.
      request.on('response', (response) => {
        response.resume();
        request.destroy();
      });
      request.on('close', done);
      request.on('error', () => {});
    });

  it.each([
    ['one address', () => '127.0.2.1'],
    ['four addresses', (i: number) => `127.0.2.${(i % 4) + 1}`],
  ])('cannot hold the upload turns with bodies that trickle in, from %s', async (_case, sender) => {
    // The uploads send 2 bytes a second where 1,024 are required, so they fall short as soon as
    // the first second of grace is over.
    const server = await startTestServer({
      postcardConcurrent: 8,
      postcardPerAddress: 2,
      postcardMinRate: { bytesPerSecond: 1024, graceMs: 1_000 },
    });
    try {
      // With four addresses the index spreads the eight evenly, two each, which is the allowed
      // share and fills all 8 turns.
      const slow = Array.from({ length: 8 }, (_, i) => tricklingUpload(server.port, sender(i)));
      // Gives the slow uploads time to take their turns first, but stays well within the second of
      // grace, so none has been cut off yet.
      await new Promise((resolve) => setTimeout(resolve, 200));
      const meanwhile = await uploadFrom(server.port, '127.0.3.1');
      const heldMs = await Promise.all(slow);
      // Sent only when every slow upload is over, so it shows that their turns were given back.
      const after = await uploadFrom(server.port, '127.0.3.1');
      console.log(
        `8 trickling uploads from ${_case}: held ${Math.max(...heldMs)} ms at most; a real one meanwhile ${meanwhile}, after ${after}`,
      );
      // The grace is 1 second, so 4 seconds allow for timer steps and a busy machine while still
      // ruling out a turn held without limit.
      expect(Math.max(...heldMs)).toBeLessThan(4_000);
      expect(after).toBe(200);
      // With one address it holds 2 of the 8 turns, so the real upload is taken at once.
      if (_case === 'one address') expect(meanwhile).toBe(200);
    } finally {
      await server.close();
    }
  });
});
