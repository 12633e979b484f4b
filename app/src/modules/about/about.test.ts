// The about pages: the discover list as landing page, the texts, and where the links lead.
import { describe, expect, it, vi } from 'vitest';
import { shellApp } from '../../test/app.ts';
import { NO_APP_FOR_LINK } from '../../core/external.ts';
import { createFakeBridge } from '../../platform/bridge/fake.ts';
import { ABOUT, HOWTO } from './content.ts';

/**
 * waitFor runs the callback again until it stops throwing, so an element that exists but is still
 * empty counts as not shown yet.
 */
const shown = (selector: string) =>
  vi.waitFor(() => {
    if (!document.querySelector(selector)?.textContent) throw new Error(`no ${selector}`);
  });
/**
 * The newest history entry stands for the open page; with no history this is undefined.
 */
const page = (app: ReturnType<typeof shellApp>['app']) => app.history.at(-1)?.url;

describe('about', () => {
  it('lands on the discover list, whose items open the how-to and about pages', async () => {
    const { app } = shellApp();
    app.about!.loadpage();
    await vi.waitFor(() => expect(page(app)).toBe('discoverList'));
    // The items are bound once the page's code has loaded.
    await vi.waitFor(() => {
      // A click before the binding does nothing, so each retry clicks again; the check on the page
      // stops the clicking once the list has been left.
      if (page(app) === 'discoverList') document.getElementById('howto')!.click();
      expect(page(app)).toBe('howto');
    });
    // The history names the page before its text need be there, so the steps are awaited
    // separately.
    await shown('#howto_steps');
    expect([...document.querySelectorAll('#howto_steps p')].map((p) => p.textContent)).toEqual(
      HOWTO,
    );
  });

  it('fills the about page and opens the web site from all eight links and a mail to us from Email', async () => {
    const { app, bridge } = shellApp();
    app.about!.loadpage('about');
    await shown('#about_intro');
    expect(document.getElementById('about_intro')!.textContent).toBe(ABOUT.intro.join(''));
    const links = [...document.querySelectorAll<HTMLElement>('.contact-web-link')];
    expect(links.map((link) => link.textContent)).toEqual([
      'Kelo Trails',
      ...ABOUT.infoCentreLabels,
    ]);
    // Every link is clicked before the record is compared, so a link that opens nothing, or opens
    // twice, makes the list lengths differ.
    for (const link of links) link.click();
    expect(
      bridge.controls.record.browsers.map(({ url, locationBar }) => [url, locationBar]),
    ).toEqual(links.map(() => [app.settings.appURL, true]));
    (document.getElementById('about_email') as HTMLElement).click();
    expect(bridge.controls.record.external).toEqual([
      `mailto:${app.settings.supportEmail}?subject=Kelo%20Trails%20feedback`,
    ]);
  });

  it('says so when the phone has no mail app to take the mail to us', async () => {
    shellApp({ bridge: createFakeBridge({ refuse: ['external'] }) }).app.about!.loadpage('about');
    await shown('#about_intro');
    (document.getElementById('about_email') as HTMLElement).click();
    // The notice is awaited because it need not be there right after the click; until then the
    // optional chaining gives undefined, which fails the comparison and causes another try.
    await vi.waitFor(() =>
      expect(document.querySelector('.notify-text')?.textContent).toBe(NO_APP_FOR_LINK),
    );
  });
});
