// The home wall of the flex theme: its bricks in a brick grid, then the app's latest tweets as
// bricks, each as tall as its text measured at the base width plus room for its footer.
import type { ThemeScript } from '../../core/nav.ts';
import { createBrickGrid, type BrickGrid } from '../../platform/brickGrid.ts';
import { $, byId } from '../../platform/dom.ts';
import { hideLoader } from '../../platform/loader.ts';
import { BUILT_LAYOUT, WALL_CELLS } from './cells.ts';

/** Width of a tweet brick before the wall scales it. */
const TWEET_WIDTH = 100;
/** Room added under a tweet's measured text: the footer line with the account name, no more. */
const TWEET_FOOTER = 24;

/** A tweet of the feed; the wall reads these two fields. */
interface Tweet {
  readonly id_str: string;
  readonly text: string;
}

const asTweets = (data: unknown): Tweet[] =>
  Array.isArray(data)
    ? data
        .filter(
          (item): item is { id_str: unknown; text: unknown } =>
            typeof item === 'object' && item !== null && 'id_str' in item && 'text' in item,
        )
        .map((item) => ({ id_str: String(item.id_str), text: String(item.text) }))
    : [];

/** Heights of the bricks laid out in the hidden measuring container at the base width, in one layout. */
const measureAll = (bricks: readonly HTMLElement[]): number[] => {
  const container = byId('temp_container') ?? document.body;
  for (const brick of bricks) brick.style.width = `${TWEET_WIDTH}px`;
  container.append(...bricks);
  const heights = bricks.map((brick) => Math.ceil(brick.getBoundingClientRect().height));
  for (const brick of bricks) {
    brick.remove();
    brick.style.width = '';
  }
  return heights;
};

const tweetBrick = (template: HTMLTemplateElement, tweet: Tweet, account: string) => {
  const brick = template.content.firstElementChild?.cloneNode(true);
  if (!(brick instanceof HTMLElement)) return null;
  const text = $('.tweet', brick);
  if (text) {
    text.id = tweet.id_str;
    text.textContent = `"${tweet.text}`;
  }
  const by = $('.tweet-account', brick);
  if (by) by.textContent = account;
  return brick;
};

/** Sizes each brick to its text's height plus the footer room and adds them, in list order. */
const addTweets = (
  grid: BrickGrid,
  bricks: readonly HTMLElement[],
  heights: readonly number[],
): void => {
  bricks.forEach((brick, at) => {
    brick.dataset.width = String(TWEET_WIDTH);
    brick.dataset.height = String((heights[at] ?? 0) + TWEET_FOOTER);
  });
  grid.add(...bricks);
};

/** Runs step once the app's typeface is ready: at once when it is already (a later start). */
const whenFontsLoaded = (step: () => void): void => {
  if (!('fonts' in document) || document.fonts.status === 'loaded') step();
  else void document.fonts.ready.then(step);
};

const TWEETS_KEY = 'trails.actGetTweets';
/** A feed stored this recently is shown without asking for it again. */
const TWEETS_FRESH_MS = 10 * 60 * 1000;
/**
 * The text heights last measured and the feed they were measured for: measured at the base width,
 * they hold whatever the wall's width.
 */
const HEIGHTS_KEY = 'trails.tweetHeights';

interface KeptHeights {
  readonly feed: string;
  readonly heights: readonly number[];
}

const isKeptHeights = (value: unknown): value is KeptHeights =>
  typeof value === 'object' &&
  value !== null &&
  typeof (value as KeptHeights).feed === 'string' &&
  Array.isArray((value as KeptHeights).heights);

const sameHeights = (a: readonly number[], b: readonly number[]) =>
  a.length === b.length && a.every((height, at) => height === b[at]);

/** Runs step once the page is idle, soon at the latest. */
const whenIdle = (step: () => void): void => {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(step, { timeout: 2000 });
  else setTimeout(step, 0);
};

/**
 * Builds the wall over the template's `.wall` (or binds the bricks the shell page was built with),
 * shows the tweets last stored at once, asks for the feed and hides the loader at once.
 */
export const buildWall: ThemeScript = (place, app) => {
  const wall = $('.wall', place);
  if (!wall) return;
  // Bricks the shell page came with are on show already, laid out by its style sheet: no entry
  // animation for them, and the grid places only the tweets.
  const grid = createBrickGrid(wall, WALL_CELLS, {
    animate: place.dataset.theme === undefined,
    laidOutBy: BUILT_LAYOUT,
  });
  const template = $<HTMLTemplateElement>('template.tweet-brick', place);
  const tweetBricks: HTMLElement[] = [];
  let shown: string | undefined;
  let showing = 0;
  let bound = false;
  const bricksOf = (data: unknown) =>
    template
      ? asTweets(data).flatMap(
          (tweet) => tweetBrick(template, tweet, app.settings.twitter.account) ?? [],
        )
      : [];
  const put = (bricks: HTMLElement[], heights: readonly number[]) => {
    for (const brick of tweetBricks.splice(0)) brick.remove();
    addTweets(grid, bricks, heights);
    tweetBricks.push(...bricks);
  };
  /** Measures the feed's bricks in the app's typeface, shows them unless shown so already, keeps the heights. */
  const measure = (data: unknown, feed: string, mine: number, shownAs?: readonly number[]) =>
    whenFontsLoaded(() => {
      if (mine !== showing) return;
      const bricks = bricksOf(data);
      const heights = measureAll(bricks);
      if (shownAs && sameHeights(shownAs, heights)) return;
      put(bricks, heights);
      app.cache?.set(HEIGHTS_KEY, { feed, heights } satisfies KeptHeights);
    });
  const showTweets = (data: unknown) => {
    const feed = JSON.stringify(data);
    if (!template || feed === shown) return;
    shown = feed;
    const mine = (showing += 1);
    const kept = app.cache?.get(HEIGHTS_KEY);
    if (isKeptHeights(kept) && kept.feed === feed) {
      // Shown by the heights measured last time, so neither a layout nor the typeface is waited
      // for; measured again once the page is idle, in case the text wraps differently now.
      put(bricksOf(data), kept.heights);
      whenIdle(() => measure(data, feed, mine, kept.heights));
    } else if (bound) measure(data, feed, mine);
    // Measuring while the wall is being bound would lay the page out before the bricks take taps.
    else setTimeout(() => measure(data, feed, mine), 0);
  };
  // A later start shows the last feed it stored while the new one is on its way.
  const stored = app.cache?.get(TWEETS_KEY);
  if (Array.isArray(stored) && stored.length > 0) showTweets(stored);
  app.cache?.request(
    'actGetTweets',
    TWEETS_KEY,
    (result) => {
      if (result.message === 'success') showTweets(result.data);
    },
    app.settings.tweetFeedURL,
    'ajax',
    TWEETS_FRESH_MS,
  );
  // The request shows the loader; the wall does not wait for the feed.
  hideLoader();
  bound = true;
};
