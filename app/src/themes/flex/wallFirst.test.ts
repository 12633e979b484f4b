// The home wall the build put into the shell page: bound where it stands, opened without a slide,
// and the tweets last stored shown before the feed answers.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createNav } from '../../core/nav.ts';
import { shellApp, type ShellAppOptions } from '../../test/app.ts';
import { captureLog } from '../../test/logCapture.ts';
import { templateSource } from '../../templates.ts';
import { themeScripts } from '../scripts.ts';

const STORED = [{ id_str: '1790000000000000001', text: 'Morning mist over the meadows.' }];
const FRESH = [
  { id_str: '1790000000000000003', text: 'Cream teas at the mill today.' },
  { id_str: '1790000000000000004', text: 'The ford is passable again.' },
];

afterEach(() => {
  document.documentElement.classList.remove('wall-first');
  Reflect.deleteProperty(HTMLElement.prototype, 'animate');
});

/** The shell page as the build writes it: the wall in the left bar, shown open by the style sheet. */
const openBuiltWall = async (options: ShellAppOptions) => {
  const lines = captureLog();
  const shell = shellApp(options);
  const bar = document.getElementById('sidebar-left')!;
  bar.innerHTML = await templateSource('themes/flex/nav');
  bar.dataset.theme = 'flex';
  document.documentElement.classList.add('wall-first');
  const built = Array.from(bar.querySelector('.wall')!.children);
  const templates = vi.fn(templateSource);
  // The page's animations, recorded (the test document has none of its own).
  const animate = vi.fn(() => ({ finished: Promise.resolve() }));
  Object.defineProperty(HTMLElement.prototype, 'animate', { value: animate, configurable: true });
  createNav({ app: shell.app, templates, themeScripts }).init();
  await vi.waitFor(() => expect(lines).toContain('loaded flex theme'));
  const bricks = () => Array.from(bar.querySelector('.wall')!.children);
  return { ...shell, bar, built, bricks, templates, animate };
};

describe('a wall built into the shell page', () => {
  it('is bound as it stands: the same bricks, no template fetched, opened in place without animation', async () => {
    const { bar, built, bricks, templates, animate } = await openBuiltWall({
      network: { gettweetsforapp: [] },
    });
    expect(bricks().slice(0, built.length)).toEqual(built);
    expect(templates).not.toHaveBeenCalled();
    expect(bar.classList.contains('active')).toBe(true);
    expect(document.documentElement.classList.contains('wall-first')).toBe(false);
    // Neither the bar's slide nor the bricks' entry: both are on show already.
    expect(animate).not.toHaveBeenCalled();
  });

  it.each([
    ['a new feed replaces them', FRESH, [STORED, FRESH]],
    ['the same feed leaves them be', STORED, [STORED]],
  ])('shows the stored tweets at once; %s', async (_case, feed, added) => {
    localStorage.setItem(
      'tamble_cache',
      JSON.stringify({ trails: { actGetTweets: { data: STORED, timestamp: 1 } } }),
    );
    const appended: string[][] = [];
    const append = vi.spyOn(HTMLElement.prototype, 'append').mockImplementation(function (
      this: HTMLElement,
      ...nodes: (Node | string)[]
    ) {
      if (this.classList.contains('wall'))
        appended.push(
          nodes
            .flatMap((node) => (node instanceof HTMLElement ? [node] : []))
            .map((brick) => brick.querySelector('.tweet')?.id ?? ''),
        );
      Element.prototype.append.apply(this, nodes);
    });
    const { app, bricks } = await openBuiltWall({ network: { gettweetsforapp: feed } });
    const ids = (list: typeof STORED) => list.map((tweet) => tweet.id_str);
    // The feed's answer is stored (a new timestamp) just before the wall is given it.
    await vi.waitFor(() => {
      expect(app.cache?.get('trails.actGetTweets.timestamp')).not.toBe(1);
      expect(bricks().flatMap((brick) => brick.querySelector('.tweet')?.id ?? [])).toEqual(
        ids(feed),
      );
    });
    // Each tweet brick goes in with its own append.
    expect(appended.flat()).toEqual(added.flatMap(ids));
    append.mockRestore();
  });
});
