// Waits on states of the page rather than on the clock: a journey that checks that something does
// not happen first waits for the state in which it would have happened.
import type { Page } from 'playwright-core';
import { expect } from 'vitest';
import type { OpenedApp } from './app.ts';

/**
 * Resolves once no animation of the page is running: slides, fades and CSS transitions have ended.
 * Endless ones (a spinner) are not waited for.
 */
export const animationsDone = async (page: Page): Promise<void> => {
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every(
        (animation) =>
          animation.playState !== 'running' ||
          animation.effect?.getComputedTiming().iterations === Infinity,
      ),
  );
};

/** Resolves once a line containing text is logged after the first `from` lines of the app's log. */
export const loggedAfter = (app: OpenedApp, from: number, text: string): Promise<void> =>
  expect
    .poll(() => app.logs.slice(from).some((line) => line.includes(text)), { timeout: 10_000 })
    .toBe(true);

/** What the sender logs when it looks at the queue and holds it for want of a network. */
export const QUEUE_HELD = 'no network connection, holding the queue';
