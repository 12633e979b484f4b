// The navigation `nav`: the left side bar's theme (in this app the home wall), the side-bar slides,
// the header's side-bar controls and the link classes, bound once for the whole document.
import { $, $$, byId, create, listen } from '../platform/dom.ts';
import { log } from '../platform/log.ts';
import { addCoreLinks } from './navLinks.ts';
import { setLoginLabel } from './navItems.ts';
import { isSignedIn } from './pageContract.ts';
import { namesPage } from './routes.ts';
import { createSideBars } from './sideBars.ts';
import type { Initialisable, Tamble } from './tamble.ts';
import { isActivation, type TemplateSource } from './types.ts';

/** Code a theme runs on its template once it is in place and before the bar opens. */
export type ThemeScript = (place: HTMLElement, app: Tamble) => void;

/** What nav is created with: the app, the template source and the themes' scripts. */
export interface NavDeps {
  readonly app: Tamble;
  readonly templates: TemplateSource;
  /** Theme scripts by theme folder ("flex" builds the home wall). */
  readonly themeScripts: Readonly<Record<string, ThemeScript>>;
  /**
   * Settles once the feature modules have added their link rows; until then a tap that finds no
   * row is kept and handed to the rows that have come by then. Without it the rows are complete.
   */
  readonly linksComplete?: Promise<unknown>;
}

interface Theme {
  readonly folder: 'flex' | 'doric' | 'tamble';
  /** Where the template goes. */
  readonly place: () => HTMLElement | null;
  /** Whether the sign-in label reads "Logout" after a start while signed in. */
  readonly relabel: boolean;
}

const leftBar = () => byId('sidebar-left');

/** The shell page's loading state in the content area goes once the side bar's theme is in place. */
const endStartup = () => byId('startup')?.remove();

/** The `tamble` theme's scroll container in the left side bar, made when the shell has none. */
const scrollContainer = (): HTMLElement | null => {
  const bar = leftBar();
  if (!bar) return null;
  const found = $('.sidebar-hide-scroll-left', bar);
  if (found) return found;
  const made = create('div', { className: 'sidebar-hide-scroll-left' });
  bar.replaceChildren(made);
  return made;
};

const themeFor = (name: string): Theme => {
  if (name === 'flex' || name === 'doric') return { folder: name, place: leftBar, relabel: true };
  return { folder: 'tamble', place: scrollContainer, relabel: false };
};

/** Creates nav; the left side bar's open width (setting nav size) is read now, once. */
export const createNav = ({
  app,
  templates,
  themeScripts,
  linksComplete,
}: NavDeps): Initialisable => {
  let rowsComplete = linksComplete === undefined;
  void linksComplete?.then(() => (rowsComplete = true));
  const bars = createSideBars(Number(app.settings.nav.size));
  const startsAtAddress = namesPage(location.hash);
  // Home is the wall, whatever is open: the header logo, and an address that opens nothing.
  const openHome = () => {
    if (bars.isActive('right')) bars.closeRightSideBar();
    if (!bars.isActive('left')) bars.openLeftSideBar();
  };
  // Closing the wall before any page was opened shows the trails list, never an empty screen.
  const closeWall = () => {
    bars.closeLeftSideBar();
    if (app.history.length === 0) app.links.rows.get('trails-link')?.(document.body);
  };
  addCoreLinks(app, openHome);

  const onActivation = (element: Element, event: Event, action: () => void) =>
    app.eventHandler(element, event, (kind) => {
      if (isActivation(kind)) action();
    });

  const loadTheme = async () => {
    const theme = themeFor(app.settings.nav.theme);
    // The build may have put the theme into the shell page already, shown open (see wallFirst):
    // it is bound as it stands, after the cache is ready like a fetched template would be.
    const built = leftBar()?.dataset.theme === theme.folder ? theme.place() : null;
    if (built) await Promise.resolve();
    else {
      let markup: string;
      try {
        markup = await templates(`themes/${theme.folder}/nav`);
      } catch (error) {
        log('Failed to load the side bar theme', theme.folder, error);
        endStartup();
        return;
      }
      const found = theme.place();
      if (!found) return;
      found.innerHTML = markup;
    }
    const place = built ?? theme.place();
    if (!place) return;
    try {
      themeScripts[theme.folder]?.(place, app);
    } catch (error) {
      log(`ERROR: the ${theme.folder} theme failed -`, error);
    }
    // A theme may bring its own close control (the wall covers the header's); one the shell page
    // came with was bound with the header's.
    if (!built) bindHeaderControls(app.settings.eventType, place);
    if (theme.relabel && isSignedIn()) setLoginLabel('Logout');
    log(`loaded ${theme.folder} theme`);
    endStartup();
    // A page opened from the address at start is what the visitor asked to see: the wall stays shut.
    if (built) {
      if (!startsAtAddress) bars.openLeftSideBarInPlace();
      document.documentElement.classList.remove('wall-first');
    } else if (!startsAtAddress) bars.openLeftSideBar();
  };

  /** The rows whose class the origin or one of its ancestors carries, with that element. */
  const matching = (origin: Element, skip?: ReadonlySet<string>) =>
    [...app.links.rows].flatMap(([className, action]) => {
      const element = skip?.has(className) ? null : origin.closest<HTMLElement>(`.${className}`);
      return element ? [{ element, action }] : [];
    });

  // One listener for every row, read at tap time, so rows a module adds later work as well.
  const bindLinks = (eventType: string) =>
    listen(document, eventType, (event) => {
      const origin = event.target instanceof Element ? event.target : null;
      if (!origin) return;
      const found = matching(origin);
      for (const { element, action } of found) onActivation(element, event, () => action(element));
      if (found.length > 0 || rowsComplete || !linksComplete) return;
      // A brick tapped while the modules' code is on its way opens its page once it has come.
      const known = new Set(app.links.rows.keys());
      onActivation(
        origin,
        event,
        () =>
          void linksComplete.then(() => {
            for (const { element, action } of matching(origin, known)) action(element);
          }),
      );
    });

  const bindHeaderControls = (eventType: string, root: ParentNode = document) => {
    const controls: [string, () => void][] = [
      ['open-left-sidebar', bars.openLeftSideBar],
      ['close-left-sidebar', closeWall],
      ['open-right-sidebar', bars.openRightSideBar],
      ['close-right-sidebar', bars.closeRightSideBar],
    ];
    for (const [className, action] of controls)
      for (const control of $$(`.${className}`, root))
        listen(control, eventType, (event) => onActivation(control, event, action));
  };

  // Any page load closes the open side bar, the right one first.
  const closeOpenBar = () => {
    if (bars.isActive('right')) bars.closeRightSideBar();
    else if (bars.isActive('left')) bars.closeLeftSideBar();
  };

  return {
    init: (callback) => {
      const eventType = app.settings.eventType;
      log(eventType);
      void loadTheme();
      bindLinks(eventType);
      bindHeaderControls(eventType);
      document.addEventListener('pageload', closeOpenBar);
      if (typeof callback === 'function') callback();
    },
  };
};
