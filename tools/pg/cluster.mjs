// Throw-away PostgreSQL clusters for tests and benchmarks: each runs in a temporary folder, as an
// unprivileged user when we are root, listens on 127.0.0.1 on a free port with a generated
// password, and is stopped and removed by stop() or as soon as the process that started it dies.
//
//   const cluster = await startThrowAwayCluster({ fast: true });
//   const url = await cluster.createDatabase('kelo_test');   // postgres://…/kelo_test
//   …
//   await cluster.stop();
import { spawn } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import pg from 'pg';
import { clusterOwner, findPostgresBin, postgresUnavailableReason } from './find-postgres.mjs';

export { available, postgresUnavailableReason } from './find-postgres.mjs';

const watchdog = fileURLToPath(new URL('./watchdog.mjs', import.meta.url));

// Database names go into SQL as identifiers, so only plain ones are taken.
const databaseName = /^[a-z_][a-z0-9_]{0,62}$/;

const firstLine = (stream) =>
  new Promise((resolve, reject) => {
    let text = '';
    const onData = (chunk) => {
      text += chunk;
      const end = text.indexOf('\n');
      if (end === -1) return;
      stream.off('data', onData);
      stream.off('end', onEnd);
      resolve(text.slice(0, end));
    };
    const onEnd = () => reject(new Error('The PostgreSQL watchdog ended without a word.'));
    stream.setEncoding('utf8');
    stream.on('data', onData);
    stream.on('end', onEnd);
  });

/**
 * Starts a cluster. `fast` turns off fsync, synchronous commits and full page writes (for tests;
 * leave it off to measure PostgreSQL's default durability); `settings` are more server settings
 * (name → value); `log` copies the server's log to our stderr.
 */
export const startThrowAwayCluster = async ({ fast = false, settings = {}, log = false } = {}) => {
  const reason = postgresUnavailableReason();
  if (reason) throw new Error(reason);
  const config = { bin: findPostgresBin(), owner: clusterOwner(), fast, settings, log };
  const child = spawn(process.execPath, [watchdog, JSON.stringify(config)], {
    stdio: ['pipe', 'pipe', 'inherit'],
  });
  const exited = new Promise((resolve) => child.once('exit', resolve));
  const reply = JSON.parse(await firstLine(child.stdout));
  if (reply.error) {
    await exited;
    throw new Error(reply.error);
  }
  // The watchdog must not keep us alive: when we end, its stdin closes and it cleans up.
  child.unref();
  child.stdin.unref();
  child.stdout.unref();

  let stopped = null;
  const stop = () => {
    stopped ??= (async () => {
      child.ref();
      child.stdin.end();
      await exited;
    })();
    return stopped;
  };

  const createDatabase = async (name) => {
    if (!databaseName.test(name)) throw new Error(`Not a plain database name: ${name}`);
    const client = new pg.Client({ connectionString: reply.ready.url });
    await client.connect();
    try {
      await client.query(`CREATE DATABASE "${name}"`);
    } finally {
      await client.end();
    }
    const url = new URL(reply.ready.url);
    url.pathname = `/${name}`;
    return url.href;
  };

  return { ...reply.ready, createDatabase, stop };
};
