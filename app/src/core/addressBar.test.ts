// The browser's address and Back in step with the app's history: addresses of pages, Back running
// the app's goBack, the overlay's entry, and the page an address opens at start.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createAddressBar, createRouteTable, optionsOf } from './addressBar.ts';
import { createRegistry } from './registry.ts';
import type { HistoryEntry, PageOptions } from './types.ts';

/**
 * Register this right after a history move: back() and forward() only deliver popstate later, so
 * the listener is in place in time. The bar added its own listener first, in setup(), so it has
 * handled the event before this promise resolves.
 */
const popped = () =>
  new Promise((resolve) => window.addEventListener('popstate', resolve, { once: true }));

/**
 * Each setup() hands the current signal to its bar. An aborted controller stays aborted, so it is
 * replaced, not reused.
 */
let stop = new AbortController();

/** An address bar over an app whose pages load at once (a page placed is a "pageload"). */
const setup = (entries: HistoryEntry[] = []) => {
  // Stands in for the app's goBack: it refuses on the last entry, and otherwise shortens the
  // history before firing pageload, because the bar reads the newest entry and the length during
  // that event.
  const goBack = vi.fn(() => {
    if (entries.length < 2) return false;
    entries.pop();
    document.dispatchEvent(new Event('pageload'));
    return true;
  });
  const registry = createRegistry();
  const routes = createRouteTable();
  const open = (module: string, url: string, options: PageOptions = {}) => {
    entries.push({ module, url, options });
    document.dispatchEvent(new Event('pageload'));
  };
  // Whatever module an address names, the page lands in the history under tamble.demo, the one
  // module registered here.
  const loadpage = vi.fn((url?: string, options: PageOptions = {}) =>
    open('tamble.demo', url ?? 'a', options),
  );
  registry.register('tamble.demo', { loadpage });
  const bar = createAddressBar({
    // The bar reads the same array the test holds, so entries pushed or popped by either side show
    // at once.
    history: () => entries,
    goBack,
    registry,
    routes,
    signal: stop.signal,
  });
  return { bar, entries, goBack, registry, routes, open, loadpage };
};

/** The page names of the app's history. */
const pagesOf = (entries: readonly HistoryEntry[]) => entries.map((entry) => entry.url);

afterEach(() => {
  stop.abort();
  stop = new AbortController();
  // Clears the address and the state, so the next test's first page finds no kept depth. The
  // browser's history.length cannot be reset, which is why tests compare it with a value taken at
  // their own start.
  history.replaceState(null, '', '/');
});

describe('addresses', () => {
  // Only plain values reach the query, so venueID stays while the array in list is dropped. The
  // module named just "tamble" adds no segment of its own, hence "#/cover".
  it.each([
    [
      'tamble.tcDirectory',
      'tcDirBusiness',
      { id: 12, secure: true },
      '#/tcDirectory/tcDirBusiness?id=12&secure=true',
    ],
    ['tamble.offers', 'offers', { secure: false }, '#/offers/offers'],
    ['tamble.events', 'events', { venueID: '21', list: [1, 2] }, '#/events/events?venueID=21'],
    ['tamble', 'cover', { fullscreen: true }, '#/cover'],
  ])('%s %s %j reads %s', (module, url, options, address) => {
    expect(setup().bar.addressOf({ module, url, options })).toBe(address);
  });

  // 12 comes back as a number, but 0x1 stays text: it does not match the decimal pattern, although
  // Number() would turn it into 1.
  it('reads numbers back as numbers, flags as flags and texts as texts', () => {
    expect(
      optionsOf(new URLSearchParams('id=12&name=Eat&code=0x1&waypointbusinesses=true&x=false')),
    ).toEqual({ id: 12, name: 'Eat', code: '0x1', waypointbusinesses: true, x: false });
  });
});

describe('browser history', () => {
  it('the first page takes the entry it opened on, later pages add one each, and Back goes back once', async () => {
    const { open, goBack } = setup();
    const before = history.length;
    open('tamble.demo', 'a');
    // The bar's depth is still 0 here, so the address replaces the current entry. Page b then
    // makes the history 2 long against a depth of 1, and that pushes one entry.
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
    location.hash = '#overlay';
    // The hashchange listener is what notes that the overlay was shown, and it runs after the
    // assignment returns. Going back before it would make the step look like an ordinary Back.
    await new Promise((resolve) => window.addEventListener('hashchange', resolve, { once: true }));
    history.back();
    await popped();
    expect(goBack).not.toHaveBeenCalled();
    expect(location.hash).toBe('#/demo/b');
  });
});

describe('Back and Forward walk the entries one by one, the screen matching the address', () => {
  // The id must return as the number 510, and the history must hold a and b again, not b alone.
  it('Forward opens the page again, with the history it had', async () => {
    const { open, entries, loadpage } = setup();
    open('tamble.demo', 'a');
    open('tamble.demo', 'b', { id: 510 });
    history.back();
    await popped();
    expect([pagesOf(entries), location.hash]).toEqual([['a'], '#/demo/a']);
    history.forward();
    await popped();
    expect(loadpage).toHaveBeenLastCalledWith('b', { id: 510 });
    expect([pagesOf(entries), location.hash]).toEqual([['a', 'b'], '#/demo/b?id=510']);
  });

  it("the app's own Back (header arrow, back key) takes the browser back too, and Forward still works", async () => {
    const { open, entries, goBack, loadpage } = setup();
    open('tamble.demo', 'a');
    open('tamble.demo', 'b');
    open('tamble.demo', 'c');
    // The length also counts entries ahead of the current one, so an unchanged value shows that
    // c's entry is still there for Forward to reach.
    const length = history.length;
    goBack();
    await popped();
    expect([pagesOf(entries), location.hash, history.length]).toEqual([
      ['a', 'b'],
      '#/demo/b',
      length,
    ]);
    history.forward();
    await popped();
    expect(loadpage).toHaveBeenLastCalledWith('c', {});
    expect(pagesOf(entries)).toEqual(['a', 'b', 'c']);
  });

  // A reload is imitated by ending the first bar and building a second one over an empty history,
  // while the browser's own entries and their state stay as they were.
  it('after a reload the history comes back from the entry, so Back and the back arrow go where they went', async () => {
    const first = setup();
    first.open('tamble.demo', 'a');
    first.open('tamble.demo', 'b', { wp: 7 });
    stop.abort();
    stop = new AbortController();
    // The reloaded app starts with no history of its own.
    const reloaded = setup();
    expect(reloaded.bar.openStartAddress()).toBe(true);
    expect(reloaded.loadpage).toHaveBeenCalledWith('b', { wp: 7 });
    expect(pagesOf(reloaded.entries)).toEqual(['a', 'b']);
    history.back();
    await popped();
    expect(reloaded.goBack).toHaveBeenCalledOnce();
    expect([pagesOf(reloaded.entries), location.hash]).toEqual([['a'], '#/demo/a']);
  });

  it('an address typed over the kept entry opens that address, not the kept history', () => {
    const first = setup();
    first.open('tamble.demo', 'a');
    first.open('tamble.demo', 'b');
    stop.abort();
    stop = new AbortController();
    // Keeps the state of page b under a different address, so the two disagree. The address has to
    // win: page c opens with id 3 and the history holds c alone.
    history.replaceState(history.state, '', '/#/demo/c?id=3');
    const reloaded = setup();
    expect(reloaded.bar.openStartAddress()).toBe(true);
    expect(reloaded.loadpage).toHaveBeenCalledWith('c', { id: 3 });
    expect(pagesOf(reloaded.entries)).toEqual(['c']);
  });
});

describe('the address at start', () => {
  it('opens the page it names, through the module route when there is one', () => {
    const { bar, routes, loadpage } = setup();
    // Returning true marks the address as handled, so the registry is not asked, and tamble.trails
    // needs no registered module.
    const open = vi.fn((_segments: readonly string[]) => true);
    routes.add('tamble.trails', { open });
    // replaceState fires neither popstate nor hashchange, so the page opens only through
    // openStartAddress().
    history.replaceState(null, '', '/#/demo/detail?id=12');
    expect(bar.openStartAddress()).toBe(true);
    expect(loadpage).toHaveBeenCalledWith('detail', { id: 12 });
    history.replaceState(null, '', '/#/trails/34/waypoint/7');
    expect(bar.openStartAddress()).toBe(true);
    // The route gets the segments after the module name, still as text. Only the first argument is
    // compared, as the query is passed along too.
    expect(open.mock.calls[0]?.[0]).toEqual(['34', 'waypoint', '7']);
    history.replaceState(null, '', '/#overlay');
    // "#overlay" lacks the "#/" prefix, so it names no page.
    expect(bar.openStartAddress()).toBe(false);
  });
});
