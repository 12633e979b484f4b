// Housekeeping while the server runs, at start and then hourly: requestIDs past their retention
// are forgotten in small batches that each hold the database only for a moment, and rate-limit
// windows that have ended and accounts' sign-in failures that no longer count are dropped.
import type { FastifyInstance } from 'fastify';
import type { SignInBackOff } from './accounts/backOff.ts';
import { pruneEndedWindows } from './repositories/limits.ts';
import { pruneProcessedBatch } from './repositories/requests.ts';
import { pruneStaffSessions } from './repositories/staff.ts';
import type { Db } from './db/open.ts';
import type { Settings } from './settings.ts';

const everyMs = 60 * 60_000;
const batch = 1000;

/** Removes requestIDs older than the retention, oldest first; answers how many went. */
export const pruneOldRequests = async (
  db: Db,
  settings: Pick<Settings, 'requestRetentionMs'>,
  now = Date.now(),
): Promise<number> => {
  const before = now - settings.requestRetentionMs;
  let removed = 0;
  let after: number | null = 0;
  while (after !== null) {
    const step = await pruneProcessedBatch(db, before, after, batch);
    removed += step.removed;
    after = step.next;
    // Lets requests in between batches.
    if (after !== null) await new Promise((resolve) => setImmediate(resolve));
  }
  return removed;
};

export const startMaintenance = (
  app: FastifyInstance,
  db: Db,
  settings: Settings,
  backOff: SignInBackOff,
): void => {
  let timer: NodeJS.Timeout | undefined;
  let closed = false;
  // The round under way, which closing waits for before the database goes.
  let running: Promise<unknown> = Promise.resolve();
  const run = () => {
    if (closed) return;
    running = Promise.all([
      pruneOldRequests(db, settings).catch((error: unknown) =>
        app.log.error({ err: error }, 'pruning old requestIDs failed'),
      ),
      (async () => {
        await pruneEndedWindows(db);
        await backOff.prune();
        await pruneStaffSessions(db, Date.now());
      })().catch((error: unknown) =>
        app.log.error(
          { err: error },
          'pruning rate-limit windows, sign-in failures or console sessions failed',
        ),
      ),
    ]);
  };
  app.addHook('onReady', (done) => {
    run();
    timer = setInterval(run, everyMs).unref();
    done();
  });
  app.addHook('onClose', async () => {
    closed = true;
    clearInterval(timer);
    await running;
  });
};
