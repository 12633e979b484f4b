// Benchmark of the services server against bare node:http servers doing the least the same reply
// needs, side by side in one run, on each engine: content reads against a server sending the very
// same bytes, its headers included, from a prepared Buffer (plain and gzipped), and a queued write
// against a server doing the same single insert in one transaction, on SQLite a file with the same
// settings, on PostgreSQL the same database as ours (a throw-away cluster at its default
// durability, when PostgreSQL is installed); ours is the compiled server.
// Every read names a callback of its own, as the app's requests do. Replies per second as ratios
// with their goals, and p99 latency at 100 connections. Then the content at 1, 10 and 100 times the
// seed: how long the businesses and events replies take to build, and the first reply after a
// content change at 100 times, and how long a small read sent meanwhile is held. Run with
// `npx tsx bench/server.ts`; `--reads` measures only the read rows (the same way) and stops, and
// `--writes` only the queued write row. Each server runs in a child process of its own; the load
// is sent from worker threads, so the sender is not what sets the pace.
import autocannon from 'autocannon';
import Database from 'better-sqlite3';
import pg from 'pg';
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
import { createServer, get } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { fromRoot } from '../server/src/paths.ts';
import { postgresUnavailableReason, startThrowAwayCluster } from '../tools/pg/cluster.mjs';
import { writeHundredfoldSeed } from './data/hundredfold.ts';

/** Only the read rows: for going over the fast path again and again. */
const readsOnly = process.argv.includes('--reads');
/** Only the queued write row: for going over the write path again and again. */
const writesOnly = process.argv.includes('--writes');
const seconds = 4;
const rounds = 5;
const connections = 10;
const crowd = 100;
const senders = 4;
const appId = 1207;
/** The session key of the server on PostgreSQL, where it is a setting. */
const benchSecret = 'kelo-bench-only-session-secret-4b1e8d0c2a';

const GOALS = {
  read: 0.9,
  trails: 0.95,
  write: 0.5,
  p99Ms: 20,
  /** A reply build at ten times the content takes at most this many times as long. */
  growthPer10x: 10,
  /** The first replies after a content change at 100 times, when each row looked up its links. */
  firstReplyBefore: { businesses: 527, events: 747 },
  /** Far below those: at most this share of them. */
  firstReplyShare: 0.5,
} as const;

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

/**
 * Child mode: serve and print the address on the first line. The argument is the reply's file
 * (bare) or the database (ours); the extra is the file of the reply's headers (bare) or a seed
 * folder (ours).
 */
const serve = async (kind: string, argument: string | undefined, extra: string | undefined) => {
  if (kind === 'bare') {
    // The reply's bytes as they are, with the very headers ours sent with them.
    const bytes = readFileSync(argument ?? '');
    const headers = JSON.parse(readFileSync(extra ?? '', 'utf8')) as Record<string, string>;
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
  if (kind === 'bare-pg-write') {
    // One insert of the request's id in one transaction, on the database ours writes to.
    const pool = new pg.Pool({ connectionString: argument ?? '', max: connections });
    await pool.query(
      'CREATE TABLE IF NOT EXISTS bare_writes (request_id TEXT PRIMARY KEY, applied_at BIGINT)',
    );
    const apply = async (id: string) => {
      const client = await pool.connect();
      try {
        await client.query('BEGIN');
        await client.query('INSERT INTO bare_writes (request_id, applied_at) VALUES ($1, $2)', [
          id,
          Date.now(),
        ]);
        await client.query('COMMIT');
      } finally {
        client.release();
      }
    };
    const reply = Buffer.from('cb({"res":"pass"})');
    listen(
      createServer((request, response) => {
        void apply(
          new URL(request.url ?? '/', 'http://x').searchParams.get('requestID') ?? '',
        ).then(() => {
          response.writeHead(200, {
            'content-type': 'application/javascript; charset=utf-8',
            'content-length': String(reply.length),
          });
          response.end(reply);
        });
      }),
    );
    return;
  }
  const { imagesDir, ...found } = seedFolders();
  const seedDir = extra ?? found.seedDir;
  // The compiled server, as `npm start` and a deployment run it, not the sources through tsx.
  const { startServer } = (await import(
    pathToFileURL(fromRoot('dist', 'server', 'src', 'start.js')).href
  )) as typeof import('../server/src/start.ts');
  const { defaultSettings } = (await import(
    pathToFileURL(fromRoot('dist', 'server', 'src', 'settings.js')).href
  )) as typeof import('../server/src/settings.ts');
  const server = await startServer({
    seedDir,
    imagesDir,
    // One visitor makes every write, each with a fresh counter QR: the hourly cap would refuse them.
    stamps: { ...defaultSettings.stamps, perVisitorPerHour: Number.MAX_SAFE_INTEGER },
    ...(argument?.startsWith('postgres://')
      ? { databaseUrl: argument, sessionSecret: benchSecret }
      : argument
        ? { dbPath: argument }
        : {}),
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

type SetupRequest = (request: autocannon.Request) => autocannon.Request;

interface Load {
  readonly headers?: Record<string, string>;
  /** A hook that makes each request afresh: a function, or in sender threads the path of one. */
  readonly requests?: autocannon.Request[];
}

const load = async (
  url: string,
  { headers, requests }: Load,
  threads: boolean,
  crowded = false,
) => {
  const result = await autocannon({
    url,
    connections: crowded ? crowd : connections,
    duration: seconds,
    ...(headers ? { headers } : {}),
    ...(requests ? { requests } : {}),
    // A hook given as a function stays in this thread (the writes count theirs); writes are slow enough.
    ...(threads ? { workers: senders } : {}),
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
const compare = async (bareURL: string, ourURL: string, ours: Load, bare: Load, threads = true) => {
  await load(bareURL, bare, threads);
  await load(ourURL, ours, threads);
  const bareRuns: Measure[] = [];
  const ourRuns: Measure[] = [];
  for (let round = 0; round < rounds; round += 1) {
    bareRuns.push(await load(bareURL, bare, threads));
    ourRuns.push(await load(ourURL, ours, threads));
  }
  return {
    bare: summary(bareRuns),
    ours: summary(ourRuns),
    crowdBare: await load(bareURL, bare, threads, true),
    crowdOurs: await load(ourURL, ours, threads, true),
  };
};

type Comparison = Awaited<ReturnType<typeof compare>>;

/** A callback name as long as those the app makes, for the bytes the bare servers send. */
const appLikeCallback = `kelo_${Date.now().toString(36)}_1a_abcdef`;
/** Loaded by path in autocannon's sender threads: a new callback name per request. */
const freshCallback: Load = {
  requests: [{ setupRequest: fileURLToPath(new URL('./freshCallback.cjs', import.meta.url)) }],
};
const gzipLoad: Load = { ...freshCallback, headers: { 'accept-encoding': 'gzip' } };

const READS = [
  {
    name: 'actGetTrails, new callback each',
    action: 'actGetTrails',
    params: '',
    gzip: false,
    goal: GOALS.trails,
  },
  { name: 'actGetTrails, gzip', action: 'actGetTrails', params: '', gzip: true, goal: GOALS.read },
  {
    name: 'actGetBusinesses, gzip',
    action: 'actGetBusinesses',
    params: 'All/All/',
    gzip: true,
    goal: GOALS.read,
  },
  { name: 'actGetEvents, gzip', action: 'actGetEvents', params: '', gzip: true, goal: GOALS.read },
] as const;

/** Headers that node:http writes itself on every reply. */
const transport = new Set(['date', 'connection', 'keep-alive', 'transfer-encoding']);

/** The reply's bytes and headers, fetched without anything that would decode it. */
const fetchRaw = (url: string, headers: Record<string, string>) =>
  new Promise<{ body: Buffer; headers: Record<string, string> }>((resolve, reject) => {
    get(url, { headers }, (response) => {
      const chunks: Buffer[] = [];
      response.on('data', (chunk: Buffer) => chunks.push(chunk));
      response.on('end', () =>
        resolve({
          body: Buffer.concat(chunks),
          headers: Object.fromEntries(
            Object.entries(response.headers).flatMap(([name, value]) =>
              transport.has(name) || value === undefined ? [] : [[name, String(value)]],
            ),
          ),
        }),
      );
    }).on('error', reject);
  });

interface Engine {
  readonly name: string;
  /** Ours on it: the SQLite file, or the PostgreSQL database's address. */
  readonly database: string;
  /** The bare write server's arguments. */
  readonly bareWrite: string[];
}

/** Replies per second of each read and of a queued write on one engine, against the bare servers. */
const measureEngine = async (
  engine: Engine,
  scratch: string,
  bareChild: (args: string[]) => Promise<string>,
  bareReads: Map<string, string>,
) => {
  const kelo = await startChild(['kelo', engine.database]);
  const services = `${kelo.url}services/kelotrails/appAction/`;
  const reads: { comparison: Comparison; bytes: number }[] = [];
  for (const read of writesOnly ? [] : READS) {
    const url = `${services}${read.action}/${appId}/${read.params}`;
    const headers: Record<string, string> = read.gzip ? { 'accept-encoding': 'gzip' } : {};
    // The exact bytes ours sends for a callback as long as the app's become the bare reply, made
    // once and kept for every engine.
    const sent = await fetchRaw(`${url}?jsoncallback=${appLikeCallback}`, headers);
    if (read.gzip && sent.headers['content-encoding'] !== 'gzip')
      throw new Error(`${read.action} was not gzipped`);
    let bare = bareReads.get(read.name);
    if (!bare) {
      const file = join(scratch, `${read.action}${read.gzip ? '.gz' : ''}.js`);
      await writeFile(file, sent.body);
      await writeFile(`${file}.headers.json`, JSON.stringify(sent.headers));
      bare = await bareChild(['bare', file, `${file}.headers.json`]);
      bareReads.set(read.name, bare);
    }
    const load = read.gzip ? gzipLoad : freshCallback;
    reads.push({
      comparison: await compare(bare, `${url}?jsoncallback=cb`, load, load),
      bytes: sent.body.length,
    });
  }

  if (readsOnly) {
    await stopChild(kelo.child);
    return { engine: engine.name, reads, write: null, sent: 0, applied: 0 };
  }
  // Visitors write at once, one per connection, as on a busy day: each write of one visitor waits
  // for that visitor's writes before it, not for everyone's.
  const emails = Array.from(
    { length: connections },
    (_, i) => `bench-${Date.now()}-${i}@example.org`,
  );
  const visitors: { id: number; token: string }[] = [];
  for (const email of emails) {
    const signUp = await (
      await fetch(
        `${services}actSignup/${appId}/Bench%20User/${email}/0123/bench-pass/?jsoncallback=cb`,
      )
    ).text();
    visitors.push(JSON.parse(signUp.slice(3, -1)) as { id: number; token: string });
  }
  const cards = JSON.parse(
    (await (await fetch(`${services}actGetAllBusLoyalty/${appId}/?jsoncallback=cb`)).text()).slice(
      3,
      -1,
    ),
  ) as { appID?: unknown }[];
  const business = cards[0]?.appID;
  if (!business) throw new Error('the seed holds no loyalty card to write points to');
  let sequence = 0;
  const writePath = (visitor: { id: number }) =>
    new URL(
      `${services}actAddPointsToUserLoyaltyCard/${visitor.id}/${appId}/${String(business)}/1/`,
    ).pathname;
  // Each write carries a counter QR of its own, made with the card's secret as the console makes it.
  const { issueQr } = (await import(
    pathToFileURL(fromRoot('dist', 'server', 'src', 'loyalty', 'stampProofs.js')).href
  )) as typeof import('../server/src/loyalty/stampProofs.ts');
  const { openDatabase } = await import('../server/src/db/open.ts');
  const { stampCardOf } = await import('../server/src/repositories/stamps.ts');
  const keys = await openDatabase(
    engine.database.startsWith('postgres://')
      ? { dbPath: '', databaseUrl: engine.database }
      : { dbPath: engine.database, databaseUrl: null },
  );
  const card = await stampCardOf(keys, Number(business));
  await keys.destroy();
  const stampFor = () =>
    encodeURIComponent(
      issueQr(card.secret, { cardID: card.cardId, appID: card.appId }, 1, Date.now()).text,
    );
  const setupWrite: SetupRequest = (request) => {
    sequence += 1;
    const visitor = visitors[sequence % visitors.length]!;
    return {
      ...request,
      path: `${writePath(visitor)}?jsoncallback=cb&token=${visitor.token}&requestID=bench-${sequence}&stamp=${stampFor()}`,
    };
  };
  let bareSequence = 0;
  const setupBareWrite: SetupRequest = (request) => ({
    ...request,
    path: `/?jsoncallback=cb&requestID=bench-${(bareSequence += 1)}`,
  });
  const write = await compare(
    await bareChild(engine.bareWrite),
    kelo.url,
    { requests: [{ setupRequest: setupWrite }] },
    { requests: [{ setupRequest: setupBareWrite }] },
    false,
  );
  // Each write adds one point with its own requestID, so the cards must hold exactly as many points.
  let applied = 0;
  for (const email of emails) {
    const signIn = await (
      await fetch(`${services}actTcLogin/${appId}/${email}/bench-pass/?jsoncallback=cb`)
    ).text();
    applied +=
      (JSON.parse(signIn.slice(3, -1)).loyaltycards as { points: number }[])[0]?.points ?? 0;
  }
  await stopChild(kelo.child);
  return { engine: engine.name, reads, write, sent: sequence, applied };
};

type EngineMeasures = Awaited<ReturnType<typeof measureEngine>>;

/** One line of a read or the write: each engine's replies per second against its bare server. */
const sideBySide = (name: string, goal: number, comparisons: Comparison[]) =>
  [
    name.padEnd(34),
    ...comparisons.map((c) => {
      const ratio = c.ours.perSecond / c.bare.perSecond;
      return [
        c.ours.perSecond.toFixed(0).padStart(8),
        c.bare.perSecond.toFixed(0).padStart(8),
        `${ratio.toFixed(2)} (goal ${goal}${ratio >= goal ? ', met' : ', MISSED'})`.padStart(27),
        `${c.crowdOurs.p99}/${c.crowdBare.p99}`.padStart(9),
        String(c.ours.errors + c.crowdOurs.errors).padStart(5),
      ].join('');
    }),
  ].join('  ');

/** Replies per second of each read and of a queued write, per engine, against the bare servers. */
const throughput = async (scratch: string, stops: ChildProcess[], postgresUrl: string | null) => {
  const bareChild = async (args: string[]) => {
    const started = await startChild(args);
    stops.push(started.child);
    return started.url;
  };
  const engines: Engine[] = [
    {
      name: 'SQLite',
      database: join(scratch, 'kelo.db'),
      bareWrite: ['bare-write', join(scratch, 'bare.db')],
    },
    ...(postgresUrl
      ? [{ name: 'PostgreSQL', database: postgresUrl, bareWrite: ['bare-pg-write', postgresUrl] }]
      : []),
  ];
  const bareReads = new Map<string, string>();
  const measured: EngineMeasures[] = [];
  for (const engine of engines)
    measured.push(await measureEngine(engine, scratch, bareChild, bareReads));

  const { label } = seedFolders();
  console.log(
    `\nServer against bare node:http, ${connections} connections (${senders} sender threads for reads),` +
      ` median of ${rounds} rounds of ${seconds} s; p99 (ms, ours/bare) from a round at ${crowd} connections;` +
      ` content from ${label}; each read names a new callback, the bare reply is ours for one of the same length.` +
      ` Writes against a bare insert in one transaction on the same engine.`,
  );
  const group = `${'ours/s'.padStart(8)}${'bare/s'.padStart(8)}${'ratio'.padStart(27)}${'p99'.padStart(9)}${'err'.padStart(5)}`;
  console.log([''.padEnd(34), ...measured.map((m) => m.engine.padEnd(group.length))].join('  '));
  console.log([''.padEnd(34), ...measured.map(() => group)].join('  '));
  (writesOnly ? [] : READS).forEach((read, index) =>
    console.log(
      `${sideBySide(
        read.name,
        read.goal,
        measured.map((m) => m.reads[index]!.comparison),
      )}   ${measured.map((m) => m.reads[index]!.bytes).join('/')} bytes`,
    ),
  );
  const writes = measured.flatMap((m) => (m.write ? [m.write] : []));
  if (writes.length > 0)
    console.log(sideBySide('actAddPointsToUserLoyaltyCard', GOALS.write, writes));
  const all = [...measured.flatMap((m) => m.reads.map((r) => r.comparison)), ...writes];
  const worst = Math.max(...all.map((c) => c.crowdOurs.p99));
  const worstBare = Math.max(...all.map((c) => c.crowdBare.p99));
  console.log(
    `p99 at ${crowd} connections: ${worst} ms at most (goal under ${GOALS.p99Ms} ms${worst < GOALS.p99Ms ? ', met' : ', MISSED'};` +
      ` the bare servers' own worst ${worstBare} ms).` +
      (writes.length > 0
        ? ` Writes: ${measured.map((m) => `${m.engine} ${m.sent} sent, ${m.applied} points recorded`).join('; ')}.`
        : ''),
  );
};

const FACTORS = [1, 10, 100] as const;
const buildRounds = 7;
const firstReplyRounds = 5;

/** Milliseconds of the median run of work, after one run to warm it. */
const timed = async (runs: number, work: () => Promise<unknown>): Promise<number> => {
  await work();
  const times: number[] = [];
  for (let run = 0; run < runs; run += 1) {
    const started = performance.now();
    await work();
    times.push(performance.now() - started);
  }
  return median(times);
};

/**
 * The businesses and events replies built afresh (as after a content change) at 1, 10 and 100
 * times the seed, in this process; then the first gzipped reply after a content change at 100
 * times, from the compiled server over HTTP, content changed by another connection on its file.
 */
const scaling = async (scratch: string, stops: ChildProcess[]) => {
  const { buildServer } = await import('../server/src/server.ts');
  const { Content } = await import('../server/src/content/index.ts');
  const { raiseContentVersion } = await import('../server/src/repositories/meta.ts');
  const { openDatabase } = await import('../server/src/db/open.ts');
  const { defaultSettings } = await import('../server/src/settings.ts');
  const images = 'http://127.0.0.1:8080/images/';
  const builds: Record<'businesses' | 'events', number[]> = { businesses: [], events: [] };
  let largest = { seedDir: '', dbPath: '' };
  for (const factor of FACTORS) {
    const seedDir = writeHundredfoldSeed(factor);
    const dbPath = join(scratch, `content-${factor}.db`);
    const server = await buildServer({
      seedDir,
      imagesDir: seedFolders().imagesDir,
      dbPath,
      logDestination: { write: () => true },
    });
    const content = new Content(
      server.db,
      server.settings.contentCheckMs,
      server.settings.timeZone,
    );
    for (const kind of ['businesses', 'events'] as const)
      builds[kind].push(
        await timed(buildRounds, async () => {
          await raiseContentVersion(server.db);
          return (await content[kind](images)).json;
        }),
      );
    await server.close();
    if (factor === 100) largest = { seedDir, dbPath };
    else rmSync(seedDir, { recursive: true, force: true });
  }

  const kelo = await startChild(['kelo', largest.dbPath, largest.seedDir]);
  stops.push(kelo.child);
  const db = await openDatabase({ dbPath: largest.dbPath, databaseUrl: null });
  const firstReplies: Record<'businesses' | 'events', number> = { businesses: 0, events: 0 };
  const heldFor: Record<'businesses' | 'events', number> = { businesses: 0, events: 0 };
  for (const [kind, action] of [
    ['businesses', 'actGetBusinesses/1207/All/All/'],
    ['events', 'actGetEvents/1207/'],
  ] as const) {
    const url = `${kelo.url}services/kelotrails/appAction/${action}?jsoncallback=cb`;
    const times: number[] = [];
    for (let run = 0; run <= firstReplyRounds; run += 1) {
      await raiseContentVersion(db);
      // A change through another connection is seen once the server's next version check is due.
      await new Promise((resolve) => setTimeout(resolve, defaultSettings.contentCheckMs + 50));
      const started = performance.now();
      await fetchRaw(url, { 'accept-encoding': 'gzip' });
      if (run > 0) times.push(performance.now() - started);
    }
    firstReplies[kind] = median(times);
    // Small reads one after another on their own connection meanwhile: how long the reply's
    // making holds the server from answering anything else.
    const small = `${kelo.url}services/kelotrails/appAction/actTcGetCategories/1207/?jsoncallback=cb`;
    const holds: number[] = [];
    for (let run = 0; run <= firstReplyRounds; run += 1) {
      await raiseContentVersion(db);
      await new Promise((resolve) => setTimeout(resolve, defaultSettings.contentCheckMs + 50));
      await fetchRaw(small, {});
      let longest = 0;
      let done = false;
      const polling = (async () => {
        while (!done) {
          const started = performance.now();
          await fetchRaw(small, {});
          longest = Math.max(longest, performance.now() - started);
        }
      })();
      await fetchRaw(url, { 'accept-encoding': 'gzip' });
      done = true;
      await polling;
      if (run > 0) holds.push(longest);
    }
    heldFor[kind] = median(holds);
  }
  await db.destroy();
  rmSync(largest.seedDir, { recursive: true, force: true });

  console.log(
    `\nContent at ${FACTORS.join(', ')} times the seed (events, businesses and offers copied under new ids):` +
      ` reply built afresh, median of ${buildRounds}; first gzipped reply after a content change, median of ${firstReplyRounds};` +
      ` the longest wait of a small read (actTcGetCategories) sent one after another during it, median of ${firstReplyRounds}.`,
  );
  for (const kind of ['businesses', 'events'] as const) {
    const times = builds[kind];
    const growth = times.slice(1).map((time, i) => time / (times[i] ?? time));
    const linear = growth.every((g) => g <= GOALS.growthPer10x);
    console.log(
      `${kind} reply build: ${times.map((t, i) => `${FACTORS[i]}x ${t.toFixed(1)} ms`).join(', ')};` +
        ` growth per 10x ${growth.map((g) => g.toFixed(1)).join(', ')} (goal at most ${GOALS.growthPer10x}${linear ? ', met' : ', MISSED'})`,
    );
  }
  const before = GOALS.firstReplyBefore;
  for (const kind of ['businesses', 'events'] as const) {
    const ms = firstReplies[kind];
    const met = ms <= before[kind] * GOALS.firstReplyShare;
    console.log(
      `first ${kind} reply after a content change at 100x: ${ms.toFixed(0)} ms` +
        ` (goal under ${(before[kind] * GOALS.firstReplyShare).toFixed(0)} ms, half the ${before[kind]} ms it took` +
        ` with a lookup per row${met ? ', met' : ', MISSED'}); a small read meanwhile waited ${heldFor[kind].toFixed(0)} ms at most`,
    );
  }
};

const main = async () => {
  const built = spawnSync('npx', ['tsc', '-p', 'server/tsconfig.build.json'], { stdio: 'inherit' });
  if (built.status !== 0) throw new Error('the server did not build');
  const scratch = mkdtempSync(join(tmpdir(), 'kelo-bench-'));
  const stops: ChildProcess[] = [];
  // PostgreSQL at its default durability: fsync and synchronous commits on.
  const missing = postgresUnavailableReason();
  if (missing) console.log(`PostgreSQL left out: ${missing.split('\n')[0]}`);
  const cluster = missing
    ? null
    : await startThrowAwayCluster({ settings: { max_connections: 200 } });
  try {
    await throughput(scratch, stops, cluster ? await cluster.createDatabase('kelo_bench') : null);
    if (!readsOnly && !writesOnly) await scaling(scratch, stops);
  } finally {
    for (const child of stops) await stopChild(child);
    await cluster?.stop();
    rmSync(scratch, { recursive: true, force: true });
  }
};

const [mode, kind, argument, extra] = process.argv.slice(2);
if (mode === '--serve' && kind) await serve(kind, argument, extra);
else if (!existsSync(fromRoot('node_modules', 'autocannon')))
  throw new Error('autocannon is not installed; run npm ci');
else await main();
