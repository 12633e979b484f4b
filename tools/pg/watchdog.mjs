// Owns one throw-away PostgreSQL cluster for the process that started it: creates the cluster in
// a temporary folder, runs postgres, reports where it listens (one JSON line on stdout), and stops
// it and removes the folder as soon as its stdin closes, whether the parent closed it on purpose
// or died. Started by cluster.mjs with its settings as the one argument.
import { spawn } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { chownSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const { bin, owner, fast, settings, log } = JSON.parse(process.argv[2]);

// Durability traded for speed: a throw-away cluster has nothing to keep after a crash.
const fastSettings = { fsync: 'off', synchronous_commit: 'off', full_page_writes: 'off' };
const startTimeoutMs = 60_000;
const stopTimeoutMs = 10_000;
const bindAttempts = 5;
const superuser = 'kelo';
const password = randomBytes(24).toString('base64url');

const folder = mkdtempSync(join(tmpdir(), 'kelo-pg-'));
const dataDir = join(folder, 'data');
if (owner.switchUser) chownSync(folder, owner.uid, owner.gid);

let current = null;
let stopping = false;
const logTail = [];

const keepLog = (chunk) => {
  if (log) process.stderr.write(chunk);
  logTail.push(...chunk.toString().split('\n').filter(Boolean));
  logTail.splice(0, Math.max(0, logTail.length - 40));
};

// setpriv replaces itself with the program, so the child we hold is the program itself. As root it
// drops to the cluster's user first; postgres gets SIGQUIT (immediate stop) should we die without
// stopping it.
const run = (program, args, { stopWithUs }) => {
  const switchUser = owner.switchUser
    ? [`--reuid=${owner.uid}`, `--regid=${owner.gid}`, '--init-groups']
    : [];
  const deathSignal = stopWithUs ? ['--pdeathsig=SIGQUIT'] : [];
  const useSetpriv = owner.setpriv && (switchUser.length > 0 || deathSignal.length > 0);
  const [command, commandArgs] = useSetpriv
    ? ['setpriv', [...switchUser, ...deathSignal, '--', join(bin, program), ...args]]
    : [join(bin, program), args];
  const child = spawn(command, commandArgs, {
    cwd: folder,
    stdio: ['ignore', 'pipe', 'pipe'],
    env: { ...process.env, LC_ALL: 'C' },
  });
  child.stdout.on('data', keepLog);
  child.stderr.on('data', keepLog);
  current = child;
  return child;
};

const exited = (child) =>
  child.exitCode !== null || child.signalCode !== null
    ? Promise.resolve(child.exitCode)
    : new Promise((resolve) => child.once('exit', (code) => resolve(code)));

const freePort = () =>
  new Promise((resolve, reject) => {
    const probe = createServer();
    probe.on('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address();
      probe.close(() => resolve(port));
    });
  });

const failure = (what) => new Error([what, ...logTail.map((line) => `  ${line}`)].join('\n'));

const initCluster = async () => {
  const passwordFile = join(folder, 'password');
  writeFileSync(passwordFile, `${password}\n`, { mode: 0o600 });
  if (owner.switchUser) chownSync(passwordFile, owner.uid, owner.gid);
  const initdb = run(
    'initdb',
    [
      `--pgdata=${dataDir}`,
      `--username=${superuser}`,
      `--pwfile=${passwordFile}`,
      '--auth=scram-sha-256',
      '--encoding=UTF8',
      '--locale=C',
      ...(fast ? ['--no-sync'] : []),
    ],
    { stopWithUs: false },
  );
  const code = await exited(initdb);
  rmSync(passwordFile, { force: true });
  if (code !== 0) throw failure(`initdb failed (exit ${code}):`);
};

// postmaster.pid's eighth line is the server's state; "ready" once it accepts connections.
const isReady = () => {
  try {
    return readFileSync(join(dataDir, 'postmaster.pid'), 'utf8').split('\n')[7]?.trim() === 'ready';
  } catch {
    return false;
  }
};

const waitUntilReady = async (postgres) => {
  const deadline = Date.now() + startTimeoutMs;
  while (!isReady()) {
    if (postgres.exitCode !== null || postgres.signalCode !== null) return false;
    if (Date.now() > deadline) throw failure('PostgreSQL did not start within 60 s:');
    await new Promise((resolve) => setTimeout(resolve, 25));
  }
  return true;
};

const startServer = async () => {
  const extra = { ...(fast ? fastSettings : {}), ...settings };
  for (let attempt = 1; ; attempt += 1) {
    const port = await freePort();
    logTail.length = 0;
    const postgres = run(
      'postgres',
      [
        '-D',
        dataDir,
        '-c',
        'listen_addresses=127.0.0.1',
        '-c',
        `port=${port}`,
        '-c',
        `unix_socket_directories=${folder}`,
        ...Object.entries(extra).flatMap(([name, value]) => ['-c', `${name}=${value}`]),
      ],
      { stopWithUs: true },
    );
    if (await waitUntilReady(postgres)) return { port, pid: postgres.pid };
    // Another process may have taken the port between our probe and postgres binding it.
    const portTaken = logTail.some((line) => /could not bind|already in use/i.test(line));
    if (!portTaken || attempt === bindAttempts) throw failure('PostgreSQL stopped at start:');
  }
};

const stop = async () => {
  if (stopping) return;
  stopping = true;
  const child = current;
  if (child && child.exitCode === null && child.signalCode === null) {
    // SIGINT is PostgreSQL's fast shutdown: open sessions are ended, not waited for.
    child.kill('SIGINT');
    const forced = setTimeout(() => child.kill('SIGKILL'), stopTimeoutMs);
    await exited(child);
    clearTimeout(forced);
  }
  rmSync(folder, { recursive: true, force: true });
  process.exit(0);
};

process.stdin.on('end', stop);
process.stdin.on('error', stop);
process.stdin.resume();
for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) process.on(signal, stop);

try {
  await initCluster();
  const { port, pid } = await startServer();
  const host = '127.0.0.1';
  const url = `postgres://${superuser}:${password}@${host}:${port}/postgres`;
  process.stdout.write(
    `${JSON.stringify({ ready: { url, host, port, user: superuser, password, folder, pid } })}\n`,
  );
} catch (error) {
  if (!stopping) {
    process.stdout.write(`${JSON.stringify({ error: error.message })}\n`);
    await stop();
  }
}
