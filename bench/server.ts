// Benchmark of the services server against bare node:http servers doing the least the same reply
// needs, side by side in one run: actGetTrails against a server sending the very same bytes from a
// prepared Buffer (plain and gzipped), and a queued write against a server doing the same single
// SQLite insert in one transaction on a file with the same settings; ours is the compiled server.
// Replies per second as ratios with their goals, and p99 latency at 100 connections. Run with
// `npx tsx bench/server.ts`. Each server runs in a child process of its own; the load is sent from
// worker threads, so the sender is not what sets the pace.
import autocannon from 'autocannon';
import Database from 'better-sqlite3';
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import {
  createWriteStream,
  existsSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
} from 'node:fs';
import { writeFile } from 'node:fs/promises';
import { createServer } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { fromRoot } from '../server/src/paths.ts';

const seconds = 4;
const rounds = 5;
const connections = 10;
const crowd = 100;
const senders = 4;
const appId = 1207;

const GOALS = { read: 0.9, write: 0.5, p99Ms: 20 } as const;

/** The region's seed when it is there, else the test fixtures. */
const seedFolders = (): { seedDir: string; imagesDir: string; label: string } => {
  const seedDir = fromRoot('server', 'seed');
  return readdirSync(seedDir).some((name) => name.endsWith('.json'))
    ? { seedDir, imagesDir: fromRoot('server', 'images'), label: 'server/seed' }
    : {
        seedDir: fromRoot('server', 'test', 'fixtures', 'seed'),
        imagesDir: fromRoot('server', 'test', 'fixtures', 'images'),
        label: 'the test fixtures',
      };
};

const listen = (server: ReturnType<typeof createServer>) =>
  server.listen(0, '127.0.0.1', () => {
    const address = server.address();
    console.log(`http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}/`);
  });

/** Child mode: serve and print the address on the first line. */
const serve = async (kind: string, argument: string | undefined, encoding: string | undefined) => {
  if (kind === 'bare') {
    // The reply's bytes as they are, with the headers that say what they are.
    const bytes = readFileSync(argument ?? '');
    const headers = {
      'content-type': 'application/javascript; charset=utf-8',
      'content-length': String(bytes.length),
      ...(encoding ? { 'content-encoding': encoding, vary: 'Accept-Encoding' } : {}),
    };
    listen(
      createServer((_request, response) => {
        response.writeHead(200, headers);
        response.end(bytes);
      }),
    );
    return;
  }
  if (kind === 'bare-write') {
    // One insert of the request's id in one transaction, on a file set up as the server's is.
    const db = new Database(argument ?? '');
    db.pragma('journal_mode = WAL');
    db.pragma('synchronous = FULL');
    db.exec('CREATE TABLE IF NOT EXISTS writes (request_id TEXT PRIMARY KEY, applied_at INTEGER)');
    const insert = db.prepare('INSERT INTO writes (request_id, applied_at) VALUES (?, ?)');
    const apply = db.transaction((id: string) => insert.run(id, Date.now()));
    const reply = Buffer.from('cb({"res":"pass"})');
    listen(
      createServer((request, response) => {
        apply(new URL(request.url ?? '/', 'http://x').searchParams.get('requestID') ?? '');
        response.writeHead(200, {
          'content-type': 'application/javascript; charset=utf-8',
          'content-length': String(reply.length),
        });
        response.end(reply);
      }),
    );
    return;
  }
  const { seedDir, imagesDir } = seedFolders();
  // The compiled server, as `npm start` and a deployment run it, not the sources through tsx.
  const { startServer } = (await import(
    pathToFileURL(fromRoot('dist', 'server', 'start.js')).href
  )) as typeof import('../server/src/start.ts');
  const { defaultSettings } = (await import(
    pathToFileURL(fromRoot('dist', 'server', 'settings.js')).href
  )) as typeof import('../server/src/settings.ts');
  const server = await startServer({
    seedDir,
    imagesDir,
    // One visitor makes every write, each with a fresh counter QR: the hourly cap would refuse them.
    stamps: { ...defaultSettings.stamps, perVisitorPerHour: Number.MAX_SAFE_INTEGER },
    ...(argument ? { dbPath: argument } : {}),
    // Log lines are written as they would be in a deployment, to a file that is thrown away.
    logDestination: createWriteStream(process.platform === 'win32' ? 'NUL' : '/dev/null'),
  });
  process.once('SIGTERM', () => {
    server.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  });
  console.log(server.url);
};

const startChild = (args: string[]): Promise<{ url: string; child: ChildProcess }> =>
  new Promise((resolve, reject) => {
    const child = spawn(
      process.execPath,
      ['--import', 'tsx', fileURLToPath(import.meta.url), '--serve', ...args],
      { stdio: ['ignore', 'pipe', 'inherit'] },
    );
    let out = '';
    child.stdout?.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const line = out.split('\n')[0];
      if (out.includes('\n') && line) resolve({ url: line.trim(), child });
    });
    child.on('exit', (code) => reject(new Error(`the ${args[0]} server stopped with ${code}`)));
  });

const stopChild = (child: ChildProcess) =>
  new Promise<void>((resolve) => {
    child.removeAllListeners('exit');
    child.once('exit', () => resolve());
    child.kill('SIGTERM');
  });

interface Measure {
  readonly perSecond: number;
  /** Milliseconds; autocannon measures whole milliseconds. */
  readonly p99: number;
  readonly errors: number;
}

interface Load {
  readonly headers?: Record<string, string>;
  readonly setupRequest?: autocannon.Request['setupRequest'];
}

const load = async (url: string, { headers, setupRequest }: Load, crowded = false) => {
  const result = await autocannon({
    url,
    connections: crowded ? crowd : connections,
    duration: seconds,
    ...(headers ? { headers } : {}),
    // A request made afresh per call cannot cross into a worker thread; writes are slow enough.
    ...(setupRequest ? { requests: [{ setupRequest }] } : { workers: senders }),
  });
  return {
    perSecond: result.requests.average,
    p99: result.latency.p99,
    errors: result.non2xx + result.errors + result.timeouts,
  } satisfies Measure;
};

const median = (values: number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? 0;

const summary = (list: Measure[]): Measure => ({
  perSecond: median(list.map((m) => m.perSecond)),
  p99: median(list.map((m) => m.p99)),
  errors: list.reduce((sum, m) => sum + m.errors, 0),
});

/** Rounds of bare then ours after a warm-up of each, then one round of each at 100 connections. */
const compare = async (bareURL: string, ourURL: string, ours: Load, bare: Load = {}) => {
  await load(bareURL, bare);
  await load(ourURL, ours);
  const bareRuns: Measure[] = [];
  const ourRuns: Measure[] = [];
  for (let round = 0; round < rounds; round += 1) {
    bareRuns.push(await load(bareURL, bare));
    ourRuns.push(await load(ourURL, ours));
  }
  return {
    bare: summary(bareRuns),
    ours: summary(ourRuns),
    crowdBare: await load(bareURL, bare, true),
    crowdOurs: await load(ourURL, ours, true),
  };
};

type Comparison = Awaited<ReturnType<typeof compare>>;

const main = async () => {
  const built = spawnSync('npx', ['tsc', '-p', 'server/tsconfig.build.json'], { stdio: 'inherit' });
  if (built.status !== 0) throw new Error('the server did not build');
  const scratch = mkdtempSync(join(tmpdir(), 'kelo-bench-'));
  const { label } = seedFolders();
  const kelo = await startChild(['kelo', join(scratch, 'kelo.db')]);
  const stops: ChildProcess[] = [kelo.child];
  const bareChild = async (args: string[]) => {
    const started = await startChild(args);
    stops.push(started.child);
    return started.url;
  };
  try {
    const services = `${kelo.url}services/kelotrails/appAction/`;
    const trailsURL = `${services}actGetTrails/${appId}/?jsoncallback=cb`;
    // The exact bytes ours sends, plain and gzipped, become the bare servers' replies.
    const bytesOf = async (headers: Record<string, string>) => {
      const { body, headers: got } = await new Promise<{
        body: Buffer;
        headers: Record<string, unknown>;
      }>((resolve, reject) => {
        void import('node:http').then(({ get }) =>
          get(trailsURL, { headers }, (response) => {
            const chunks: Buffer[] = [];
            response.on('data', (chunk: Buffer) => chunks.push(chunk));
            response.on('end', () =>
              resolve({ body: Buffer.concat(chunks), headers: response.headers }),
            );
          }).on('error', reject),
        );
      });
      return { body, encoding: got['content-encoding'] as string | undefined };
    };
    const plain = await bytesOf({});
    const gzipped = await bytesOf({ 'accept-encoding': 'gzip' });
    await writeFile(join(scratch, 'plain.js'), plain.body);
    await writeFile(join(scratch, 'gzipped.js'), gzipped.body);

    const email = `bench-${Date.now()}@example.org`;
    const signUp = await (
      await fetch(
        `${services}actSignup/${appId}/Bench%20User/${email}/0123/bench-pass/?jsoncallback=cb`,
      )
    ).text();
    const signedUp = JSON.parse(signUp.slice(3, -1)) as { id: number; token: string };
    const cards = JSON.parse(
      (
        await (await fetch(`${services}actGetAllBusLoyalty/${appId}/?jsoncallback=cb`)).text()
      ).slice(3, -1),
    ) as { appID?: unknown }[];
    const business = cards[0]?.appID;
    if (!business) throw new Error(`${label} holds no loyalty card to write points to`);
    let sequence = 0;
    const writePath = new URL(
      `${services}actAddPointsToUserLoyaltyCard/${signedUp.id}/${appId}/${String(business)}/1/`,
    ).pathname;
    // Each write carries a counter QR of its own, made with the card's secret as the console makes it.
    const { issueQr } = (await import(
      pathToFileURL(fromRoot('dist', 'server', 'loyalty', 'stampProofs.js')).href
    )) as typeof import('../server/src/loyalty/stampProofs.ts');
    const keys = new Database(join(scratch, 'kelo.db'), { readonly: true });
    const card = keys
      .prepare('SELECT card_id, stamp_secret FROM loyalty_cards WHERE app_id = ?')
      .get(Number(business)) as { card_id: number; stamp_secret: string };
    keys.close();
    const stampFor = () =>
      encodeURIComponent(
        issueQr(card.stamp_secret, { cardID: card.card_id, appID: Number(business) }, 1, Date.now())
          .text,
      );
    const setupWrite: autocannon.Request['setupRequest'] = (request) => ({
      ...request,
      path: `${writePath}?jsoncallback=cb&token=${signedUp.token}&requestID=bench-${(sequence += 1)}&stamp=${stampFor()}`,
    });
    let bareSequence = 0;
    const setupBareWrite: autocannon.Request['setupRequest'] = (request) => ({
      ...request,
      path: `/?jsoncallback=cb&requestID=bench-${(bareSequence += 1)}`,
    });

    const reads = await compare(
      await bareChild(['bare', join(scratch, 'plain.js')]),
      trailsURL,
      {},
    );
    const gzipReads = await compare(
      await bareChild(['bare', join(scratch, 'gzipped.js'), gzipped.encoding ?? '']),
      trailsURL,
      { headers: { 'accept-encoding': 'gzip' } },
      { headers: { 'accept-encoding': 'gzip' } },
    );
    const writes = await compare(
      await bareChild(['bare-write', join(scratch, 'bare.db')]),
      kelo.url,
      { setupRequest: setupWrite },
      { setupRequest: setupBareWrite },
    );
    // Each write adds one point with its own requestID, so the card must hold exactly as many points.
    const signIn = await (
      await fetch(`${services}actTcLogin/${appId}/${email}/bench-pass/?jsoncallback=cb`)
    ).text();
    const applied =
      (JSON.parse(signIn.slice(3, -1)).loyaltycards as { points: number }[])[0]?.points ?? 0;

    const row = (name: string, goal: number, c: Comparison) => {
      const ratio = c.ours.perSecond / c.bare.perSecond;
      const errors = c.ours.errors + c.crowdOurs.errors;
      return [
        name.padEnd(34),
        c.ours.perSecond.toFixed(0).padStart(8),
        c.bare.perSecond.toFixed(0).padStart(8),
        `${ratio.toFixed(2)} (goal ${goal}${ratio >= goal ? ', met' : ', MISSED'})`.padStart(26),
        `${c.crowdOurs.p99} / ${c.crowdBare.p99}`.padStart(14),
        String(errors).padStart(8),
      ].join('');
    };
    console.log(
      `\nServer against bare node:http, ${connections} connections (${senders} sender threads for reads),` +
        ` median of ${rounds} rounds of ${seconds} s; p99 from a round at ${crowd} connections;` +
        ` content from ${label} (trails reply ${plain.body.length} bytes, ${gzipped.body.length} gzipped).`,
    );
    console.log(
      `${''.padEnd(34)}${'ours/s'.padStart(8)}${'bare/s'.padStart(8)}${'ratio'.padStart(26)}${'p99 ms ours/bare'.padStart(18)}${'errors'.padStart(8)}`,
    );
    console.log(row('actGetTrails', GOALS.read, reads));
    console.log(row('actGetTrails, gzip', GOALS.read, gzipReads));
    console.log(row('actAddPointsToUserLoyaltyCard', GOALS.write, writes));
    const all = [reads, gzipReads, writes];
    const worst = Math.max(...all.map((c) => c.crowdOurs.p99));
    const worstBare = Math.max(...all.map((c) => c.crowdBare.p99));
    console.log(
      `p99 at ${crowd} connections: ${worst} ms at most (goal under ${GOALS.p99Ms} ms${worst < GOALS.p99Ms ? ', met' : ', MISSED'};` +
        ` the bare servers' own worst ${worstBare} ms). Writes: ${sequence} sent, ${applied} points recorded.`,
    );
  } finally {
    for (const child of stops) await stopChild(child);
    rmSync(scratch, { recursive: true, force: true });
  }
};

const [mode, kind, argument, encoding] = process.argv.slice(2);
if (mode === '--serve' && kind) await serve(kind, argument, encoding);
else if (!existsSync(fromRoot('node_modules', 'autocannon')))
  throw new Error('autocannon is not installed; run npm ci');
else await main();
