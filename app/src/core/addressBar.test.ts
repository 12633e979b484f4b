// The browser's address and Back in step with the app's history: addresses of pages, Back running
// the app's goBack, the overlay's entry, and the page an address opens at start.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createAddressBar, createRouteTable, optionsOf } from './addressBar.ts';
import { createRegistry } from './registry.ts';
import type { HistoryEntry, PageOptions } from './types.ts';

/**
 * Resolves at the next popstate. Calling it after history.back() is in time, because the browser
 * moves through its history asynchronously and fires the event later.
 */
const popped = () =>
  new Promise((resolve) => window.addEventListener('popstate', resolve, { once: true }));

/**
 * Stands in for the page loader: entries plays the app's history, and the pageload events tell the
 * bar to write an address for the newest entry.
 */
const setup = () => {
  history.replaceState(null, '', '/');
  const entries: HistoryEntry[] = [];
  // Refuses at the last entry, otherwise drops one and reports the page now on top. The bar lowers
  // its depth before calling this, so the pageload rewrites the current browser entry instead of
  // pushing: with two entries and target 1, depth is already 1 when the length becomes 1.
  const goBack = vi.fn(() => {
    if (entries.length < 2) return false;
    entries.pop();
    document.dispatchEvent(new Event('pageload'));
    return true;
  });
  const registry = createRegistry();
  const routes = createRouteTable();
  const bar = createAddressBar({ history: () => entries, goBack, registry, routes });
  // The entry must be in the list before the event goes out, because the bar reads the last entry
  // while handling pageload.
  const open = (module: string, url: string, options: PageOptions = {}) => {
    entries.push({ module, url, options });
    document.dispatchEvent(new Event('pageload'));
  };
  return { bar, entries, goBack, registry, routes, open };
};

afterEach(() => history.replaceState(null, '', '/'));

describe('addresses', () => {
  // Only plain values reach the query, so the list is dropped, as are the secure and fullscreen
  // flags. A page of the module "tamble" itself gets no module segment.
  it.each([
    [
      'tamble.tcDirectory',
      'tcDirBusiness',
      { id: 12, secure: true },
      '#/tcDirectory/tcDirBusiness?id=12',
    ],
    ['tamble.events', 'events', { venueID: '21', list: [1, 2] }, '#/events/events?venueID=21'],
    ['tamble', 'cover', { fullscreen: true }, '#/cover'],
  ])('%s %s %j reads %s', (module, url, options, address) => {
    expect(setup().bar.addressOf({ module, url, options })).toBe(address);
  });

  it('reads numbers back as numbers and texts as texts', () => {
    // "0x1" does not match the decimal pattern and stays text, although Number would turn it into
    // 1.
    expect(optionsOf(new URLSearchParams('id=12&name=Eat&code=0x1'))).toEqual({
      id: 12,
      name: 'Eat',
      code: '0x1',
    });
  });
});

describe('browser history', () => {
  it('the first page takes the entry it opened on, later pages add one each, and Back goes back once', async () => {
    const { open, goBack } = setup();
    const before = history.length;
    open('tamble.demo', 'a');
    expect(history.length).toBe(before);
    open('tamble.demo', 'b', { wp: 2 });
    expect(location.hash).toBe('#/demo/b?wp=2');
    expect(history.length).toBe(before + 1);
    history.back();
    await popped();
    expect(goBack).toHaveBeenCalledOnce();
    expect(location.hash).toBe('#/demo/a');
  });

  it("Back from the overlay's entry leaves the page as it is", async () => {
    const { open, goBack } = setup();
    open('tamble.demo', 'a');
    open('tamble.demo', 'b');
    // Setting the hash adds an entry with no depth in its state. The bar notes the overlay on
    // hashchange, so the test waits for that event before going back.
    location.hash = '#overlay';
    await new Promise((resolve) => window.addEventListener('hashchange', resolve, { once: true }));
    history.back();
    await popped();
    // Without that note, target 2 against a history of length 2 would count as an entry left
    // behind, and the bar would go back once more.
    expect(goBack).not.toHaveBeenCalled();
    expect(location.hash).toBe('#/demo/b');
  });
});

describe('the address at start', () => {
  it('opens the page it names, through the module route when there is one', () => {
    const { bar, registry, routes } = setup();
    const loadpage = vi.fn();
    registry.register('tamble.demo', { loadpage });
    const open = vi.fn((_segments: readonly string[]) => true);
    // No module is registered under this name, so the address can open only through the route,
    // whose true ends the lookup.
    routes.add('tamble.trails', { open });
    history.replaceState(null, '', '/#/demo/detail?id=12');
    expect(bar.openStartAddress()).toBe(true);
    expect(loadpage).toHaveBeenCalledWith('detail', { id: 12 });
    history.replaceState(null, '', '/#/trails/34/waypoint/7');
    expect(bar.openStartAddress()).toBe(true);
    // Segments stay strings here; only query values such as id=12 above become numbers.
    expect(open.mock.calls[0]?.[0]).toEqual(['34', 'waypoint', '7']);
    history.replaceState(null, '', '/#overlay');
    expect(bar.openStartAddress()).toBe(false);
  });
});
