// Help guides in Chromium: a page whose template carries a guide shows it once, dimmed over the
// whole app with a dotted line to the control it explains, and a tap anywhere closes it; a tip
// whose control is not on screen is left out, and the guide leaves with its page.
import { mkdirSync } from 'node:fs';
import type { BrowserContext } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { useJourney } from './support/journey.ts';
import { animationsDone } from './support/waits.ts';

const SCREENS = 'var/screens';

const GUIDE = `
<div id="active-search"></div>
<div id="login_help" class="help_guide">
  <div id="tipscreen">
    <p class="tip tip-search">Tap Here To Search</p>
    <p class="tip tip-centre">Sign in for loyalty offers</p>
    <p class="tip tip-up tip-at-left">Earned<br />Rewards</p>
    <p class="tip tip-close">Close</p>
  </div>
</div>`;

/** The built login template, as the app imports it, with the guide above appended. */
const withGuide = async (context: BrowserContext) => {
  await context.route(/\/assets\/login-[\w-]+\.js$/, (route) =>
    route.fulfill({
      contentType: 'text/javascript',
      body: [
        `import page from ${JSON.stringify(`${route.request().url()}?as-built`)};`,
        `export default page + ${JSON.stringify(GUIDE)};`,
      ].join('\n'),
    }),
  );
};

describe('help guides', () => {
  const journey = useJourney();

  beforeAll(() => {
    mkdirSync(SCREENS, { recursive: true });
  });

  it("shows a page's guide dimmed over everything, its line on the control; a tap closes it", async () => {
    const { page } = await journey.open({ prepare: withGuide });
    await page.evaluate(() => window.tamble!.auth!.loadpage('login'));
    const tips = page.locator('#fullscreen_page > #tipscreen');
    await tips.waitFor();
    await animationsDone(page);
    await page.screenshot({ path: `${SCREENS}/guide.png` });

    // The guide's source stays out of the page.
    await expect(page.locator('#mainContent .help_guide').boundingBox()).resolves.toBeNull();
    await expect(page.locator('#frmLogin').isVisible()).resolves.toBe(true);

    // One see-through dark layer over the header, the page and the bottom edge.
    const cover = await page.evaluate(() => {
      const screen = document.getElementById('tipscreen')!;
      const points = [
        [180, 28],
        [20, 400],
        [340, 730],
      ];
      return {
        onTop: points.map(([x, y]) => screen.contains(document.elementFromPoint(x!, y!))),
        layer: getComputedStyle(document.getElementById('fullscreen_page')!).backgroundColor,
        dim: getComputedStyle(screen).backgroundColor,
      };
    });
    expect(cover.onTop).toEqual([true, true, true]);
    expect(cover.layer).toBe('rgba(0, 0, 0, 0)');
    const alpha = Number(/rgba\(\d+, \d+, \d+, ([\d.]+)\)/.exec(cover.dim)?.[1]);
    expect(alpha).toBeGreaterThan(0.6);
    expect(alpha).toBeLessThan(0.95);

    // The search tip's dotted line ends on the header's search control.
    const search = (await page.locator('#icon-search').boundingBox())!;
    const line = await tips.locator('.tip-search').evaluate((tip) => {
      const box = tip.getBoundingClientRect();
      const style = getComputedStyle(tip, '::before');
      return {
        border: style.borderLeftStyle,
        x: box.right - parseFloat(style.right) - parseFloat(style.borderLeftWidth) / 2,
        top: box.top - 6 - parseFloat(style.height),
      };
    });
    expect(line.border).toBe('dotted');
    expect(Math.abs(line.x - (search.x + search.width / 2))).toBeLessThan(2);
    expect(line.top).toBeGreaterThan(search.y);
    expect(line.top).toBeLessThan(search.y + search.height);

    await tips.locator('.tip-centre').click();
    await expect.poll(() => page.locator('#fullscreen_page').innerHTML()).toBe('');
    await expect(page.locator('#fullscreen_page').isVisible()).resolves.toBe(false);
    await page.locator('#login').fill('ann@kelo-mail.co.uk');
    await expect(page.locator('#login').inputValue()).resolves.toBe('ann@kelo-mail.co.uk');
  });

  it.each([
    ['phone', { width: 390, height: 844 }],
    ['desktop', { width: 1280, height: 800 }],
  ])(
    "on a %s: no tips on a waypoint's places, the directory's later at their controls, gone on Back",
    async (name, viewport) => {
      const { page } = await journey.open({
        viewport,
        url: `${journey.server.url}#/trails/33/waypoint/1`,
      });
      await page.locator('.business_link').click();
      await page.locator('#list_loader', { hasText: 'There are no businesses nearby.' }).waitFor();
      // Neither the header's search control nor the tabs are there: no guide, nothing covered.
      await expect(page.locator('#icon-search').isVisible()).resolves.toBe(false);
      await expect(page.locator('#fullscreen_page #tipscreen').count()).resolves.toBe(0);
      await page.screenshot({ path: `${SCREENS}/guide-none-${name}.png` });

      // The directory itself has both: its guide shows there, pointing at them.
      await page.goBack();
      await page.locator('.business_link').waitFor();
      await page.evaluate(() => window.tamble!.tcDirectory!.loadpage('tcDirectory'));
      const tips = page.locator('#fullscreen_page > #tipscreen');
      await tips.waitFor();
      await animationsDone(page);
      await expect(tips.locator('.tip:not(.tip-close)').allInnerTexts()).resolves.toEqual([
        'Tap Here To Search',
        'Tap Here To Explore Businesses',
      ]);
      await page.screenshot({ path: `${SCREENS}/guide-directory-${name}.png` });

      // The browser's Back takes the guide with its page; the waypoint below answers taps.
      await page.goBack();
      await page.locator('.business_link').waitFor();
      await expect.poll(() => page.locator('#fullscreen_page #tipscreen').count()).toBe(0);
      await expect(page.locator('#fullscreen_page').isVisible()).resolves.toBe(false);
      await page.locator('.business_link').click();
      await page.locator('#list_loader', { hasText: 'There are no businesses nearby.' }).waitFor();
    },
  );
});
