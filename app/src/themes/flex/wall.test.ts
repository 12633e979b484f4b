// The home wall as start-up builds it: the bricks in order, the tweet feed's bricks and its failure.
import { describe, expect, it, onTestFinished, vi } from 'vitest';
import { createNav } from '../../core/nav.ts';
import { createFakeBridge } from '../../platform/bridge/fake.ts';
import { shellApp, type ShellAppOptions } from '../../test/app.ts';
import { captureLog } from '../../test/logCapture.ts';
import { templateSource } from '../../templates.ts';
import { themeScripts } from '../scripts.ts';

/**
 * The ids are text because numbers this long exceed what a JavaScript number holds exactly. The
 * second text carries markup, to prove that the feed cannot add elements to a brick.
 */
const TWEETS = [
  { id_str: '1790000000000000001', text: 'Morning mist over the meadows.' },
  {
    id_str: '1790000000000000002',
    text: 'Half-price <b>cream teas</b> on the Food Trail this weekend!',
  },
];

/**
 * Starts the app with the given network or phone and resolves once the theme's log line appears.
 * Tweets may still be on their way then, so tests that expect them wait for the brick count.
 */
const openWall = async (options: ShellAppOptions) => {
  // Capture begins before the app starts; a line logged earlier would be missed and the wait below
  // would time out.
  const lines = captureLog();
  // Laid out alone in the measuring container, a brick is as high as its text is long.
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (
    this: HTMLElement,
  ) {
    // Elements outside the measuring container get height 0, so a brick measured in the wrong
    // place would show up as a height of only the footer's 24.
    const height = this.closest('#temp_container') ? (this.textContent?.trim().length ?? 0) : 0;
    return { height, width: 100 } as DOMRect;
  });
  const shell = shellApp(options);
  createNav({ app: shell.app, templates: templateSource, themeScripts }).init();
  await vi.waitFor(() => expect(lines).toContain('loaded flex theme'));
  const wall = document.querySelector<HTMLElement>('#sidebar-left .wall')!;
  // Read afresh on each call, since tweet bricks are added and replaced after the wall is built.
  const bricks = () => Array.from(wall.children as HTMLCollectionOf<HTMLElement>);
  return { ...shell, lines, wall, bricks };
};

describe('the home wall', () => {
  it('holds the bricks in order and sizes, hides the loader at once and adds the tweets as bricks', async () => {
    const { bricks, sent, app } = await openWall({ network: { gettweetsforapp: TWEETS } });
    // Checked without waiting: the wall hides the loader right after sending its request, whatever
    // the feed does.
    expect(document.getElementById('loader')!.style.display).toBe('none');
    expect(
      bricks()
        .slice(0, 9)
        .map((brick) => [
          brick.className.split(' ').at(-1),
          brick.dataset.width,
          brick.dataset.height,
        ]),
    ).toEqual([
      ['brick-logo', '100', '100'],
      ['about-link', '100', '100'],
      ['directory-link', '100', '100'],
      ['trails-link', '300', '100'],
      ['offers-link', '100', '100'],
      ['loyalty-link', '100', '100'],
      ['events-link', '100', '100'],
      ['twitter-link', '100', '50'],
      ['facebook-link', '100', '50'],
    ]);
    expect(sent).toEqual([app.settings.tweetFeedURL]);

    await vi.waitFor(() => expect(bricks()).toHaveLength(11));
    const tweets = bricks().slice(9);
    // Each tweet's id becomes the id of its text element, so this also proves the feed's order is
    // kept.
    expect(tweets.map((brick) => brick.querySelector('.tweet')!.id)).toEqual(
      TWEETS.map((tweet) => tweet.id_str),
    );
    // Only an opening quote is put before the text, and the tags stay readable as plain
    // characters.
    expect(tweets[1]!.querySelector('.tweet')!.textContent).toBe(`"${TWEETS[1]!.text}`);
    expect(tweets[1]!.querySelector('b')).toBeNull();
    expect(tweets.map((brick) => brick.querySelector('.tweet-account')!.textContent)).toEqual([
      'KeloTrailsApp',
      'KeloTrailsApp',
    ]);
    // Measured height (here the text's length with its quote and the account name) plus the
    // footer line's room.
    expect(tweets.map((brick) => Number(brick.dataset.height))).toEqual(
      tweets.map((brick) => brick.textContent!.trim().length + 24),
    );
    expect(document.getElementById('temp_container')!.children).toHaveLength(0);
  });

  it('shows the cached tweets when the feed fails', async () => {
    // Timestamp 1 is far older than the ten minutes a feed counts as fresh, so the wall still asks
    // for it. The request fails and the one stored tweet stays: 9 + 1 = 10 bricks.
    localStorage.setItem(
      'tamble_cache',
      JSON.stringify({ trails: { actGetTweets: { data: TWEETS.slice(0, 1), timestamp: 1 } } }),
    );
    const { bricks } = await openWall({});
    await vi.waitFor(() => expect(bricks()).toHaveLength(10));
  });

  it('shows a stored feed at once by the heights kept for it, then measures again and corrects them', async () => {
    // The kept heights count only if their feed string equals the stored data's JSON exactly. 10
    // and 40 differ from the measured text lengths on purpose, so the later correction can be
    // seen.
    localStorage.setItem(
      'tamble_cache',
      JSON.stringify({
        trails: {
          actGetTweets: { data: TWEETS, timestamp: Date.now() },
          tweetHeights: { data: { feed: JSON.stringify(TWEETS), heights: [10, 40] } },
        },
      }),
    );
    // Idle steps are held here instead of run, which lets the test look at the wall before the
    // second measuring.
    const idle: (() => void)[] = [];
    vi.stubGlobal('requestIdleCallback', (step: () => void) => idle.push(step));
    onTestFinished(() => void vi.unstubAllGlobals());
    const { bricks, sent } = await openWall({});
    // Fresh: not asked for again, and shown while the wall is bound, before any measuring.
    expect(sent).toEqual([]);
    const heights = () =>
      bricks()
        .slice(9)
        .map((brick) => Number(brick.dataset.height));
    expect(heights()).toEqual([10 + 24, 40 + 24]);
    expect(HTMLElement.prototype.getBoundingClientRect).not.toHaveBeenCalled();

    // The heights now differ from the kept ones, so both tweet bricks are taken out and new ones
    // added; the count stays 11, not 13.
    idle.forEach((step) => step());
    const measured = () =>
      bricks()
        .slice(9)
        .map((brick) => brick.textContent!.trim().length + 24);
    expect(heights()).toEqual(measured());
    expect(bricks()).toHaveLength(11);
  });

  it('says "Network Error" once and adds no tweet brick with nothing cached offline', async () => {
    const { bricks } = await openWall({ bridge: createFakeBridge({ connection: 'none' }) });
    expect(document.querySelectorAll('.msgbox-title')).toHaveLength(1);
    expect(document.querySelector('.msgbox-title')!.textContent).toBe('Network Error');
    // With no stored feed there is nothing to draw, leaving the nine bricks of the wall itself.
    expect(bricks()).toHaveLength(9);
    expect(document.getElementById('loader')!.style.display).toBe('none');
  });
});
