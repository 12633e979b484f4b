// Queued writes in Chromium while the back end is down but the browser is online: they wait across
// reloads and reach the back end exactly once when it is back on the same port and database.
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openApp } from './support/app.ts';
import { launchBrowser } from './support/browser.ts';
import {
  serveBuiltApp,
  startRestartableServer,
  type RestartableServer,
} from './support/restartableServer.ts';
import { loggedAfter } from './support/waits.ts';
import { query, queryOne } from '../../server/test/support.ts';

/**
 * Drives one page through an outage: three analytics items are pushed with the server stopped, the
 * page is reloaded twice, and the server is restarted. The queue is watched from both ends, with
 * localStorage telling what still waits and the database telling what was applied. The requestID
 * ties the two together, being kept with the stored item and looked up again in
 * processed_requests.
 */
let browser: Browser;
let server: RestartableServer;

beforeAll(async () => {
  [browser, server] = await Promise.all([launchBrowser(), startRestartableServer()]);
});
afterAll(async () => {
  // If either start-up fails, neither variable is assigned, so the optional calls keep this hook
  // from throwing.
  await browser?.close();
  await server?.close();
});

interface StoredItem {
  readonly action: string;
  readonly params: unknown[];
  readonly requestID: string;
}

/**
 * A missing key reads as an empty queue, so the final poll accepts a removed key as well as a
 * stored empty array.
 */
const storedQueue = (page: Page) =>
  page.evaluate(() => JSON.parse(localStorage.getItem('ajax_pipeline') ?? '[]') as unknown[]);

const ACTION = 'actAddAnalytics';
const devices = ['queue-e2e-1', 'queue-e2e-2', 'queue-e2e-3'];

describe('queued writes with the back end down', () => {
  it('wait across two reloads and are applied exactly once when the back end returns', async () => {
    const app = await openApp(browser, server.url, {
      fakeBridge: {},
      prepare: (context) => serveBuiltApp(context, server.url),
    });
    await app.waitForLog('<cache.init>');
    await server.stop();

    // Marked before the push, so an error logged at once still counts and older ones do not.
    let from = app.logs.length;
    await app.page.evaluate(
      ([action, ids]) => {
        for (const id of ids) window.tamble!.push_ajax_pipeline(action, [1207, 'Web', id, '1']);
      },
      [ACTION, devices] as const,
    );
    const queued = (await storedQueue(app.page)) as StoredItem[];
    expect(queued.map((item) => item.params[2])).toEqual(devices);
    await loggedAfter(app, from, 'error handler');

    for (let reload = 0; reload < 2; reload += 1) {
      from = app.logs.length;
      await app.page.reload();
      await loggedAfter(app, from, 'Initial Load of Ajax Pipe');
      await loggedAfter(app, from, 'error handler');
      const stored = (await storedQueue(app.page)) as StoredItem[];
      // Sorted on both sides: a reload may reorder the items, but may not lose, duplicate or
      // renumber them.
      expect(stored.map((item) => item.requestID).sort()).toEqual(
        queued.map((item) => item.requestID).sort(),
      );
    }
    expect(await app.page.evaluate(() => navigator.onLine)).toBe(true);

    const { db } = await server.restart();
    const rows = () =>
      Promise.all(
        devices.map(
          async (id) =>
            (
              await queryOne<{ n: number }>(
                db,
                'SELECT COUNT(*) AS n FROM analytics WHERE uuid = ?',
                id,
              )
            )?.n,
        ),
      );
    await expect.poll(rows, { timeout: 30_000 }).toEqual([1, 1, 1]);
    await expect.poll(() => storedQueue(app.page), { timeout: 5000 }).toEqual([]);
    const applied = await query(
      db,
      `SELECT request_id FROM processed_requests WHERE request_id IN (${queued.map(() => '?').join(',')})`,
      ...queued.map((item) => item.requestID),
    );
    expect(applied).toHaveLength(3);
    // Sent more than once while nobody answered, applied once.
    const sends = app.callsOf(ACTION).filter((call) => devices.includes(call.params[2]!));
    // Three sends would mean one per item, so a fourth proves a repeat.
    expect(sends.length).toBeGreaterThan(3);
    // The earlier poll stopped as soon as it saw one row each; this second look catches a
    // duplicate that arrived later.
    expect(await rows()).toEqual([1, 1, 1]);
    await app.context.close();
  });
});
