/*
 * Drives page visits through a core built on in-memory templates and checks what each leaves
 * behind in the document, the history and the controller's calls. A visit goes from a module's
 * loadpage through the sign-in gate to the template, then the history entry, the "pageload" event
 * and at last the controller. Those steps are asynchronous, so tests settle before looking, except
 * where the point is what happens in between. Held templates and late screens show that a page
 * already left can no longer act. The last group covers the layers above the content: help guides,
 * the cover and the overlay.
 */
import { describe, expect, it, vi } from 'vitest';
import { byId, isShown } from '../platform/dom.ts';
import { onLog } from '../platform/log.ts';
import { memoryEntryStore } from '../platform/entryStore.ts';
import { createCacheTree } from '../data/cacheTree.ts';
import { storage } from '../platform/storage.ts';
import { settle, shellCore } from '../test/shell.ts';
import { moduleId } from './moduleFace.ts';
import { PAGE_UNAVAILABLE } from './pageLoader.ts';

/**
 * Keys are the module's folder joined with the page name, as loadpage builds them; the cover has
 * no folder because the core itself loads it. The ids and classes inside the markup matter: they
 * are what makes a page ask for header controls, a sub menu or a guide.
 */
const TEMPLATES = {
  'modules/demo/a': '<p id="page-a">A</p>',
  'modules/demo/b':
    '<div id="back-button"></div><div id="active-search"></div><p id="page-b">B</p>',
  'modules/demo/sub40':
    '<div id="sub_menu_content" class="40"><span class="back_btn">Back</span> Title</div><p>x</p>',
  'modules/demo/subText': '<div id="sub_menu_content" class="wide">Title</div>',
  'modules/demo/offers':
    '<div class="help_guide" id="offers_help"><div id="tipscreen">' +
    '<p class="tip tip-search">Tap Here To Search</p>' +
    '<p class="tip tip-centre">Offers are listed here</p>' +
    '<p class="tip tip-close">Close</p></div></div>',
  // Every tip of this guide points at a control this page lacks.
  'modules/demo/tabsGuide':
    '<div class="help_guide" id="tabs_help"><div id="tipscreen">' +
    '<p class="tip tip-up">Tap a tab</p><p class="tip tip-close">Close</p></div></div>',
  'modules/auth/login': '<form id="frmLogin"></form>',
  cover: '<div class="cover"></div>',
};

/**
 * Page names are the last path segment of each template, plus names that have no template in the
 * table. Those still get a controller, which lets a test tell a missing template from a page
 * missing in the module's table.
 */
const PAGE_NAMES = [
  ...Object.keys(TEMPLATES).map((path) => path.split('/').at(-1)!),
  'nowhere',
  'slow',
  'fast',
  'withOverlay',
];

/** A page table of every page the tests open, each handing its name and options to controller. */
const pagesFor = (controller: (page: string, options: Record<string, unknown>) => unknown) =>
  Object.fromEntries(
    PAGE_NAMES.map((name) => [
      name,
      (_screens: unknown, options: Record<string, unknown>) => controller(name, options),
    ]),
  );

/**
 * The controllers here take nothing from the screens, so an empty, already resolved load is
 * enough.
 */
const noScreens = () => Promise.resolve();

/**
 * Registers a gated demo module and the sign-in module it falls back on. The gate concerns only
 * visits whose options have secure set to true, so the other tests need no signed-in visitor.
 */
const setup = () => {
  const core = shellCore(TEMPLATES);
  // One mock serves all demo pages and receives the page name and options, so its calls read as a
  // list of the pages that ran.
  const controller = vi.fn();
  const demo = core.registerPageModule({
    id: moduleId('demo'),
    landing: 'a',
    gated: true,
    screens: noScreens,
    pages: pagesFor(controller),
  });
  core.registerPageModule({
    id: moduleId('auth'),
    landing: 'login',
    screens: noScreens,
    pages: pagesFor(() => undefined),
  });
  // Waits until template, screens and controller have had their turn. Tests that need the state
  // before that call demo.loadpage directly.
  const open = async (page: string, options?: Record<string, unknown>) => {
    demo.loadpage(page, options);
    await settle();
  };
  return { core, demo, controller, open };
};

/**
 * The visited page names, oldest first; an entry's url is the bare page name, not the template
 * path.
 */
const pages = (core: ReturnType<typeof setup>['core']) => core.history.map((entry) => entry.url);

describe('history', () => {
  // A visit adds no entry when page and options equal those of the last entry. The comparison
  // depends on field order, so { x, y } followed by { y, x } makes two entries, and an equal entry
  // further back does not count.
  it.each([
    [
      'equal options',
      [
        ['a', { x: 1, y: 2 }],
        ['a', { x: 1, y: 2 }],
      ],
      ['a'],
    ],
    [
      'options differing only in field order',
      [
        ['a', { x: 1, y: 2 }],
        ['a', { y: 2, x: 1 }],
      ],
      ['a', 'a'],
    ],
    [
      'A, B, A (only the last entry is compared)',
      [
        ['a', {}],
        ['b', {}],
        ['a', {}],
      ],
      ['a', 'b', 'a'],
    ],
    [
      'the same page with other options',
      [
        ['a', { wp: 1 }],
        ['a', { wp: 2 }],
      ],
      ['a', 'a'],
    ],
  ] as const)('%s', async (_, visits, expected) => {
    const { core, open } = setup();
    // Each visit gets its own copy of the options, so the equal case proves a comparison by
    // content and not by identity. Spreading keeps the field order, on which the second case
    // relies.
    for (const [page, options] of visits) await open(page, { ...options });
    expect(pages(core)).toEqual(expected);
  });

  it('keeps the options record the controller received, so later fields show in the entry', async () => {
    const { core, controller, open } = setup();
    // loadpage hands one and the same record to the loader and to the controller. Copying it on
    // the way would lose the field added here from the entry, and going back would then reopen the
    // page without it.
    controller.mockImplementation((_page: string, options: Record<string, unknown>) => {
      options.added = true;
    });
    await open('a', { wp: 3 });
    expect(core.history[0]).toEqual({
      url: 'a',
      module: 'tamble.demo',
      options: { wp: 3, added: true },
    });
  });

  it('goBack loads the previous page with its own options and ends one entry shorter', async () => {
    const { core, controller, open } = setup();
    await open('a', { wp: 1 });
    await open('b', {});
    // goBack answers at once whether a page is being opened; the loading itself comes later, hence
    // the settle before the checks.
    expect(core.goBack()).toBe(true);
    await settle();
    // From [a, b] the history becomes [a], not [a, b, a]: reopening a page by going back must not
    // lengthen the history.
    expect(pages(core)).toEqual(['a']);
    expect(controller).toHaveBeenLastCalledWith('a', { wp: 1 });
    expect(core.temp).toEqual({ url: 'a', options: { wp: 1 } });
    expect(byId('page-a')).not.toBeNull();
  });

  // With no entry or a single one there is no earlier page, and the only entry has to survive the
  // attempt.
  it.each([
    ['no entries', [], []],
    ['one entry', ['a'], ['a']],
  ])('goBack with %s returns false and changes nothing', async (_, visits, expected) => {
    const { core, open } = setup();
    for (const page of visits) await open(page);
    expect(core.goBack()).toBe(false);
    expect(pages(core)).toEqual(expected);
  });

  it('goBack onto the cover page loads nothing and leaves the cover entry', async () => {
    const { core, controller, open } = setup();
    // Pushed by hand to stand below page a, in the shape that the core's own fullscreen load
    // leaves.
    core.history.push({ url: 'cover', module: 'tamble', options: { fullscreen: true } });
    await open('a');
    // Forgets the call made by opening a, so the check below sees only what goBack causes.
    controller.mockClear();
    expect(core.goBack()).toBe(false);
    await settle();
    // The entry of a is removed even though goBack returned false, so false means that no page was
    // loaded, not that the history is unchanged.
    expect(pages(core)).toEqual(['cover']);
    expect(controller).not.toHaveBeenCalled();
  });

  it('ignores an entry of an unregistered module with a log line', async () => {
    const { core, open } = setup();
    const lines: string[] = [];
    const stop = onLog((line) => lines.push(line));
    // No module is registered under this name, so the lookup finds nothing to load.
    core.history.push({ url: 'gone', module: 'tamble.news', options: {} });
    await open('a');
    expect(core.goBack()).toBe(false);
    expect(lines).toContain('No module registered as tamble.news');
    // Ends the log subscription, so that later lines no longer reach this test's list.
    stop();
  });

  it('a secure page while signed out shows login, whose entry takes its place', async () => {
    const { core, controller, open } = setup();
    // The gate returns before the loader is asked, so b leaves no entry; the sign-in module opens
    // its landing page, login, and is handed b as its next option.
    await open('b', { secure: true });
    expect(pages(core)).toEqual(['login']);
    expect(core.history[0]?.module).toBe('tamble.auth');
    expect(controller).not.toHaveBeenCalled();
    // The flag is read afresh on each visit, and only the exact text "true" counts as signed in.
    localStorage.setItem('loggedIn', 'true');
    await open('b', { secure: true });
    expect(pages(core).at(-1)).toBe('b');
  });
});

describe('load', () => {
  it('shows the header controls a page asks for, and hides them on the next page', async () => {
    const { open } = setup();
    await open('b');
    // The first page has nowhere to go back to.
    expect(isShown(document.querySelector('.back_btn')!)).toBe(false);
    // Puts an entry below b, so that the same template now does get its back button.
    await open('a');
    await open('b');
    expect(isShown(document.querySelector('.back_btn')!)).toBe(true);
    expect(isShown(byId('icon-search')!)).toBe(true);
    await open('a');
    expect(isShown(document.querySelector('.back_btn')!)).toBe(false);
    expect(isShown(byId('icon-search')!)).toBe(false);
  });

  // The class of sub_menu_content is read as a height in pixels: "40" gives 40px, while "wide" is
  // no number and gives 0px. The spacer has to come first in the content, ahead of the page's own
  // elements.
  it.each([
    ['sub40', '40px'],
    ['subText', '0px'],
  ])('page %s gets a spacer of %s and the sub menu shows its content', async (page, height) => {
    const { open } = setup();
    await open(page);
    expect(byId('sub_menu_spacer')?.style.height).toBe(height);
    expect(byId('mainContent')?.firstElementChild?.id).toBe('sub_menu_spacer');
    expect(isShown(byId('sub_menu')!)).toBe(true);
    await open('a');
    expect(isShown(byId('sub_menu')!)).toBe(false);
  });

  it('runs the steps in order and fires "pageload" before the controller', async () => {
    const { core, controller, open } = setup();
    const order: string[] = [];
    // Recording the history length shows that the entry is already made when the event fires: one
    // entry on the very first page.
    document.addEventListener('pageload', () =>
      order.push(`pageload with ${core.history.length} entries`),
    );
    controller.mockImplementation(() => order.push('controller'));
    await open('a');
    expect(order).toEqual(['pageload with 1 entries', 'controller']);
  });

  it('a missing template leaves the previous page and still runs every later step', async () => {
    const { core, controller, open } = setup();
    await open('a');
    await open('nowhere');
    expect(byId('page-a')).not.toBeNull();
    // The entry is made although the content did not change, so the history can name a page whose
    // markup never appeared.
    expect(pages(core)).toEqual(['a', 'nowhere']);
    expect(controller).toHaveBeenLastCalledWith('nowhere', {});
  });

  it('a failing controller is logged and the next page still loads', async () => {
    const { controller, open } = setup();
    const lines: string[] = [];
    const stop = onLog((line) => lines.push(line));
    // Only the first call throws. The throw happens inside a promise step, so it ends in the
    // contract's catch and is logged instead of reaching the caller of loadpage.
    controller.mockImplementationOnce(() => {
      throw new Error('controller broke');
    });
    await open('a');
    expect(
      lines.some(
        (line) =>
          line.startsWith('ERROR: page controller failed') && line.includes('controller broke'),
      ),
    ).toBe(true);
    await open('b');
    expect(byId('page-b')).not.toBeNull();
    stop();
  });

  it('a page whose code cannot be fetched says so in place of an empty page', async () => {
    const core = shellCore(TEMPLATES);
    const offline = core.registerPageModule({
      id: moduleId('demo'),
      landing: 'a',
      // loadpage starts this load beside the template with a catch of its own, and the controller
      // step then meets the same kept promise again.
      screens: () => Promise.reject(new TypeError('Failed to fetch dynamically imported module')),
      pages: pagesFor(() => undefined),
    });
    offline.loadpage('a');
    await settle();
    expect(byId('mainContent')?.textContent).toBe(PAGE_UNAVAILABLE);
  });

  it('replacing: asking for the new page and removing the last entry right after swaps the entries', async () => {
    const { core, demo, open } = setup();
    await open('a', { wp: 1 });
    demo.loadpage('b', { wp: 2 });
    // This must run before anything is awaited: the entry of b is added only once its template has
    // arrived, so the last entry is still a. After a settle, pop would remove b instead.
    core.history.pop();
    await settle();
    expect(core.history).toEqual([{ url: 'b', module: 'tamble.demo', options: { wp: 2 } }]);
  });

  it('the newest load wins: a held template neither blocks a later page nor replaces it', async () => {
    // Filled in when the held template is asked for; calling it later delivers that template after
    // the other page is already up.
    let release: (markup: string) => void = () => undefined;
    const core = shellCore((path) =>
      path.endsWith('held')
        ? new Promise((resolve) => (release = resolve))
        : Promise.resolve(`<p id="${path.split('/')[2]}"></p>`),
    );
    const controller = vi.fn();
    const demo = core.registerPageModule({
      id: moduleId('demo'),
      landing: 'held',
      screens: noScreens,
      pages: { held: () => controller('held'), fast: () => controller('fast') },
    });
    demo.loadpage('held');
    demo.loadpage('fast');
    await settle();
    expect(byId('fast')).not.toBeNull();
    // The late template must have no effect at all: no markup, no history entry and no controller
    // call, as the checks below show one by one.
    release('<p id="held"></p>');
    await settle();
    expect(byId('held')).toBeNull();
    expect(byId('fast')).not.toBeNull();
    expect(core.history.map((entry) => entry.url)).toEqual(['fast']);
    expect(controller.mock.calls).toEqual([['fast']]);
  });
  it("a page's controller never runs once the page was left, however late its screens arrive", async () => {
    let arrive: () => void = () => undefined;
    const core = shellCore(TEMPLATES);
    const controller = vi.fn();
    const demo = core.registerPageModule({
      id: moduleId('demo'),
      landing: 'a',
      // The module keeps the promise of its first screens call, so both pages wait on this one and
      // a single arrive releases both.
      screens: () => new Promise<void>((resolve) => (arrive = resolve)),
      pages: { a: () => controller('a'), b: () => controller('b') },
    });
    demo.loadpage('a');
    await settle();
    expect(byId('page-a')).not.toBeNull();
    demo.loadpage('b');
    await settle();
    expect(byId('page-b')).not.toBeNull();
    // Both waiting steps wake here. The generation noted for a is no longer current, so its
    // controller is skipped, while that of b matches and runs.
    arrive();
    await settle();
    expect(controller.mock.calls).toEqual([['b']]);
  });
});

describe('help guides and the full-screen layer', () => {
  it('shows a guide the first time only, rewriting the visited list every time', async () => {
    const { core, open } = setup();
    const entries = memoryEntryStore();
    const cache = createCacheTree({ store: storage, entries });
    // The cache is initialised before the core gets it, because opening a page with a guide reads
    // and writes the visited list there.
    cache.init();
    core.cache = cache;
    // Spied on before the first visit, so that both writes of the visited list are counted.
    const set = vi.spyOn(cache, 'set');
    await open('offers');
    const layer = byId('fullscreen_page')!;
    expect(layer.textContent).toContain('Offers are listed here');
    // The header's search control is not on screen here (no layout), so its tip is left out.
    expect(layer.textContent).not.toContain('Tap Here To Search');
    expect(isShown(layer)).toBe(true);

    // The event bubbles, so a listener on an element around the tips receives it too.
    layer.querySelector('#tipscreen')!.dispatchEvent(new MouseEvent('click', { bubbles: true }));
    expect(layer.innerHTML).toBe('');
    expect(isShown(layer)).toBe(false);

    await open('a');
    await open('offers');
    expect(isShown(layer)).toBe(false);
    expect(cache.get('tamble.visited')).toEqual(['offers_help']);
    // Writing to the entry store finishes later than set, so the stored record can be checked only
    // after this.
    await cache.whenStored();
    expect(entries.records.get('tamble.visited')?.dataJson).toBe('["offers_help"]');
    // Two visits to offers make two writes, although the list names the guide once; page a has no
    // guide and adds none.
    expect(set.mock.calls.filter(([key]) => key === 'tamble.visited')).toHaveLength(2);
  });

  it('waits for the page controller, leaves with its page, and keeps a guide with no target for later', async () => {
    const { core, controller, open } = setup();
    const cache = createCacheTree({ store: storage });
    cache.init();
    core.cache = cache;
    const layer = byId('fullscreen_page')!;
    let draw = () => undefined as unknown;
    // The controller's promise stays open until draw is called, like a page still fetching its
    // data. draw gets its real function only when the controller runs, so the page has to be
    // opened first.
    controller.mockImplementation(() => new Promise((resolve) => (draw = () => resolve(null))));
    await open('offers');
    expect(layer.textContent).toBe('');
    draw();
    await settle();
    expect(layer.textContent).toContain('Offers are listed here');

    // Lets later controllers finish at once. Otherwise the tabs guide could be absent merely
    // because its page was still pending, and the last check would prove nothing.
    controller.mockImplementation(() => undefined);
    await open('a');
    expect(isShown(layer)).toBe(false);
    expect(layer.innerHTML).toBe('');

    await open('tabsGuide');
    expect(isShown(layer)).toBe(false);
    // A guide that showed no tip is not marked as visited, so it can still appear once its
    // controls exist.
    expect(cache.get('tamble.visited')).toEqual(['offers_help']);
  });

  it('the core loader hides the layer, and with fullscreen fills it and makes an entry under "tamble"', async () => {
    const { core } = setup();
    // Without a page name the core only hides the layer: nothing is loaded and no entry is made.
    core.loadpage();
    expect(isShown(byId('fullscreen_page')!)).toBe(false);
    expect(core.history).toEqual([]);

    // Clears the inline display left by the call above, so the cover load does not start from a
    // layer hidden that way.
    byId('fullscreen_page')!.style.removeProperty('display');
    core.loadpage('cover', { fullscreen: true });
    await settle();
    expect(byId('fullscreen_page')!.querySelector('.cover')).not.toBeNull();
    expect(core.history).toEqual([
      { url: 'cover', module: 'tamble', options: { fullscreen: true } },
    ]);
  });

  it("overlay uses the page's own overlay before the shell's and toggles it", async () => {
    const core = shellCore({
      'modules/demo/withOverlay':
        '<div id="overlay" style="display:none"><div id="content"></div></div>',
    });
    core
      .registerPageModule({
        id: moduleId('demo'),
        landing: 'withOverlay',
        screens: noScreens,
        pages: pagesFor(() => undefined),
      })
      .loadpage();
    await settle();
    core.overlay('<p>Network error</p>');
    // Looked up inside the content because the shell has an overlay with the same id, and a search
    // of the whole document could find that one first.
    const own = byId('mainContent')!.querySelector<HTMLElement>('#overlay')!;
    expect(own.textContent).toBe('Network error');
    expect(isShown(own)).toBe(true);
    // Called without markup, it flips the visibility, so the overlay shown above goes away again.
    core.overlay();
    expect(isShown(own)).toBe(false);
  });
});
