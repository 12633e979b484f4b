// The navigation: theme loading and the open wall, the slides and their controls, the page-load
// listener, the link-class table and the current-item marking.
import { describe, expect, it, vi } from 'vitest';
import { captureLog } from '../test/logCapture.ts';
import { shellApp } from '../test/app.ts';
import { templateSource } from '../templates.ts';
import { createNav, type ThemeScript } from './nav.ts';
import { markNavItem } from './navItems.ts';
import type { PageModule } from './types.ts';

/**
 * Slide distances follow from this width: 400px for the left bar at the first test's size, 200px
 * at size 0.5, and 400 * 0.7 = 280px to the other side for the right bar.
 */
const APP_WIDTH = 400;

/**
 * Builds a shell page and a nav on it but leaves init to the test, which may first have to
 * register modules, mark items or spy on the app. Settings must come in through env, because
 * createNav reads the bar size once. No linksComplete is passed, so a tap without a row is dropped
 * rather than kept.
 */
const setUp = (env: Record<string, string> = {}, script: ThemeScript = vi.fn()) => {
  const shell = shellApp({ env });
  const container = document.getElementById('appContainer')!;
  Object.defineProperty(container, 'clientWidth', { get: () => APP_WIDTH });
  // The same script serves the three theme folders, so a test can check the call whichever theme
  // its settings choose.
  const themeScripts = { flex: script, doric: script, tamble: script };
  const nav = createNav({ app: shell.app, templates: templateSource, themeScripts });
  const modules = new Map<string, PageModule & { loadpage: ReturnType<typeof vi.fn> }>();
  // Puts a fake module with a spied loadpage under each name; modules keeps the fakes so a test
  // can read the calls they got.
  const register = (...names: string[]) => {
    for (const name of names) {
      const module = { loadpage: vi.fn() };
      modules.set(name, module);
      shell.app.registry.register(name, module);
    }
  };
  const bar = (side: 'left' | 'right') => document.getElementById(`sidebar-${side}`)!;
  const control = (name: string) => document.querySelector<HTMLElement>(`.${name}`)!;
  // Looks at the inline display of the first element with the class; hiding through a style sheet
  // would not count.
  const visible = (name: string) => control(name).style.display !== 'none';
  return { ...shell, nav, script, modules, register, bar, control, visible };
};

/**
 * Fires the event closeOpenBar listens for on the document, so a test can close a bar without
 * loading a page.
 */
const pageload = () => document.dispatchEvent(new Event('pageload'));

describe('nav init', () => {
  it('logs the event type, registers everything, calls back before the theme arrives, then opens the wall', async () => {
    const { nav, script, bar, visible } = setUp();
    const lines = captureLog();
    // init runs the callback synchronously, while loadTheme is still waiting for its template, so
    // the bar must be empty here. A failed expectation throws out of init and fails the test.
    const callback = vi.fn(() => expect(bar('left').children).toHaveLength(0));
    nav.init(callback);
    expect(lines[0]).toBe('click');
    expect(callback).toHaveBeenCalledOnce();
    // The line is logged just before the bar opens, with no await between the two, so once it is
    // seen the slide has been made and can be checked at once.
    await vi.waitFor(() => expect(lines).toContain('loaded flex theme'));

    expect(bar('left').querySelector('.wall .trails-link')).not.toBeNull();
    expect(script).toHaveBeenCalledWith(bar('left'), expect.anything());
    expect(bar('left').classList).toContain('active');
    expect(bar('left').style.transform).toBe(`translateX(${APP_WIDTH}px)`);
    // The app container moves by the same distance as the bar, here its full width.
    expect(document.getElementById('appContainer')!.style.transform).toBe(
      `translateX(${APP_WIDTH}px)`,
    );
    expect([visible('open-left-sidebar'), visible('close-left-sidebar')]).toEqual([false, true]);
  });

  it.each([
    ['flex', '#sidebar-left > .wall', 'Logout'],
    ['doric', '#sidebar-left > .doric', 'Logout'],
    ['tamble', '#sidebar-left > .sidebar-hide-scroll-left > .tamble-list', 'Login'],
    ['anything else', '#sidebar-left > .sidebar-hide-scroll-left > .tamble-list', 'Login'],
  ])('places the %s theme and, signed in, labels sign-in %s', async (theme, place, label) => {
    const lines = captureLog();
    // Set before init because loadTheme asks for the sign-in state once, after placing the
    // template. Only flex and doric relabel; tamble keeps "Login" even for a signed-in visitor.
    localStorage.setItem('loggedIn', 'true');
    const { nav } = setUp({ KELO_NAV_THEME: theme });
    nav.init();
    // The log names the folder used, not the setting: an unknown theme name falls back to tamble.
    const folder = theme === 'anything else' ? 'tamble' : theme;
    await vi.waitFor(() => expect(lines).toContain(`loaded ${folder} theme`));
    expect(document.querySelector(place)).not.toBeNull();
    expect(document.querySelector('#sidebar-right #lblLogin')!.textContent).toBe(label);
  });

  it('opens the left bar by the width read when nav was created', async () => {
    const { nav, bar } = setUp({ KELO_NAV_SIZE: '0.5' });
    // Size 0.5 of the 400px container gives translateX(200px).
    nav.init();
    await vi.waitFor(() => expect(bar('left').classList).toContain('active'));
    expect(bar('left').style.transform).toBe(`translateX(${APP_WIDTH / 2}px)`);
  });

  it('keeps the bar closed and logs when the theme cannot be fetched', async () => {
    const lines = captureLog();
    // Built without setUp, whose template source works. The empty themeScripts does no harm, since
    // a failed fetch returns before a script is looked up.
    const shell = shellApp();
    const nav = createNav({
      app: shell.app,
      templates: () => Promise.reject(new Error('gone')),
      themeScripts: {},
    });
    nav.init();
    await vi.waitFor(() =>
      expect(lines.some((line) => line.startsWith('Failed to load the side bar theme'))).toBe(true),
    );
    // loadTheme returns right after logging the failure, so nothing later in it can open the bar
    // and this check is final.
    expect(document.getElementById('sidebar-left')!.classList).not.toContain('active');
  });
});

describe('side bars', () => {
  it('slide with the header controls, and a page load closes the open one, the right one first', async () => {
    const { nav, bar, control, visible } = setUp();
    nav.init();
    // The wall has to be open before the first page load is fired; otherwise closeOpenBar would
    // find nothing to close and the theme would open the bar afterwards.
    await vi.waitFor(() => expect(bar('left').classList).toContain('active'));
    const app = document.getElementById('appContainer')!;
    expect(app.hasAttribute('inert')).toBe(true);

    pageload();
    expect(bar('left').classList).not.toContain('active');
    expect(app.style.transform).toBe('');
    expect(app.hasAttribute('inert')).toBe(false);
    expect(bar('left').hasAttribute('inert')).toBe(true);

    control('open-right-sidebar').click();
    expect(bar('right').classList).toContain('active');
    // The right bar pushes the app the other way, hence the negative distance: -280px.
    expect(app.style.transform).toBe(`translateX(${-APP_WIDTH * 0.7}px)`);
    expect([visible('open-right-sidebar'), visible('close-right-sidebar')]).toEqual([false, true]);

    pageload();
    expect(bar('right').classList).not.toContain('active');
    expect(bar('left').classList).not.toContain('active');
    expect([visible('open-right-sidebar'), visible('close-right-sidebar')]).toEqual([true, false]);

    control('open-left-sidebar').click();
    // This control runs closeWall, which also runs the trails-link row, if there is one, while the
    // history is empty; only the bar and its controls are checked here.
    control('close-left-sidebar').click();
    expect(bar('left').classList).not.toContain('active');
    expect([visible('open-left-sidebar'), visible('close-left-sidebar')]).toEqual([true, false]);
  });
});

describe('link classes', () => {
  // Returns the inner span unless told otherwise, so the tap starts below the element with the
  // class and nav has to climb to it with closest. Pass false when the test needs the link itself,
  // to set its id or read its classes. The link must be in the document, as the one listener sits
  // there and relies on bubbling.
  const linked = (className: string, inner = true) => {
    const link = document.createElement('button');
    link.className = className;
    link.innerHTML = '<span>label</span>';
    document.getElementById('mainContent')!.append(link);
    return inner ? link.firstElementChild! : link;
  };

  // The rows of the modules on the app; each module adds its own when it registers.
  it.each([
    ['trails-link', 'tamble.trails', undefined, undefined],
    ['registerpage_link', 'tamble.auth', 'register', undefined],
    ['loyalty-link', 'tamble.loyalty', undefined, undefined],
    ['loyalty-allcards-link', 'tamble.loyalty', 'allcards', undefined],
    ['loyalty-mycards-link', 'tamble.loyalty', 'mycards', { secure: true }],
    ['loyalty-rewards-link', 'tamble.loyalty', 'rewards', { secure: true }],
    ['loyalty-map-link', 'tamble.loyalty', 'loyaltyMap', undefined],
    ['offers-link', 'tamble.offers', undefined, undefined],
    ['offersmap-link', 'tamble.offers', 'offersMap', undefined],
    ['directory-link', 'tamble.tcDirectory', undefined, undefined],
    ['featured-link', 'tamble.tcDirectory', 'featured', undefined],
    ['businessmap-link', 'tamble.tcDirectory', 'tcDirBusMapList', undefined],
    ['businessOffers-link', 'tamble.tcDirectory', 'tcDirBusOffersList', undefined],
    ['stay-link', 'tamble.tcDirectory', 'tcDirectory', { catID: 13, category: 'Stay' }],
    ['eat-link', 'tamble.tcDirectory', 'tcDirectory', { catID: 14, category: 'Eat' }],
    ['activities-link', 'tamble.tcDirectory', 'tcDirectory', { catID: 15, category: 'Activities' }],
    ['shop-link', 'tamble.tcDirectory', 'tcDirectory', { catID: 16, category: 'Shop' }],
    ['about-link', 'tamble.about', undefined, undefined],
    ['events-link', 'tamble.events', undefined, undefined],
    ['eventsmap-link', 'tamble.events', 'eventMap', undefined],
    ['hub-link', 'tamble.hub', undefined, undefined],
  ])('%s opens %s %s once per tap', (className, module, page, options) => {
    const { nav, register, modules } = setUp();
    register(module);
    nav.init();
    (linked(className) as HTMLElement).click();
    // Comparing the whole call list also proves the count: a tap on eat-link must leave exactly
    // one call, with 'tcDirectory' and { catID: 14, category: 'Eat' }.
    expect(modules.get(module)!.loadpage.mock.calls).toEqual([[page, options]]);
  });

  it('goes back with back_btn and closes the full-screen layer with homepage-link', () => {
    const { nav, app } = setUp();
    // The spy is set after createNav has added the core rows, so it is reached only if the row
    // looks up goBack on the app at tap time.
    const back = vi.spyOn(app, 'goBack');
    nav.init();
    (linked('back_btn') as HTMLElement).click();
    document.getElementById('fullscreen_page')!.style.display = 'block';
    (linked('homepage-link') as HTMLElement).click();
    expect(back).toHaveBeenCalledOnce();
    expect(document.getElementById('fullscreen_page')!.style.display).toBe('none');
  });

  it('marks a tapped about item of the side bars as current', () => {
    const { nav, register } = setUp();
    register('tamble.about');
    nav.init();
    const offers = document.querySelector('.offersmap-link')!;
    // Marked by hand first, so the test shows the mark moving from one item to the other and not
    // just being added.
    offers.classList.add('nav-active');
    const about = linked('nav-item about-link', false) as HTMLElement;
    about.click();
    expect(about.classList).toContain('nav-active');
    expect(offers.classList).not.toContain('nav-active');
  });

  it.each([
    ['twitter-link', 'https://twitter.com/KeloTrailsApp'],
    ['facebook-link', 'https://www.facebook.com/KeloTrails'],
  ])('%s opens the page in the in-app browser with its address bar', (className, url) => {
    const { nav, bridge } = setUp();
    nav.init();
    (linked(className) as HTMLElement).click();
    expect(bridge.controls.record.browsers).toEqual([{ url, locationBar: true, closed: false }]);
  });

  it('opens a tapped tweet at its status page', () => {
    const { nav, bridge } = setUp();
    nav.init();
    const tweet = linked('tweet', false) as HTMLElement;
    // The status address ends in the id of the tapped element, so the id goes on the element that
    // carries the class.
    tweet.id = '1790000000000000001';
    tweet.click();
    expect(bridge.controls.record.browsers.map((browser) => browser.url)).toEqual([
      'https://twitter.com/KeloTrailsApp/status/1790000000000000001',
    ]);
  });
});

describe('taps before the modules have added their links', () => {
  it('opens a brick tapped meanwhile once, when the rows have come, and leaves core rows at once', async () => {
    const shell = shellApp();
    // The promise executor runs at once, so added already holds the real resolve when the test
    // calls it later.
    let added = () => {};
    const linksComplete = new Promise<void>((resolve) => (added = resolve));
    const themeScripts = { flex: vi.fn() };
    const nav = createNav({
      app: shell.app,
      templates: templateSource,
      themeScripts,
      linksComplete,
    });
    const opened = vi.fn();
    nav.init();
    const brick = document.createElement('div');
    brick.className = 'late-link';
    brick.innerHTML = '<span>Late</span>';
    const tweet = document.createElement('div');
    tweet.className = 'tweet';
    tweet.id = '17';
    document.getElementById('mainContent')!.append(brick, tweet);

    // No row matches late-link yet, so nav keeps this tap together with the row names known now.
    // The tweet tapped next has a core row and opens its browser immediately.
    brick.querySelector('span')!.click();
    tweet.click();
    expect(shell.bridge.controls.record.browsers).toHaveLength(1);
    shell.app.links.add('late-link', opened);
    // Replaces a row whose tap has already been served; if that tap were run again, opened would
    // receive the tweet too.
    shell.app.links.add('tweet', opened);
    added();
    // Reactions to a promise run in the order they were attached: nav's own from createNav, then
    // the kept tap's, then this await. The kept tap has therefore run before the check.
    await linksComplete;
    await Promise.resolve();
    // The tweet's row was there at its tap and is not run again; the late row gets its brick.
    expect(opened.mock.calls).toEqual([[brick]]);
    // With its row in place the brick takes the direct path, adding one call to the one from the
    // kept tap.
    brick.click();
    expect(opened).toHaveBeenCalledTimes(2);
  });
});

describe('markNavItem', () => {
  it.each([
    [['offers-link'], ['offers']],
    [
      ['loyalty-link', 'loyalty-map-link'],
      ['loyalty', 'loyalty-map'],
    ],
    [['#about-nav-link'], ['about']],
  ])('marks %j', (items, expected) => {
    // Offers starts out marked, so the other cases also show that an old mark is cleared. The last
    // button has the link class but not nav-item, and must stay unmarked when offers-link is asked
    // for.
    document.body.innerHTML = `
      <button class="nav-item offers-link nav-active" data-name="offers"></button>
      <button class="nav-item loyalty-link" data-name="loyalty"></button>
      <button class="nav-item loyalty-map-link" data-name="loyalty-map"></button>
      <button class="nav-item about-link" id="about-nav-link" data-name="about"></button>
      <button class="offers-link" data-name="not-an-item"></button>`;
    markNavItem(...items);
    // The query yields document order, so expected lists the names in that order, whatever order
    // the items are passed in.
    const marked = Array.from(document.querySelectorAll<HTMLElement>('.nav-active'));
    expect(marked.map((item) => item.dataset.name)).toEqual(expected);
    expect(document.querySelectorAll('[aria-current="page"]')).toHaveLength(expected.length);
  });
});
