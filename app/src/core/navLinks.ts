// The core's own link classes: back, home, sharing the page on show and the region's social
// pages. Feature modules add the rows that open their pages when they register.
import { sharePage } from './share.ts';
import type { Tamble } from './tamble.ts';

/** What a share control names the page: its own data-title, else the sub menu's title. */
const pageTitle = (element: HTMLElement): string =>
  element.dataset.title ??
  document.querySelector('#sub_menu .submenu-title')?.textContent?.trim() ??
  document.title;

/** openHome shows the home wall (the header logo's destination). */
export const addCoreLinks = (app: Tamble, openHome: () => void): void => {
  const browse = (url: () => string) => () =>
    app.bridge.openInAppBrowser(url(), { locationBar: true });
  app.links.add('back_btn', () => app.goBack());
  app.links.add('homepage-link', () => {
    app.loadpage();
    openHome();
  });
  app.links.add(
    'share_link',
    (element) =>
      void sharePage(
        { notify: (text, timeMs) => app.notify(text, timeMs) },
        pageTitle(element),
        location.href,
      ),
  );
  app.links.add(
    'twitter-link',
    browse(() => app.settings.twitter.url),
  );
  app.links.add(
    'facebook-link',
    browse(() => app.settings.facebook.url),
  );
  app.links.add('tweet', (element) =>
    app.bridge.openInAppBrowser(
      `${app.settings.twitter.url}/status/${encodeURIComponent(element.id)}`,
      { locationBar: true },
    ),
  );
};
