// The accessibility check of a screen: axe-core over the page as it stands, against WCAG 2.1 A and
// AA, in the light and in the dark theme; a serious or critical finding fails the journey with the
// theme, the rule and the elements it names.
import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from 'playwright-core';
import { expect } from 'vitest';

const TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'];

type Scheme = 'light' | 'dark';

/** The serious and critical findings on the page, one line each: rule, then the elements. */
const seriousFindings = async (page: Page): Promise<string[]> => {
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

/** Makes the system prefer scheme and waits until the app (where there is one) wears it. */
const preferScheme = async (page: Page, scheme: Scheme): Promise<void> => {
  await page.emulateMedia({ colorScheme: scheme });
  await page.waitForFunction((wanted) => {
    const worn = document.documentElement.dataset.theme;
    return worn === undefined || worn === wanted;
  }, scheme);
};

/** Fails with the findings when the screen has any serious or critical one, in either theme. */
export const expectAccessible = async (page: Page, screen: string): Promise<void> => {
  const first: Scheme = (await page.evaluate(
    () => matchMedia('(prefers-color-scheme: dark)').matches,
  ))
    ? 'dark'
    : 'light';
  const findings: string[] = [];
  for (const scheme of [first, first === 'dark' ? 'light' : 'dark'] as const) {
    if (scheme !== first) await preferScheme(page, scheme);
    findings.push(...(await seriousFindings(page)).map((line) => `${scheme}: ${line}`));
  }
  await preferScheme(page, first);
  expect(findings, `accessibility of ${screen}`).toEqual([]);
};
