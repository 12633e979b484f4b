// The data roads in Chromium against the real back end: cached reads online and offline, queued
// writes across a reload and a dead network, and the device-ready work.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import type { OpenOptions } from './support/app.ts';
import { useJourney } from './support/journey.ts';
import { ADA, signIn, signedInScript } from './support/signIn.ts';
import { counterQr } from './support/stamps.ts';
import { loggedAfter, QUEUE_HELD } from './support/waits.ts';
import { queryOne } from '../../server/test/support.ts';

/**
 * Drives the app's `cache.request` reads, the write queue it keeps in localStorage under
 * `ajax_pipeline`, and the work it does on device-ready. Each test opens its own app, acts inside
 * the page through `window.tamble` or the fake bridge, and then checks the result from outside, in
 * the calls and log lines recorded on the app and, for points, in the database. Log lines pile up
 * as a test goes on, so a test notes `app.logs.length` before an action and waits for lines after
 * that mark.
 */
const journey = useJourney();

/** The app, once its cache is set up. */
const started = (options: OpenOptions = {}) => journey.open({ ...options, ready: '<cache.init>' });

/** Runs cache.request in the page and resolves with the result record. */
const read = (page: Page, key: string, params?: unknown[]) =>
  page.evaluate(
    ([action, cacheKey, urlParams]) =>
      new Promise((done) =>
        window.tamble!.cache!.request(action, cacheKey, done, urlParams as number[] | undefined),
      ),
    [key.split('.').at(-1)!, key, params] as const,
  );

/**
 * Reads the queue from localStorage, not from the page's memory, so the same check works before
 * and after a reload. A missing key reads as `[]`, the same as a queue that has been emptied.
 */
const storedQueue = (page: Page) =>
  page.evaluate(() => JSON.parse(localStorage.getItem('ajax_pipeline') ?? '[]') as unknown[]);

/**
 * Needs an app opened with `fakeBridge`; otherwise the non-null assertions hide an undefined
 * `window.keloFake`. The bridge is looked up again on each call, so the wrapper still works after
 * a reload.
 */
const fake = (page: Page) =>
  ({
    // The control's name is passed as an argument because the function runs in the browser, where
    // this closure's variables don't exist.
    fire: (control: 'fireDeviceReady' | 'pressBack') =>
      page.evaluate((name) => window.keloFake![name](), control),
    // Returns a serialised copy of the record as it stands now, so a test must call it again after
    // an action to see the change.
    record: () => page.evaluate(() => window.keloFake!.record),
    setConnection: (type: 'none' | 'wifi') =>
      page.evaluate((connection) => window.keloFake!.setConnection(connection), type),
  }) as const;

describe('cached reads', () => {
  it('go to the network online, come from the cache offline, and say "Network Error" with nothing cached', async () => {
    const app = await started();
    // The feature modules come once the wall is live, after the cache is set up.
    await app.waitForLog('MODULE LOADED: Custom');
    // Turns the four start-up lines into their first positions in the log, with -1 for a line that
    // was not logged.
    const order = [
      'Initial Load of Ajax Pipe',
      'Init Cache Module',
      '<cache.init> initial setup',
      'MODULE LOADED: Custom',
    ].map((line) => app.logs.indexOf(line));
    // This check must stand beside the next one: a missing first line would give something like
    // [-1, 4, 9, 20], which is still in ascending order.
    expect(order).not.toContain(-1);
    // Sorts a copy, because `sort` works in place and the array would otherwise be compared with
    // itself.
    expect(order).toEqual([...order].sort((a, b) => a - b));
    // The app may already have asked for trails while starting, so calls are counted from here.
    const before = app.callsOf('actGetTrails').length;

    const online = (await read(app.page, 'trails.actGetTrails', [1207])) as {
      message: string;
      data: { title: string }[];
    };
    expect(online.message).toBe('success');
    expect(online.data.map((trail) => trail.title)).toContain('Kelotrails Food');
    const calls = app.callsOf('actGetTrails').slice(before);
    expect(calls).toHaveLength(1);
    expect(calls[0]!.params).toEqual(['1207']);
    // The query holds exactly these two keys, so a plain read carries no token or requestID,
    // unlike the queued write further down.
    expect([...calls[0]!.query.keys()]).toEqual(['jsoncallback', '_']);

    await app.context.setOffline(true);
    // Same key and parameters as the online read, so the whole record must match, including its
    // "success" message.
    await expect(read(app.page, 'trails.actGetTrails', [1207])).resolves.toEqual(online);
    // Still one call more than before the online read, so the offline answer did not come from a
    // new request.
    expect(app.callsOf('actGetTrails').length).toBe(before + 1);

    // With nothing to fall back on, the callback still runs, with "fail" and an empty object. A
    // caller therefore has to look at `message`; the promise does not reject.
    await expect(read(app.page, 'events.actGetEvents', [1207])).resolves.toEqual({
      message: 'fail',
      data: {},
    });
    const box = app.page.locator('.msgbox');
    await expect(box.locator('.msgbox-title').textContent()).resolves.toBe('Network Error');
    await expect(box.locator('.msgbox-text').textContent()).resolves.toBe(
      'Please ensure you have an active network connection and mobile data is turned on.',
    );
    await expect(box.locator('.msgbox-accept').textContent()).resolves.toBe('Accept');
  });
});

describe('queued writes', () => {
  const POINTS = 'actAddPointsToUserLoyaltyCard';

  it('wait out a dead network across a reload and reach the server exactly once when it returns', async () => {
    const ada = (await queryOne<{ id: number }>(
      journey.server.db,
      'SELECT id FROM users WHERE email = ?',
      'ada@kelotrails.example',
    ))!;
    // Queries afresh on each call. Ada's row for card 71 must already exist, or the assertion on
    // the result fails at `.points`.
    const points = async () =>
      (await queryOne<{ points: number }>(
        journey.server.db,
        'SELECT points FROM user_cards WHERE user_id = ? AND card_id = 71',
        ada.id,
      ))!.points;
    // The final check is relative to this balance, so it doesn't depend on what the seed holds: a
    // start of 30 must end at 40.
    const pointsBefore = await points();
    const params = [ada.id, 1207, 2101, 10];
    // Points are the user's own: the write carries Ada's session token from her sign-in.
    const session = await signIn(journey.server, ADA.email, ADA.password);
    const app = await started({
      fakeBridge: { connection: 'none' },
      beforeStart: signedInScript(session),
    });
    let from = app.logs.length;
    // The proof is made for the same 2101 and 10 that stand in `params`.
    const stamp = await counterQr(journey.server, 2101, 10);
    await app.page.evaluate(
      ([action, values, proof]) =>
        window.tamble!.push_ajax_pipeline(action, values, false, { stamp: proof }),
      [POINTS, params, stamp] as const,
    );
    const [queued] = (await storedQueue(app.page)) as { requestID: string; token: string }[];
    // A partial match: the stored item also has a requestID and a token.
    expect(queued).toMatchObject({ action: POINTS, params, query: { stamp }, response: false });
    // The token it was queued with goes with it, across the reload.
    expect(queued!.token).toBe(session.token);
    await loggedAfter(app, from, QUEUE_HELD);

    // A new mark, so that the same lines logged before the reload cannot satisfy the waits that
    // follow.
    from = app.logs.length;
    await app.page.reload();
    await loggedAfter(app, from, 'Initial Load of Ajax Pipe');
    await loggedAfter(app, from, QUEUE_HELD);
    expect(app.callsOf(POINTS)).toHaveLength(0);
    // The whole item must survive unchanged, requestID included, so the write sent later is the
    // one queued before the reload.
    expect(await storedQueue(app.page)).toEqual([queued]);

    from = app.logs.length;
    await fake(app.page).setConnection('wifi');
    await expect.poll(() => app.callsOf(POINTS).length, { timeout: 2000 }).toBe(1);
    // Polled because the item leaves the queue some time after the call is seen.
    await expect.poll(() => storedQueue(app.page)).toEqual([]);
    await loggedAfter(app, from, '<AJAX_PIPELINE> successful push');
    const [call] = app.callsOf(POINTS);
    // Counted again once the queue is empty and the push is logged; the poll above stopped at the
    // first call and would not notice a second.
    expect(app.callsOf(POINTS)).toHaveLength(1);
    const texts = params.map(String);
    expect(call!.params).toEqual(texts);
    // The parameters also travel in the query under their positions: '1' is '1207', '2' is '2101'
    // and '3' is '10'.
    expect(Object.fromEntries(call!.query)).toMatchObject({
      ...Object.fromEntries(texts.map((value, i) => [i, value])),
      requestID: queued!.requestID,
      token: session.token,
      stamp,
    });
    expect(await storedQueue(app.page)).toEqual([]);
    expect(await points()).toBe(pointsBefore + 10);
  });

  it('are sent as soon as the browser reports the network back', async () => {
    const app = await started();
    await app.context.setOffline(true);
    const from = app.logs.length;
    await app.page.evaluate(() =>
      window.tamble!.push_ajax_pipeline('actAddAnalytics', [1, 'Web', 'browser-offline', '1']),
    );
    await loggedAfter(app, from, QUEUE_HELD);
    // Picks out this test's own item by its third parameter, since other analytics calls may be
    // recorded too.
    const mine = () =>
      app.callsOf('actAddAnalytics').filter((call) => call.params[2] === 'browser-offline');
    expect(mine()).toHaveLength(0);
    // Waiting without a network must not be counted as a failed send.
    expect(await app.page.evaluate(() => window.tamble!.ajax_poller.failed)).toBe(0);
    await app.context.setOffline(false);
    // The short limit makes the send follow promptly on the network's return.
    await expect.poll(() => mine().length, { timeout: 900 }).toBe(1);
  });
});

describe('device-ready with the fake bridge', () => {
  it('queues one "actAddAnalytics" item with app id, platform, uuid and OS version', async () => {
    const app = await started({
      fakeBridge: { device: { platform: 'Android', uuid: 'e2e-uuid-7', version: '14' } },
    });
    await fake(app.page).fire('fireDeviceReady');
    // Read straight after firing, while the item is still waiting to be sent. `toEqual` lists the
    // full item, so a token or query on it would fail here.
    expect(await storedQueue(app.page)).toEqual([
      {
        action: 'actAddAnalytics',
        params: [1207, 'Android', 'e2e-uuid-7', '14'],
        response: false,
        requestID: expect.any(String),
        queuedAt: expect.any(Number),
      },
    ]);
    const mine = () =>
      app.callsOf('actAddAnalytics').filter((call) => call.params[2] === 'e2e-uuid-7');
    await expect.poll(() => mine().length, { timeout: 3000 }).toBe(1);
    expect(mine()[0]!.params).toEqual(['1207', 'Android', 'e2e-uuid-7', '14']);
    const record = await fake(app.page).record();
    expect(record.splashHidden).toBe(1);
    expect(record.pushRegistrations).toHaveLength(1);
  });

  it('lets the back key close the app with one history entry and go back with two', async () => {
    const app = await started({ fakeBridge: {} });
    const bridge = fake(app.page);
    await bridge.fire('fireDeviceReady');
    const history = () => app.page.evaluate(() => window.tamble!.history.length);
    // One after the other: a load asked for before the last one arrives would supersede it.
    await app.page.evaluate(() => window.tamble!.load('homepage', 'homepage', 'tamble', {}));
    await expect.poll(history).toBe(1);
    await app.page.evaluate(() => window.tamble!.load('cover', 'cover', 'tamble', {}));
    await expect.poll(history).toBe(2);

    await bridge.fire('pressBack');
    // Read without polling: the entry must be gone by the time the key press returns. Two entries
    // become one, and the app stays open.
    expect(await history()).toBe(1);
    expect((await bridge.record()).exits).toBe(0);

    // Now a single entry is left, so the same key closes the app and the exit count goes from 0 to
    // 1.
    await bridge.fire('pressBack');
    expect((await bridge.record()).exits).toBe(1);
  });
});
