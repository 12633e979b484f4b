// Postcards reach their recipient by mail: each accepted postcard is a stored job, sent at once
// and, after a failure, tried again later with a growing pause, until its last failure is recorded.
// Jobs are claimed for a while before sending, so several instances never send one twice at once.
import { join } from 'node:path';
import type { Mail, Mailer } from './mail.ts';

/** A postcard waiting for its mail. */
export interface DeliveryJob {
  readonly id: number;
  readonly recipient: string;
  readonly message: string;
  /** The stored picture's file name in the postcards folder, and its type. */
  readonly file: string;
  readonly mime: string;
  /** Tries made so far. */
  readonly attempts: number;
}

/** Where jobs are kept (the database, shared by every instance). */
export interface DeliveryStore {
  /** Takes up to `limit` jobs due at `now`, held for this instance until `until`. */
  claimDue(now: number, until: number, limit: number): Promise<DeliveryJob[]>;
  delivered(id: number, at: number): Promise<void>;
  /** Records a failed try and when to try again. */
  retryAt(id: number, attempts: number, at: number, error: string): Promise<void>;
  /** Records the last failed try: the job is given up. */
  givenUp(id: number, attempts: number, at: number, error: string): Promise<void>;
}

/** The pauses after the first, second, … failed try; after the last one the job is given up. */
export const RETRY_PAUSES_MS: readonly number[] = [
  60_000,
  5 * 60_000,
  30 * 60_000,
  2 * 3_600_000,
  12 * 3_600_000,
];

/** How long a claimed job is held by the instance sending it. */
const CLAIM_MS = 2 * 60_000;
const BATCH = 10;

const ENTITIES: Readonly<Record<string, string>> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

const escapeHtml = (text: string) => text.replace(/[&<>"']/g, (sign) => ENTITIES[sign] ?? sign);

const extensionOf = (file: string) => file.slice(file.lastIndexOf('.'));

/** The postcard's mail: the message as text, and the picture attached and shown in the HTML body. */
export const postcardMail = (job: DeliveryJob, postcardsDir: string, appName: string): Mail => {
  const intro = `Someone on a ${appName} trail sent you this postcard.`;
  const message = job.message.trim();
  return {
    to: job.recipient,
    subject: `A postcard from ${appName}`,
    text: message ? `${intro}\n\n${message}\n` : `${intro}\n`,
    html: [
      `<p>${escapeHtml(intro)}</p>`,
      '<p><img src="cid:postcard" alt="The postcard\'s picture" style="max-width:100%"></p>',
      ...(message ? [`<p>${escapeHtml(message).replace(/\n/g, '<br>')}</p>`] : []),
    ].join('\n'),
    attachments: [
      {
        filename: `postcard${extensionOf(job.file)}`,
        path: join(postcardsDir, job.file),
        contentType: job.mime,
        cid: 'postcard',
      },
    ],
  };
};

export interface DeliveryDeps {
  readonly store: DeliveryStore;
  readonly mailer: Mailer;
  readonly postcardsDir: string;
  readonly appName: string;
  readonly now?: () => number;
  readonly log?: (line: string) => void;
}

export interface Delivery {
  /** Sends every job that is due; resolves with how many were delivered. */
  runDue(): Promise<number>;
  /** Runs the due jobs now and then every intervalMs, until stopped. */
  start(intervalMs: number): void;
  stop(): void;
}

export const createDelivery = ({
  store,
  mailer,
  postcardsDir,
  appName,
  now = Date.now,
  log = () => undefined,
}: DeliveryDeps): Delivery => {
  let timer: NodeJS.Timeout | null = null;
  let running: Promise<number> | null = null;

  const send = async (job: DeliveryJob): Promise<boolean> => {
    try {
      await mailer.send(postcardMail(job, postcardsDir, appName));
      await store.delivered(job.id, now());
      return true;
    } catch (error) {
      const attempts = job.attempts + 1;
      const reason = error instanceof Error ? error.message : String(error);
      const pause = RETRY_PAUSES_MS[attempts - 1];
      if (pause === undefined) {
        await store.givenUp(job.id, attempts, now(), reason);
        log(`postcard ${job.id}: given up after ${attempts} tries: ${reason}`);
      } else {
        await store.retryAt(job.id, attempts, now() + pause, reason);
        log(`postcard ${job.id}: try ${attempts} failed, again in ${pause / 1000} s: ${reason}`);
      }
      return false;
    }
  };

  const sendDue = async (): Promise<number> => {
    let delivered = 0;
    for (;;) {
      const at = now();
      const jobs = await store.claimDue(at, at + CLAIM_MS, BATCH);
      if (jobs.length === 0) return delivered;
      for (const job of jobs) if (await send(job)) delivered += 1;
    }
  };

  // One run at a time: a run asked for while one goes on follows it (new jobs may have come).
  const runDue = (): Promise<number> => {
    const next = (running ?? Promise.resolve(0)).then(sendDue, sendDue);
    running = next;
    next
      .finally(() => {
        if (running === next) running = null;
      })
      .catch(() => undefined);
    return next;
  };
  const runLogged = () =>
    void runDue().catch((error: unknown) =>
      log(`postcard delivery failed to run: ${String(error)}`),
    );

  return {
    runDue,
    start: (intervalMs) => {
      if (timer) return;
      runLogged();
      timer = setInterval(runLogged, intervalMs);
      timer.unref();
    },
    stop: () => {
      if (timer) clearInterval(timer);
      timer = null;
    },
  };
};
