// The region office's console in Chromium: its own sections in the shell, and History, where every
// content change shows who, when and each field before and after, and is undone unless the record
// changed again since.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { expectAccessible } from './support/axe.ts';
import { callConsoleApi, openConsole } from './support/console.ts';
import { useJourney } from './support/journey.ts';

const journey = useJourney();
const ROWAN = { email: 'rowan@kelo-region.example', password: 'region-demo-1' };
const SCREENS = 'var/screens';

const openRegion = (width: number, height: number) =>
  openConsole(journey.browser, journey.server.url, ROWAN, width, height);

const edit = async (page: Page, change: Record<string, unknown>) => {
  const { status, body } = await callConsoleApi(page, '/console/api/content', change);
  expect(status, JSON.stringify(body)).toBe(200);
  return body as { id: number };
};

/** Whether the page scrolls sideways: a screen too wide for its window. */
const scrollsSideways = (page: Page) =>
  page.evaluate(() => document.documentElement.scrollWidth > window.innerWidth);

/** Checks the screen as a user would see it at both widths: axe, no sideways scroll, a picture. */
const checkScreen = async (page: Page, name: string) => {
  for (const [width, height] of [
    [390, 844],
    [1280, 900],
  ] as const) {
    await page.setViewportSize({ width, height });
    expect(await scrollsSideways(page), `${name} at ${width} px`).toBe(false);
    await page.screenshot({ path: `${SCREENS}/region-${name}-${width}.png`, fullPage: true });
  }
  await expectAccessible(page, `the region console's ${name} screen`);
};

describe('the region office console', () => {
  it('lists every change in History and undoes one unless the record changed again', async () => {
    const { page } = await openRegion(390, 844);
    await expect.poll(() => page.locator('.console-nav a').allInnerTexts()).toContain('History');
    expect(await page.locator('.console-header').innerText()).toContain('Region office');

    const first = await edit(page, {
      kind: 'venue',
      action: 'change',
      key: '14',
      fields: { name: 'The Corn Exchange' },
    });
    await edit(page, {
      kind: 'event',
      action: 'change',
      key: 501,
      fields: { title: 'Makers Fair' },
    });
    const last = await edit(page, {
      kind: 'venue',
      action: 'change',
      key: '14',
      fields: { name: 'Corn Exchange Hall' },
    });

    await page.getByRole('link', { name: 'History' }).click();
    const entries = page.locator('#changes > li');
    await expect.poll(() => entries.count()).toBe(3);
    expect(await entries.first().locator('.change-title').innerText()).toMatch(
      /^Venue “Corn Exchange Hall” changed by Rowan Ellis · /,
    );
    expect(await entries.first().locator('tbody tr').allInnerTexts()).toEqual([
      'Name\tThe Corn Exchange\tCorn Exchange Hall',
    ]);
    expect(await entries.nth(1).locator('tbody tr').allInnerTexts()).toEqual([
      'Title\tMakers and Growers Fair\tMakers Fair',
    ]);
    await checkScreen(page, 'history');

    // The older venue change is stale: the later one must go first.
    const stale = page.locator(`[data-change="${first.id}"]`);
    await stale.getByRole('button', { name: /^Undo/ }).click();
    await expect
      .poll(() => stale.locator('.form-error').innerText())
      .toBe('This record was changed again since; undo the later change first.');

    await page.locator(`[data-change="${last.id}"]`).getByRole('button', { name: /^Undo/ }).click();
    await expect
      .poll(() => page.locator('main [role="status"]').first().innerText())
      .toBe('Undone: Venue “Corn Exchange Hall” is as it was before.');
    await expect.poll(() => entries.count()).toBe(4);
    expect(await entries.first().locator('.change-title').innerText()).toMatch(
      /^Venue “The Corn Exchange” put back as it was by Rowan Ellis/,
    );
    expect(await page.locator(`[data-change="${last.id}"]`).innerText()).toContain('Undone.');
    const venue = await callConsoleApi(page, '/console/api/content/venue/14');
    expect(venue.body).toMatchObject({ doc: { name: 'The Corn Exchange' } });
  });
});
