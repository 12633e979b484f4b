// The about module's pages: the discover list's two entries, and the texts and links of the others.
import type { ModuleCore } from '../../core/tamble.ts';
import { byId, create, setText } from '../../platform/dom.ts';
import { about } from './api.ts';
import { ABOUT, HOWTO } from './content.ts';

/**
 * New elements are made on every call, so the same texts can fill a page again each time it is
 * opened.
 */
const paragraphs = (texts: readonly string[]) => texts.map((text) => create('p', { text }));

export const discoverListPage = (core: ModuleCore): void => {
  core.onActivate(byId('howto'), () => core.open(about.pages.howto()));
  core.onActivate(byId('about'), () => core.open(about.pages.about()));
};

export const aboutPage = (core: ModuleCore): void => {
  const { settings } = core;
  // Replacing the children, rather than appending, keeps a second run from doubling the
  // paragraphs. A missing element is skipped.
  byId('about_intro')?.replaceChildren(...paragraphs(ABOUT.intro));
  setText(byId('about_web_links'), ABOUT.webLinks);
  setText(byId('about_app_link'), settings.appName);
  setText(byId('about_info_centres'), ABOUT.infoCentres);
  // The class contact-web-link ties these buttons to the handler below, which matches by that
  // class; the town is only a label and does not change the address opened.
  byId('about_centre_links')?.replaceChildren(
    ...ABOUT.infoCentreLabels.map((town) =>
      create('button', {
        className: 'contact-web-link about-button',
        text: town,
        attrs: { type: 'button' },
      }),
    ),
  );
  setText(byId('about_powered_by'), ABOUT.poweredBy);
  // Every web link leads to the one web site of the app.
  core.onActivateMatch('.contact-web-link', () =>
    core.bridge.openInAppBrowser(settings.appURL, { locationBar: true }),
  );
  // The subject is encoded because a space or an ampersand in the app name would break the
  // address: "A & B feedback" becomes "A%20%26%20B%20feedback".
  core.onActivate(byId('about_email'), () =>
    core.bridge.openExternal(
      `mailto:${settings.supportEmail}?subject=${encodeURIComponent(`${settings.appName} feedback`)}`,
    ),
  );
};

export const howtoPage = (): void => {
  byId('howto_steps')?.replaceChildren(...paragraphs(HOWTO));
};
