// The console's frame: who is signed in, sign-out, the business acted for, and a nav of sections.
// Each section says which roles see it, so further sections (the region's) join by being listed.
import { api, type Business, type Staff } from './api.ts';
import { el } from './dom.ts';

export interface SectionContext {
  readonly staff: Staff;
  readonly business: Business;
}

export interface Section {
  readonly id: string;
  readonly label: string;
  readonly roles: readonly Staff['role'][];
  /** Draws the section into main; answers the function that stops what it started. */
  readonly show: (main: HTMLElement, context: SectionContext) => () => void;
}

export const showShell = (
  root: HTMLElement,
  staff: Staff,
  sections: readonly Section[],
  signedOut: () => void,
): void => {
  const mine = sections.filter((section) => section.roles.includes(staff.role));
  const businesses = staff.businesses;
  let business = businesses[0];
  let current = mine[0];
  let stop = () => {};

  const main = el('main', { id: 'main', class: 'console-main', tabindex: '-1' });
  const nav = el('nav', { class: 'console-nav', 'aria-label': 'Sections' });
  const draw = () => {
    stop();
    nav.replaceChildren(
      ...mine.map((section) => {
        const link = el('a', { href: `#${section.id}`, class: 'nav-link', text: section.label });
        if (section === current) link.setAttribute('aria-current', 'page');
        link.addEventListener('click', (event) => {
          event.preventDefault();
          current = section;
          draw();
          main.focus();
        });
        return link;
      }),
    );
    if (!current || !business) {
      main.replaceChildren(
        el('p', { class: 'muted', text: 'No business is linked to this account yet.' }),
      );
      return;
    }
    stop = current.show(main, { staff, business });
  };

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
    api.signOut().then(signedOut, signedOut);
  });

  root.replaceChildren(
    el('a', { href: '#main', class: 'skip-link', text: 'Skip to the section' }),
    el('header', { class: 'console-header' }, [
      el('p', { class: 'brand', text: 'Kelo Trails · Business console' }),
      businesses.length > 1
        ? picker
        : el('p', { class: 'business-name', text: business?.name ?? '' }),
      el('p', { class: 'staff-name', text: staff.name }),
      signOutForm,
    ]),
    nav,
    main,
  );
  draw();
};
