// The navigation and the home wall in Chromium against the real back end: the first screen, its
// bricks and tweets, the side bars, sign-in labelling, the feed offline and the category tree's cache.
import { mkdirSync } from 'node:fs';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openApp, type OpenedApp, type OpenOptions } from './support/app.ts';
import { launchBrowser } from './support/browser.ts';
import { startAppServer, type AppServer } from './support/server.ts';

const SCREENSHOTS = 'var/screenshots';
const PHONE = { width: 360, height: 740 };
const TABLET = { width: 768, height: 1024 };
const WALL_ORDER = [
  'brick-logo',
  'about-link',
  'directory-link',
  'trails-link',
  'offers-link',
  'loyalty-link',
  'events-link',
  'twitter-link',
  'facebook-link',
];

let browser: Browser;
let server: AppServer;
let feed: { id_str: string; text: string }[];
let tree: { id: number | string; subcats: unknown[] }[];

/** A reply of the back end, unwrapped from its padding. */
const padded = async <T>(path: string): Promise<T> => {
  const reply = await fetch(`${server.url}${path}${path.includes('?') ? '&' : '?'}jsoncallback=cb`);
  return JSON.parse((await reply.text()).replace(/^cb\(/, '').replace(/\);?\s*$/, '')) as T;
};

beforeAll(async () => {
  mkdirSync(SCREENSHOTS, { recursive: true });
  [browser, server] = await Promise.all([launchBrowser(), startAppServer()]);
  feed = await padded(
    'scripts/twitter/gettweets/gettweetsforapp?username=KeloTrailsApp&numtweets=10',
  );
  tree = await padded('services/kelotrails/appAction/actTcGetCategories/1207/');
});
afterAll(async () => {
  await browser?.close();
  await server?.close();
});

/** Opens the app and waits until the wall is up with the tweets it is going to get. */
const openWall = async (options: OpenOptions = {}, tweets = feed.length): Promise<OpenedApp> => {
  const app = await openApp(browser, server.url, options);
  await app.waitForLog('loaded flex theme');
  await app.page.waitForFunction(
    (count) => document.querySelectorAll('#sidebar-left .brick-tweet').length === count,
    tweets,
  );
  // The slide takes 120 ms.
  await app.page.waitForTimeout(200);
  return app;
};

const box = async (page: Page, selector: string) => (await page.locator(selector).boundingBox())!;

/** Until the module of that name is on tamble, a stand-in that loads a core page as its landing page. */
const standIn = (page: Page, slot: string, landing: string) =>
  page.evaluate(
    ([name, pageName]) => {
      const tamble = window.tamble!;
      if (name in tamble) return;
      tamble.registry.register(`tamble.${name}`, {
        loadpage: () => tamble.load('homepage', pageName, `tamble.${name}`, {}),
      });
    },
    [slot, landing] as const,
  );

const lastPage = (page: Page) => page.evaluate(() => window.tamble!.history.at(-1)?.url);

describe('the home wall', () => {
  it('opens over the whole app with its bricks in order and the seeded tweets as bricks', async () => {
    expect(feed).toHaveLength(10);
    const app = await openWall({ viewport: PHONE });
    const { page } = app;

    expect(await box(page, '#sidebar-left')).toMatchObject({ x: 0, width: PHONE.width });
    expect((await box(page, '.header')).x).toBeGreaterThanOrEqual(PHONE.width);
    expect(await page.locator('#loader').isVisible()).toBe(false);

    const bricks = await page.$$eval('#sidebar-left .wall > *', (elements) =>
      elements.map((brick) => ({
        kind: brick.className.split(' ').at(-1),
        id: brick.querySelector('.tweet')?.id,
        text: brick.querySelector('.tweet')?.textContent,
        size: Number((brick as HTMLElement).dataset.height),
      })),
    );
    expect(bricks.slice(0, 9).map((brick) => brick.kind)).toEqual(WALL_ORDER);
    const tweets = bricks.slice(9);
    expect(tweets.map((brick) => [brick.id, brick.text])).toEqual(
      feed.map((tweet) => [tweet.id_str, `"${tweet.text}`]),
    );

    // Each tweet brick measured again on its own, 100 px wide, in the measuring container.
    const measured = await page.$$eval('#sidebar-left .brick-tweet', (elements) =>
      elements.map((brick) => {
        const copy = brick.cloneNode(true) as HTMLElement;
        copy.removeAttribute('style');
        copy.style.width = '100px';
        document.getElementById('temp_container')!.append(copy);
        const height = Math.ceil(copy.getBoundingClientRect().height);
        copy.remove();
        return height;
      }),
    );
    expect(tweets.map((brick) => brick.size)).toEqual(measured.map((height) => height + 55));
    expect(new Set(tweets.map((brick) => brick.size)).size).toBeGreaterThan(1);
    // On the wall, scaled with the stretched columns, each text still ends above its footer.
    const clear = await page.$$eval('#sidebar-left .brick-tweet', (elements) =>
      elements.map(
        (brick) =>
          brick.querySelector('.tweet')!.getBoundingClientRect().bottom <=
          brick.querySelector('.tweet-by')!.getBoundingClientRect().top,
      ),
    );
    expect(clear).toEqual(feed.map(() => true));

    await page.screenshot({ path: `${SCREENSHOTS}/wall-360x740.png` });
    await app.context.close();
  });

  it('fills a tablet-wide bar with whole columns', async () => {
    const app = await openWall({ viewport: TABLET });
    const edges = await app.page.$$eval('#sidebar-left .wall > *', (elements) =>
      elements.map((brick) => Math.round(brick.getBoundingClientRect().right)),
    );
    expect(Math.max(...edges)).toBe(TABLET.width);
    await app.page.screenshot({ path: `${SCREENSHOTS}/wall-768x1024.png` });
    await app.context.close();
  });

  it('refits to a new width', async () => {
    const app = await openWall({ viewport: PHONE });
    await app.page.setViewportSize(TABLET);
    await app.page.waitForTimeout(400);
    const trails = await box(app.page, '#sidebar-left .trails-link');
    expect(trails.y).toBe(0);
    await app.context.close();
  });

  it('offline with no cached feed says "Network Error" once and shows no tweet bricks', async () => {
    const app = await openWall({ viewport: PHONE, fakeBridge: { connection: 'none' } }, 0);
    await app.page.waitForTimeout(300);
    await expect(app.page.locator('.msgbox-title').allTextContents()).resolves.toEqual([
      'Network Error',
    ]);
    await app.context.close();
  });

  it('offline with a cached feed shows the cached tweets', async () => {
    const first = await openWall({ viewport: PHONE });
    const stored = await first.page.evaluate(() => localStorage.getItem('tamble_cache'));
    await first.context.close();

    const app = await openWall({
      viewport: PHONE,
      fakeBridge: { connection: 'none' },
      beforeStart: `localStorage.setItem('tamble_cache', ${JSON.stringify(stored)});`,
    });
    await expect(app.page.locator('.msgbox-title').count()).resolves.toBe(0);
    await app.context.close();
  });
});

describe('the side bars', () => {
  it('leave the wall for the Trails page, the header sliding back', async () => {
    const app = await openWall({ viewport: PHONE });
    const { page } = app;
    await standIn(page, 'trails', 'trails_list');
    await page.locator('#sidebar-left .trails-link').click();
    await page.waitForFunction(() => window.tamble!.history.at(-1)?.url === 'trails_list');
    await page.waitForTimeout(200);
    expect(await lastPage(page)).toBe('trails_list');
    expect(await page.locator('#sidebar-left').getAttribute('class')).not.toContain('active');
    expect((await box(page, '.header')).x).toBe(0);
    expect((await box(page, '#sidebar-left')).x).toBe(-PHONE.width);
    await app.context.close();
  });

  it('open the right bar, and a page load from it closes it with the left one staying closed', async () => {
    const app = await openWall({ viewport: PHONE });
    const { page } = app;
    await standIn(page, 'trails', 'trails_list');
    await standIn(page, 'auth', 'login');
    await page.locator('#sidebar-left .trails-link').click();
    await page.waitForTimeout(200);

    await page.locator('.open-right-sidebar').click();
    await page.waitForTimeout(200);
    expect((await box(page, '#sidebar-right')).x).toBeCloseTo(PHONE.width * 0.3, 0);
    expect(await page.locator('.close-right-sidebar').isVisible()).toBe(true);

    await page.locator('#sidebar-right .login-link').click();
    await page.waitForFunction(() => window.tamble!.history.at(-1)?.url === 'login');
    await page.waitForTimeout(200);
    expect((await box(page, '#sidebar-right')).x).toBeGreaterThanOrEqual(PHONE.width);
    expect((await box(page, '.header')).x).toBe(0);
    expect(await page.locator('.open-right-sidebar').isVisible()).toBe(true);
    await app.context.close();
  });

  it('read "Logout" on the sign-in item after a start while signed in', async () => {
    const app = await openWall({
      viewport: PHONE,
      beforeStart: "localStorage.setItem('loggedIn', 'true');",
    });
    await expect(app.page.locator('#lblLogin').textContent()).resolves.toBe('Logout');
    await app.context.close();
  });
});

describe('the category picker', () => {
  it('makes one network request for two calls within 30 s and opens from the search control', async () => {
    const app = await openWall({ viewport: PHONE });
    const { page } = app;
    const asked: string[] = [];
    page.on('request', (request) => {
      if (request.url().includes('/appAction/actTcGetCategories/')) asked.push(request.url());
    });
    const fetchTree = () =>
      page.evaluate(
        () =>
          new Promise<number>((done) => {
            const list = document.createElement('ul');
            list.id = 'catList';
            document.getElementById('mainContent')!.replaceChildren(list);
            window.tamble!.getAllCategories(list, () => undefined);
            const wait = () =>
              document.querySelector('#mainContent .i-txt')
                ? done(list.children.length)
                : setTimeout(wait, 20);
            wait();
          }),
      );
    const first = await fetchTree();
    const second = await fetchTree();
    expect(asked).toHaveLength(1);
    expect(asked[0]).toContain(`/appAction/actTcGetCategories/1207/`);
    expect([first, second]).toEqual([tree.length + 1, tree.length + 1]);

    await standIn(page, 'trails', 'trails_list');
    await page.locator('#sidebar-left .trails-link').click();
    await page.waitForTimeout(200);
    await fetchTree();
    await page.evaluate(() => (document.getElementById('icon-search')!.style.display = 'flex'));
    await page.locator('#icon-search').click();
    await expect(page.getByRole('dialog').isVisible()).resolves.toBe(true);
    await page.keyboard.press('ArrowDown');
    await page.waitForTimeout(400);
    await page.screenshot({ path: `${SCREENSHOTS}/picker-360x740.png` });
    await page.getByRole('button', { name: 'Find Now' }).click();
    const value = await page.evaluate(
      () => (document.querySelector('#mainContent .i-txt') as HTMLInputElement).value,
    );
    const [firstCategory] = tree;
    expect(value).toBe(
      firstCategory!.subcats.length > 0 ? `0.${firstCategory!.id} All` : `0.${firstCategory!.id}`,
    );
    await app.context.close();
  });
});
