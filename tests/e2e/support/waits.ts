// Waits on states of the page rather than on the clock, and the one deliberate wait of a fixed
// length, for a journey that checks that something does not happen.
import type { Page } from 'playwright-core';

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

/**
 * Lets ms pass with nothing to wait for: the journey checks afterwards that nothing happened in
 * that time (no request sent, no second message). The only fixed-length wait of the journeys.
 */
export const nothingHappensFor = (page: Page, ms: number): Promise<void> => page.waitForTimeout(ms);
