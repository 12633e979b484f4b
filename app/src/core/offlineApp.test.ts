// What the visitor is told about offline use: the waiting writes, the progress line, when storing
// waits for a tap, "Ready to use offline" once, and sharing a page.
import { describe, expect, it, vi } from 'vitest';
import { storage } from '../platform/storage.ts';
import { isMeteredOrSlow, offlineEvents, progressText, waitingText } from './offlineApp.ts';
import { sharePage } from './share.ts';

describe('offline notes', () => {
  it.each([
    [0, null],
    [1, '1 change waiting'],
    [2, '2 changes waiting'],
  ])('%i waiting writes read %s', (count, text) => expect(waitingText(count)).toBe(text));

  // The percentage is rounded down: 679 of 1509 is 44.997 %, which rounding to the nearest would
  // show as 45. So 100 % appears only when done has reached total.
  it.each([
    [0, 1509, 'Preparing offline use… 0 %'],
    [679, 1509, 'Preparing offline use… 44 %'],
    [1509, 1509, 'Preparing offline use… 100 %'],
  ])('%i of %i files read "%s"', (done, total, text) =>
    expect(progressText(done, total)).toBe(text),
  );

  // One sign of a metered or slow line is enough: saveData outweighs a 4g effectiveType. A browser
  // that reports no connection at all counts as good, so storing starts without asking.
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

  it('stores at once on a good connection, on a tap on a metered one, and says ready only once', () => {
    // Both event sets below share these mocks, the store and the worker, so call counts add up
    // over the whole test.
    const status = { progress: vi.fn(), note: vi.fn(), connection: vi.fn() };
    const deps = {
      status,
      store: storage,
      online: () => true,
      onNetworkChange: () => undefined,
      pending: { count: () => 0, onChange: () => undefined },
    };
    const worker = { storePack: vi.fn(), isStored: vi.fn() };
    offlineEvents({ ...deps, connection: () => ({ effectiveType: '4g' }) }).start(worker);
    expect(worker.storePack).toHaveBeenCalledOnce();

    // The 4g start raised no note, so the metered question is the first call that status.note
    // receives.
    const metered = offlineEvents({ ...deps, connection: () => ({ type: 'cellular' }) });
    metered.start(worker);
    // Still the one call from the 4g start: the metered start only asks.
    expect(worker.storePack).toHaveBeenCalledOnce();
    const [, action] = status.note.mock.calls[0]!;
    expect(action.label).toBe('Download for offline use');
    action.run();
    expect(worker.storePack).toHaveBeenCalledTimes(2);

    // The first call writes the shown flag to the store, and the second reads it back and returns
    // before the note.
    metered.onReady();
    metered.onReady();
    // Filtered by text because the same mock also holds the download question.
    expect(status.note.mock.calls.filter(([text]) => text === 'Ready to use offline')).toHaveLength(
      1,
    );
  });
});

describe('sharing a page', () => {
  const url = 'https://kelo.example/#/trails/33';

  it('uses the share sheet where there is one, and a closed sheet is no failure', async () => {
    const notify = vi.fn();
    // A share sheet the visitor closes rejects with an AbortError; that must neither fall back to
    // copying nor show a message.
    const share = vi.fn().mockRejectedValueOnce(new DOMException('closed', 'AbortError'));
    const clipboard = { writeText: vi.fn() } as unknown as Clipboard;
    await sharePage({ notify, navigator: { share, clipboard } }, 'Food', url);
    expect(share).toHaveBeenCalledWith({ title: 'Food', url });
    expect(clipboard.writeText).not.toHaveBeenCalled();
    expect(notify).not.toHaveBeenCalled();
  });

  it('copies the address without one, and shows it when it cannot be copied', async () => {
    const notify = vi.fn();
    const writeText = vi
      .fn()
      .mockResolvedValueOnce(undefined)
      .mockRejectedValueOnce(new Error('no'));
    // Without a share member sharePage turns to the clipboard: the first write succeeds, the
    // second is refused.
    const nav = { clipboard: { writeText } as unknown as Clipboard } as Pick<
      Navigator,
      'share' | 'clipboard'
    >;
    await sharePage({ notify, navigator: nav }, 'Food', url);
    await sharePage({ notify, navigator: nav }, 'Food', url);
    // The address itself stays up longer than the short confirmation, 6000 ms against 2000.
    expect(notify.mock.calls).toEqual([
      ['Link copied', 2000],
      [url, 6000],
    ]);
  });
});
