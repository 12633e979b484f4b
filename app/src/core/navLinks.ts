// The core's own link classes: back, home and the region's social pages. Feature modules add the
// rows that open their pages when they register.
import type { Tamble } from './tamble.ts';

export const addCoreLinks = (app: Tamble): void => {
  const browse = (url: () => string) => () =>
    app.bridge.openInAppBrowser(url(), { locationBar: true });
  app.links.add('back_btn', () => app.goBack());
  app.links.add('homepage-link', () => app.loadpage());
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
