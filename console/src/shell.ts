// The console's frame: who is signed in, sign-out, the business acted for (business staff), and a
// nav of the sections of the staff member's role. The address names the section and, below it,
// the screen inside it (#events/12), so a reload or the browser's back button lands where it was.
import { api, type Business, type Staff } from './api.ts';
import { el } from './dom.ts';
import { focusNewScreens } from './screenFocus.ts';

/** What a section stops when the next one is shown. */
export type Stop = () => void;

export interface BusinessContext {
  readonly staff: Staff;
  readonly business: Business;
}

export interface RegionContext {
  readonly staff: Staff;
  /** The section's id, the first part of its address. */
  readonly section: string;
  /** The address below the section's own: ["12"] for #events/12. */
  readonly route: readonly string[];
  /** Goes to a screen of this section: go(["12"]) for #events/12, go([]) for its first screen. */
  readonly go: (route: readonly string[]) => void;
}

interface SectionBase {
  readonly id: string;
  readonly label: string;
}

/** A section of business staff, drawn for the business picked in the header. */
export interface BusinessSection extends SectionBase {
  readonly role: 'business';
  /** Draws the section into main; answers the function that stops what it started. */
  readonly show: (main: HTMLElement, context: BusinessContext) => Stop;
}

/** A section of the region office. */
export interface RegionSection extends SectionBase {
  readonly role: 'region';
  readonly show: (main: HTMLElement, context: RegionContext) => Stop;
}

export type Section = BusinessSection | RegionSection;

const routeOf = (hash: string) =>
  hash
    .replace(/^#/, '')
    .split('/')
    .filter(Boolean)
    .map((part) => decodeURIComponent(part));

const TITLES: Record<Staff['role'], string> = {
  business: 'Kelo Trails · Business console',
  region: 'Kelo Trails · Region office',
};

export const showShell = (
  root: HTMLElement,
  staff: Staff,
  sections: readonly Section[],
  signedOut: () => void,
): void => {
  const mine = sections.filter((section) => section.role === staff.role);
  const businesses = staff.businesses;
  let business = businesses[0];
  let stop: Stop = () => {};
  document.title = TITLES[staff.role];

  const main = el('main', { id: 'main', class: 'console-main', tabindex: '-1' });
  focusNewScreens(main);
  const nav = el('nav', { class: 'console-nav', 'aria-label': 'Sections' });
  const links = mine.map((section) => {
    const link = el('a', { href: `#${section.id}`, class: 'nav-link', text: section.label });
    link.addEventListener('click', () => main.focus());
    return link;
  });
  nav.append(...links);

  const go = (id: string, route: readonly string[]) => {
    location.hash = [id, ...route].map(encodeURIComponent).join('/');
  };

  const draw = () => {
    stop();
    stop = () => {};
    const [id, ...route] = routeOf(location.hash);
    const current = mine.find((section) => section.id === id) ?? mine[0];
    links.forEach((link, index) => {
      if (mine[index] === current) link.setAttribute('aria-current', 'page');
      else link.removeAttribute('aria-current');
    });
    if (current?.role === 'region') {
      stop = current.show(main, {
        staff,
        section: current.id,
        route: current.id === id ? route : [],
        go: (next) => go(current.id, next),
      });
    } else if (current && business) {
      stop = current.show(main, { staff, business });
    } else {
      main.replaceChildren(
        el('p', { class: 'muted', text: 'No business is linked to this account yet.' }),
      );
    }
  };
  window.addEventListener('hashchange', draw);

  const picker = el('select', { id: 'business', 'aria-label': 'Business' });
  for (const each of businesses)
    picker.append(el('option', { value: String(each.appID), text: each.name }));
  picker.addEventListener('change', () => {
    business = businesses.find((each) => String(each.appID) === picker.value) ?? business;
    draw();
  });

  const signOut = el('button', { type: 'submit', class: 'button-quiet', text: 'Sign out' });
  const signOutForm = el('form', { class: 'sign-out' }, [signOut]);
  signOutForm.addEventListener('submit', (event) => {
    event.preventDefault();
    stop();
    window.removeEventListener('hashchange', draw);
    api.signOut().then(signedOut, signedOut);
  });

  const acting =
    staff.role === 'region'
      ? []
      : [
          businesses.length > 1
            ? picker
            : el('p', { class: 'business-name', text: business?.name ?? '' }),
        ];
  // The skip link moves the focus only: the address names sections, not places in the page.
  const skip = el('a', { href: '#main', class: 'skip-link', text: 'Skip to the section' });
  skip.addEventListener('click', (event) => {
    event.preventDefault();
    main.focus();
  });
  root.replaceChildren(
    skip,
    el('header', { class: 'console-header' }, [
      el('p', { class: 'brand', text: TITLES[staff.role] }),
      ...acting,
      el('p', { class: 'staff-name', text: staff.name }),
      signOutForm,
    ]),
    nav,
    main,
  );
  draw();
};

/** Draws a section whose code loads with its first opening; "Loading…" shows meanwhile. */
const loadedWhenOpened =
  <Context>(
    label: string,
    load: () => Promise<{ readonly show: (main: HTMLElement, context: Context) => Stop }>,
  ) =>
  (main: HTMLElement, context: Context): Stop => {
    let stop: Stop | null = null;
    let stopped = false;
    main.replaceChildren(
      el('h1', { text: label }),
      el('p', { class: 'muted', role: 'status', text: 'Loading…' }),
    );
    load().then(
      (screens) => {
        if (!stopped) stop = screens.show(main, context);
      },
      () => {
        if (!stopped)
          main.replaceChildren(
            el('h1', { text: label }),
            el('p', {
              class: 'form-error',
              role: 'alert',
              text: 'This section could not be loaded; reload the page to try again.',
            }),
          );
      },
    );
    return () => {
      stopped = true;
      stop?.();
    };
  };

/** A region section whose screens load with its first opening. */
export const regionSection = (
  id: string,
  label: string,
  load: () => Promise<{ readonly show: RegionSection['show'] }>,
): RegionSection => ({ id, label, role: 'region', show: loadedWhenOpened(label, load) });

/** A business section whose code (a plotting library, say) loads with its first opening. */
export const businessSection = (
  id: string,
  label: string,
  load: () => Promise<{ readonly show: BusinessSection['show'] }>,
): BusinessSection => ({ id, label, role: 'business', show: loadedWhenOpened(label, load) });
