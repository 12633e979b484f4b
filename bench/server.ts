// Benchmark of the services server against a bare node:http server answering a fixed padded-JSON
// text, side by side in one run: replies per second and p99 latency of actGetTrails and of a
// queued write, printed as ratios. Run with `npx tsx bench/server.ts`. Each server runs in a child
// process of its own, so the load generator here does not share its event loop.
import autocannon from 'autocannon';
import { spawn, type ChildProcess } from 'node:child_process';
import {
  createWriteStream,
  existsSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { createServer } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { fromRoot } from '../server/src/paths.ts';
import { startServer } from '../server/src/start.ts';

const seconds = 4;
const rounds = 3;
const connections = 10;
const appId = 1207;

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

/** Child mode: serve and print the address on the first line. */
const serve = async (kind: string, argument: string | undefined) => {
  if (kind === 'bare') {
    const text = readFileSync(argument ?? '', 'utf8');
    const server = createServer((_request, response) => {
      response.writeHead(200, { 'content-type': 'application/javascript; charset=utf-8' });
      response.end(text);
    });
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      console.log(`http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}/`);
    });
    return;
  }
  const { seedDir, imagesDir } = seedFolders();
  const server = await startServer({
    seedDir,
    imagesDir,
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
      {
        stdio: ['ignore', 'pipe', 'inherit'],
      },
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
}

const load = async (
  url: string,
  setupRequest?: autocannon.Request['setupRequest'],
): Promise<Measure> => {
  const options = {
    url,
    connections,
    duration: seconds,
    ...(setupRequest ? { requests: [{ setupRequest }] } : {}),
  };
  const result = await autocannon(options);
  if (result.non2xx > 0 || result.errors > 0) {
    throw new Error(`${url}: ${result.non2xx} replies not 2xx, ${result.errors} errors`);
  }
  return { perSecond: result.requests.average, p99: result.latency.p99 };
};

const median = (values: number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? 0;

/** Rounds of bare then ours, after a warm-up of each; the medians hold up on a busy machine. */
const compare = async (
  bareURL: string,
  ourURL: string,
  setupRequest?: autocannon.Request['setupRequest'],
) => {
  await autocannon({ url: bareURL, connections, duration: 1 });
  await autocannon({
    url: ourURL,
    connections,
    duration: 1,
    ...(setupRequest ? { requests: [{ setupRequest }] } : {}),
  });
  const bare: Measure[] = [];
  const ours: Measure[] = [];
  for (let round = 0; round < rounds; round += 1) {
    bare.push(await load(bareURL));
    ours.push(await load(ourURL, setupRequest));
  }
  const summary = (list: Measure[]): Measure => ({
    perSecond: median(list.map((m) => m.perSecond)),
    p99: median(list.map((m) => m.p99)),
  });
  return { bare: summary(bare), ours: summary(ours) };
};

const main = async () => {
  const scratch = mkdtempSync(join(tmpdir(), 'kelo-bench-'));
  const { label } = seedFolders();
  const kelo = await startChild(['kelo']);
  try {
    const services = `${kelo.url}services/kelotrails/appAction/`;
    const trailsURL = `${services}actGetTrails/${appId}/?jsoncallback=cb`;
    const trailsText = await (await fetch(trailsURL)).text();

    const email = `bench-${Date.now()}@example.org`;
    const signUp = await (
      await fetch(
        `${services}actSignup/${appId}/Bench%20User/${email}/0123/bench-pass/?jsoncallback=cb`,
      )
    ).text();
    const signedUp = JSON.parse(signUp.slice(3, -1)) as { id: number; token: string };
    const userId = signedUp.id;
    const cards = JSON.parse(
      (
        await (await fetch(`${services}actGetAllBusLoyalty/${appId}/?jsoncallback=cb`)).text()
      ).slice(3, -1),
    );
    const business = cards[0]?.appID;
    if (!business) throw new Error(`${label} holds no loyalty card to write points to`);
    let sequence = 0;
    const writePath = new URL(
      `${services}actAddPointsToUserLoyaltyCard/${userId}/${appId}/${business}/1/`,
    ).pathname;
    const setupWrite: autocannon.Request['setupRequest'] = (request) => ({
      ...request,
      path: `${writePath}?jsoncallback=cb&token=${signedUp.token}&requestID=bench-${(sequence += 1)}`,
    });

    const bareRun = async (
      text: string,
      url: string,
      setupRequest?: autocannon.Request['setupRequest'],
    ) => {
      const file = join(scratch, `reply-${Math.random().toString(36).slice(2)}.js`);
      writeFileSync(file, text);
      const bare = await startChild(['bare', file]);
      try {
        return await compare(bare.url, url, setupRequest);
      } finally {
        await stopChild(bare.child);
      }
    };

    const reads = await bareRun(trailsText, trailsURL);
    const writes = await bareRun('cb({"res":"pass"})', `${kelo.url}`, setupWrite);
    // Each write adds one point with its own requestID, so the card must hold exactly as many points.
    const signIn = await (
      await fetch(`${services}actTcLogin/${appId}/${email}/bench-pass/?jsoncallback=cb`)
    ).text();
    const applied =
      (JSON.parse(signIn.slice(3, -1)).loyaltycards as { points: number }[])[0]?.points ?? 0;

    const row = (name: string, { bare, ours }: { bare: Measure; ours: Measure }) =>
      [
        name.padEnd(31),
        ours.perSecond.toFixed(0).padStart(8),
        bare.perSecond.toFixed(0).padStart(8),
        (ours.perSecond / bare.perSecond).toFixed(2).padStart(7),
        String(ours.p99).padStart(9),
        String(bare.p99).padStart(6),
        (Math.max(ours.p99, 1) / Math.max(bare.p99, 1)).toFixed(2).padStart(7),
      ].join('');
    console.log(
      `\nServer against bare node:http, ${connections} connections, median of ${rounds} rounds of ${seconds} s, content from ${label}` +
        ` (trails reply ${trailsText.length} bytes).`,
    );
    console.log(
      `${''.padEnd(31)}${'ours/s'.padStart(8)}${'bare/s'.padStart(8)}${'ratio'.padStart(7)}${'p99 ms'.padStart(9)}${'bare'.padStart(6)}${'ratio'.padStart(7)}`,
    );
    console.log(row('actGetTrails', reads));
    console.log(row('actAddPointsToUserLoyaltyCard', writes));
    console.log(
      `Replies per second of reads: ${(reads.ours.perSecond / reads.bare.perSecond).toFixed(2)} of the bare server (target 0.5 or more).` +
        ` p99 ratios count under 1 ms as 1 ms. Writes: ${sequence} sent, ${applied} points recorded.`,
    );
  } finally {
    await stopChild(kelo.child);
    rmSync(scratch, { recursive: true, force: true });
  }
};

const [mode, kind, argument] = process.argv.slice(2);
if (mode === '--serve' && kind) await serve(kind, argument);
else if (!existsSync(fromRoot('node_modules', 'autocannon')))
  throw new Error('autocannon is not installed; run npm ci');
else await main();
