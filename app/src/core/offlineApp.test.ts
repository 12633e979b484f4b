// What the visitor is told about offline use: the waiting writes, the progress line with the time
// left, when storing waits for a tap, a pause (asked for or the network gone) and the next visit,
// "Ready to use offline" once, and sharing a page.
import { describe, expect, it, vi } from 'vitest';
import { storage } from '../platform/storage.ts';
import {
  isMeteredOrSlow,
  offlineEvents,
  PAUSED_ASKED,
  PAUSED_OFFLINE,
  progressText,
  waitingText,
} from './offlineApp.ts';
import { sharePage } from './share.ts';

describe('offline notes', () => {
  // Zero gives null rather than a text, so the indicator has no waiting writes to mention; one is
  // the only count with a singular text.
  it.each([
    [0, null],
    [1, '1 change waiting'],
    [2, '2 changes waiting'],
  ])('%i waiting writes read %s', (count, text) => expect(waitingText(count)).toBe(text));

  // The percentage comes from bytes, not from files done: 5 of 8 files holding 8e6 of 18e6 bytes
  // is 44.4, floored to 44. The time is rounded instead, so 1000 s (16.7 min) reads 17 and 9000 s
  // (2.5 h) reads 3. Without secondsLeft the time part is left out.
  it.each([
    [{ done: 0, total: 8, doneBytes: 0, totalBytes: 18e6 }, 'Preparing offline use… 0 %'],
    [
      { done: 5, total: 8, doneBytes: 8e6, totalBytes: 18e6, secondsLeft: 40 },
      'Preparing offline use… 44 % · less than a minute left',
    ],
    [
      { done: 5, total: 8, doneBytes: 8e6, totalBytes: 18e6, secondsLeft: 1000 },
      'Preparing offline use… 44 % · about 17 min left',
    ],
    [
      { done: 1, total: 8, doneBytes: 1e5, totalBytes: 18e6, secondsLeft: 9000 },
      'Preparing offline use… 0 % · about 3 h left',
    ],
    [{ done: 8, total: 8, doneBytes: 18e6, totalBytes: 18e6 }, 'Preparing offline use… 100 %'],
  ])('progress %j reads "%s"', (progress, text) => expect(progressText(progress)).toBe(text));

  // An unknown connection counts as good, so storing is not held back where none is reported.
  // saveData outweighs a 4g rating, and the type cellular is enough by itself.
  it.each([
    [undefined, false],
    [{ effectiveType: '4g' }, false],
    [{ effectiveType: '3g' }, true],
    [{ effectiveType: 'slow-2g' }, true],
    [{ saveData: true, effectiveType: '4g' }, true],
    [{ type: 'cellular' }, true],
    [{ type: 'wifi', effectiveType: '4g' }, false],
  ])('connection %j waits for a tap: %s', (connection, waits) =>
    expect(isMeteredOrSlow(connection)).toBe(waits),
  );

  // Builds one visit: new mocks and a new offlineEvents over the storage that all setups share.
  // The saved choice is read while offlineEvents is created, so a later setup sees what an earlier
  // one wrote.
  const setup = (connection = { effectiveType: '4g' }) => {
    const status = { progress: vi.fn(), note: vi.fn(), connection: vi.fn() };
    const network: ((online: boolean) => void)[] = [];
    let online = true;
    const worker = {
      storePack: vi.fn(),
      pausePack: vi.fn(),
      packList: vi.fn(),
      isTrailStored: vi.fn(),
    };
    const events = offlineEvents({
      status,
      store: storage,
      // Read through a closure, so a later goOnline changes what onPaused finds.
      online: () => online,
      onNetworkChange: (listener) => network.push(listener),
      pending: { count: () => 0, onChange: () => undefined },
      connection: () => connection,
    });
    // Sets the state before calling the listeners, so that online() and the value they are handed
    // agree.
    const goOnline = (now: boolean) => {
      online = now;
      for (const listener of network) listener(now);
    };
    /** The buttons of the progress line as last shown. */
    const actions = () =>
      (status.progress.mock.calls.at(-1)?.[2] ?? []) as { label: string; run(): void }[];
    // A label that is not among the buttons last shown makes this throw, which fails the test.
    const tap = (label: string) =>
      actions()
        .find((action) => action.label === label)!
        .run();
    return { status, worker, events, goOnline, actions, tap };
  };
  // 10 of 40 bytes makes the fraction 0.25. done must stay below total, because onProgress shows
  // nothing for a pack already complete.
  const progress = { done: 1, total: 4, doneBytes: 10, totalBytes: 40 };

  it('stores at once on a good connection, on a tap on a metered one, and says ready only once', () => {
    const good = setup();
    good.events.start(good.worker);
    expect(good.worker.storePack).toHaveBeenCalledOnce();

    // The cast is needed because the parameter's type is inferred from its default value, which
    // has effectiveType only.
    const metered = setup({ type: 'cellular' } as never);
    metered.events.start(metered.worker);
    expect(metered.worker.storePack).not.toHaveBeenCalled();
    // The note's second argument is its button; running that button is the tap that starts
    // storing.
    const [, action] = metered.status.note.mock.calls[0]!;
    expect(action.label).toBe('Download for offline use');
    action.run();
    expect(metered.worker.storePack).toHaveBeenCalledOnce();

    // The first call writes the shown flag to storage; the second finds it and returns before the
    // note.
    metered.events.onReady();
    metered.events.onReady();
    expect(
      metered.status.note.mock.calls.filter(([text]) => text === 'Ready to use offline'),
    ).toHaveLength(1);
  });

  it('pauses on a tap and stays paused at the next visit until Resume', () => {
    const first = setup();
    first.events.start(first.worker);
    first.events.onProgress(progress);
    expect(first.actions().map((action) => action.label)).toEqual([
      'Pause',
      'Choose trails',
      'Hide',
    ]);
    first.tap('Pause');
    expect(first.worker.pausePack).toHaveBeenCalledOnce();
    // The paused line keeps the fraction of the last onProgress, since pausing does not reset it.
    expect(first.status.progress).toHaveBeenLastCalledWith(PAUSED_ASKED, 0.25, expect.any(Array));

    // Stands for the next visit, so it must be created after the tap on Pause has saved the
    // choice.
    const next = setup();
    next.events.start(next.worker);
    expect(next.worker.storePack).not.toHaveBeenCalled();
    next.tap('Resume');
    expect(next.worker.storePack).toHaveBeenCalledOnce();
  });

  it('says it continues when online while the network is gone, and goes on once it is back', () => {
    const { events, worker, status, goOnline } = setup();
    events.start(worker);
    // The network has to be down before onPaused: with online() still true it would store again at
    // once instead of showing the paused line.
    goOnline(false);
    events.onPaused('offline');
    expect(status.progress).toHaveBeenLastCalledWith(PAUSED_OFFLINE, 0, expect.any(Array));
    goOnline(true);
    // One call comes from start and one from the network listener, which acts only because
    // onPaused noted the offline pause.
    expect(worker.storePack).toHaveBeenCalledTimes(2);
  });

  it('hides the strip for this visit on Hide, while storing goes on', () => {
    const { events, worker, status, tap } = setup();
    events.start(worker);
    events.onProgress(progress);
    tap('Hide');
    expect(status.progress).toHaveBeenLastCalledWith(null);
    // Once hidden, progress no longer reaches the status bar, so the null sent by Hide remains its
    // last call.
    events.onProgress({ ...progress, done: 2 });
    expect(status.progress).toHaveBeenLastCalledWith(null);
    expect(worker.pausePack).not.toHaveBeenCalled();
  });
});

describe('sharing a page', () => {
  const url = 'https://kelo.example/#/trails/33';

  it('uses the share sheet where there is one, and a closed sheet is no failure', async () => {
    const notify = vi.fn();
    // AbortError is what the browser's share promise rejects with when the visitor closes the
    // sheet.
    const share = vi.fn().mockRejectedValueOnce(new DOMException('closed', 'AbortError'));
    const clipboard = { writeText: vi.fn() } as unknown as Clipboard;
    await sharePage({ notify, navigator: { share, clipboard } }, 'Food', url);
    expect(share).toHaveBeenCalledWith({ title: 'Food', url });
    expect(clipboard.writeText).not.toHaveBeenCalled();
    expect(notify).not.toHaveBeenCalled();
  });

  it('copies the address without one, and shows it when it cannot be copied', async () => {
    const notify = vi.fn();
    // The first copy succeeds and the second is refused, so the two calls below take the two
    // different outcomes.
    const writeText = vi
      .fn()
      .mockResolvedValueOnce(undefined)
      .mockRejectedValueOnce(new Error('no'));
    const nav = { clipboard: { writeText } as unknown as Clipboard } as Pick<
      Navigator,
      'share' | 'clipboard'
    >;
    await sharePage({ notify, navigator: nav }, 'Food', url);
    await sharePage({ notify, navigator: nav }, 'Food', url);
    expect(notify.mock.calls).toEqual([
      ['Link copied', 2000],
      [url, 6000],
    ]);
  });
});
