// The accessibility check of a screen: axe-core over the page as it stands, against WCAG 2.1 A and
// AA; a serious or critical finding fails the journey with the rule and the elements it names.
import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from 'playwright-core';
import { expect } from 'vitest';

const TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'];

/** The serious and critical findings on the page, one line each: rule, then the elements. */
export const seriousFindings = async (page: Page): Promise<string[]> => {
  const { violations } = await new AxeBuilder({ page }).withTags(TAGS).analyze();
  return violations
    .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
    .map(
      (violation) =>
        `${violation.id} (${violation.impact}): ${violation.nodes
          .map((node) => node.target.join(' '))
          .join(', ')}`,
    );
};

/** Fails with the findings when the screen has any serious or critical one. */
export const expectAccessible = async (page: Page, screen: string): Promise<void> => {
  expect(await seriousFindings(page), `accessibility of ${screen}`).toEqual([]);
};
