// The browser bridge's file hand-over: a download under the file's own name.
import { expect, it, vi } from 'vitest';
import { createWebBridge } from './web.ts';

// Runs the browser bridge's saveFile with the link's click and the object URL functions replaced,
// then checks the clicked link and the Blob behind its address.
it('downloads a shared file under its name, with its type', async () => {
  const clicked = vi
    .spyOn(HTMLAnchorElement.prototype, 'click')
    .mockImplementation(() => undefined);
  const blobs: Blob[] = [];
  URL.createObjectURL = vi.fn((blob: Blob) => {
    blobs.push(blob);
    return 'blob:calendar';
  });
  URL.revokeObjectURL = vi.fn();
  await createWebBridge().saveFile('event-701.ics', 'text/calendar', 'BEGIN:VCALENDAR');
  // The link has left the document by now, so it is taken from the recorded receiver of the click.
  const link = clicked.mock.contexts[0] as HTMLAnchorElement;
  expect([link.download, link.href, link.isConnected]).toEqual([
    'event-701.ics',
    'blob:calendar',
    false,
  ]);
  expect(blobs[0]!.type).toBe('text/calendar');
  expect(await blobs[0]!.text()).toBe('BEGIN:VCALENDAR');
});
