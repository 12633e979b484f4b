// The throw-away PostgreSQL cluster: reachable with its generated password only, databases on
// demand, and nothing left behind after stop() or after the process that started it is killed.
import { spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import pg from 'pg';
import { describe, expect, it, vi } from 'vitest';
import { available, startThrowAwayCluster } from './cluster.mjs';

/**
 * Signal 0 delivers nothing and only checks that the process exists. EPERM means it exists but
 * belongs to a user we may not signal, so that counts as running; ESRCH gives false.
 */
const isRunning = (pid: number) => {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    return (error as NodeJS.ErrnoException).code === 'EPERM';
  }
};

/**
 * Checks every 50 ms and does not throw on timeout: the condition is evaluated once more at the
 * end, so the caller gets its final state.
 */
const waitFor = async (condition: () => boolean, timeoutMs: number) => {
  const deadline = Date.now() + timeoutMs;
  while (!condition() && Date.now() < deadline) await new Promise((r) => setTimeout(r, 50));
  return condition();
};

/**
 * Uses a fresh connection per call. A refused login rejects in connect(), before the try, so the
 * caller sees the server's own error.
 */
const queryOnce = async (url: string, sql: string) => {
  const client = new pg.Client({ connectionString: url });
  await client.connect();
  try {
    return (await client.query(sql)).rows;
  } finally {
    await client.end();
  }
};

it('says how to install PostgreSQL when it finds none', async () => {
  // A set KELO_PG_BINDIR replaces the whole search, so an installed PostgreSQL is not found
  // either. The finder reads it on each call, so stubbing after the import works.
  vi.stubEnv('KELO_PG_BINDIR', '/nonexistent/postgresql/bin');
  try {
    expect(available()).toBe(false);
    await expect(startThrowAwayCluster()).rejects.toThrow(
      /PostgreSQL is not installed[^]*apt-get install -y postgresql/,
    );
  } finally {
    // Without this the cluster tests below would start with the stubbed folder and fail.
    vi.unstubAllEnvs();
  }
});

// The condition is evaluated while the tests are collected, before the test above stubs the
// environment.
describe.skipIf(!available())('a throw-away PostgreSQL cluster', () => {
  it('serves new databases to its password only, and stop() leaves no process and no folder', async () => {
    const cluster = await startThrowAwayCluster({ fast: true });
    try {
      expect(await queryOnce(cluster.url, 'SHOW fsync')).toEqual([{ fsync: 'off' }]);
      expect(await queryOnce(cluster.url, 'SHOW listen_addresses')).toEqual([
        { listen_addresses: '127.0.0.1' },
      ]);
      const wrongPassword = new URL(cluster.url);
      wrongPassword.password = 'not-the-password';
      await expect(queryOnce(wrongPassword.href, 'SELECT 1')).rejects.toThrow(
        /password authentication failed/,
      );

      const url = await cluster.createDatabase('kelo_cluster_check');
      expect(new URL(url).pathname).toBe('/kelo_cluster_check');
      const client = new pg.Client({ connectionString: url });
      await client.connect();
      await client.query('CREATE TABLE visits (id serial PRIMARY KEY, trail text NOT NULL)');
      await client.query("INSERT INTO visits (trail) VALUES ('mill'), ('harbour')");
      const { rows } = await client.query(
        'SELECT current_database() AS db, count(*) AS n FROM visits',
      );
      await client.end();
      // count(*) is a bigint, which pg returns as a string, hence '2' and not 2.
      expect(rows).toEqual([{ db: 'kelo_cluster_check', n: '2' }]);

      // The name is refused before a connection is opened, so none of this SQL reaches the server.
      await expect(cluster.createDatabase('x"; DROP DATABASE postgres; --')).rejects.toThrow(
        /Not a plain database name/,
      );
    } finally {
      await cluster.stop();
    }
    // No polling is needed: stop() resolves when the watchdog exits, which comes after postgres
    // has ended and the folder is removed.
    expect(isRunning(cluster.pid)).toBe(false);
    expect(existsSync(cluster.folder)).toBe(false);
    // A second call returns the first call's promise.
    await cluster.stop();
  });

  it('stops and removes itself when the process that started it is killed', async () => {
    // A parent that starts a cluster with the default (durable) settings, says where it is, and
    // stays alive until killed.
    const parentScript = `
      import pg from 'pg';
      import { startThrowAwayCluster } from ${JSON.stringify(new URL('./cluster.mjs', import.meta.url).href)};
      const cluster = await startThrowAwayCluster();
      const client = new pg.Client({ connectionString: cluster.url });
      await client.connect();
      const { rows } = await client.query('SHOW fsync');
      console.log(JSON.stringify({ pid: cluster.pid, folder: cluster.folder, fsync: rows[0].fsync }));
      setInterval(() => {}, 1000);
    `;
    const parent = spawn(process.execPath, ['--input-type=module', '-e', parentScript], {
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    // Output may arrive in pieces, so text is gathered until the first newline. The exit caused by
    // the later kill also calls reject, without effect on a settled promise.
    const line = await new Promise<string>((resolve, reject) => {
      let text = '';
      parent.stdout.setEncoding('utf8');
      parent.stdout.on('data', (chunk: string) => {
        text += chunk;
        if (text.includes('\n')) resolve(text.split('\n')[0]!);
      });
      parent.once('exit', (code) => reject(new Error(`the parent ended early (exit ${code})`)));
    });
    const { pid, folder, fsync } = JSON.parse(line) as {
      pid: number;
      folder: string;
      fsync: string;
    };
    expect(fsync).toBe('on');
    expect(isRunning(pid)).toBe(true);

    // SIGKILL cannot be caught, so the parent runs no cleanup; the closing of the watchdog's stdin
    // has to trigger it.
    parent.kill('SIGKILL');
    // 15 s outlasts the 10 s the watchdog grants postgres before killing it.
    expect(await waitFor(() => !isRunning(pid) && !existsSync(folder), 15_000)).toBe(true);
  });
});
