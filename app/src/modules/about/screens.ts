// The about module's pages: the discover list's two entries, and the texts and links of the others.
import { openOnPhone } from '../../core/external.ts';
import type { Tamble } from '../../core/tamble.ts';
import { byId, create, setText } from '../../platform/dom.ts';
import { ABOUT, HOWTO } from './content.ts';

const paragraphs = (texts: readonly string[]) => texts.map((text) => create('p', { text }));

export const discoverListPage = (core: Tamble): void => {
  const open = (page: string) => core.registry.resolve('tamble.about')?.loadpage(page);
  core.onActivate(byId('howto'), () => open('howto'));
  core.onActivate(byId('about'), () => open('about'));
};

export const aboutPage = (core: Tamble): void => {
  const { settings } = core;
  byId('about_intro')?.replaceChildren(...paragraphs(ABOUT.intro));
  setText(byId('about_web_links'), ABOUT.webLinks);
  setText(byId('about_app_link'), settings.appName);
  setText(byId('about_info_centres'), ABOUT.infoCentres);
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
  core.onActivate(byId('about_email'), () =>
    openOnPhone(
      core,
      `mailto:${settings.supportEmail}?subject=${encodeURIComponent(`${settings.appName} feedback`)}`,
    ),
  );
};

export const howtoPage = (): void => {
  byId('howto_steps')?.replaceChildren(...paragraphs(HOWTO));
};
