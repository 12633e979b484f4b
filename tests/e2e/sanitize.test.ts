// The markup sanitizer in Chromium, on the same cases as under jsdom.
import { build } from 'esbuild';
import { fileURLToPath } from 'node:url';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { SANITIZE_CASES } from '../../app/src/test/sanitizeCases.ts';
import { launchBrowser } from './support/browser.ts';

declare global {
  interface Window {
    keloSanitize?: (markup: string) => string;
    pwned?: number;
  }
}

const bundle = async () =>
  (
    await build({
      stdin: {
        contents: [
          "import { setMarkup } from './app/src/platform/sanitize.ts';",
          'window.keloSanitize = (markup) => {',
          "  const holder = document.createElement('div');",
          '  document.body.append(holder);',
          '  setMarkup(holder, markup);',
          '  return holder.innerHTML;',
          '};',
        ].join('\n'),
        resolveDir: fileURLToPath(new URL('../..', import.meta.url)),
        loader: 'ts',
      },
      bundle: true,
      format: 'iife',
      target: 'es2022',
      write: false,
    })
  ).outputFiles[0]!.text;

describe('sanitizeMarkup in Chromium', () => {
  let browser: Browser;
  let page: Page;

  beforeAll(async () => {
    browser = await launchBrowser();
    page = await browser.newPage();
    await page.setContent('<!doctype html><body></body>');
    await page.addScriptTag({ content: await bundle() });
  });
  afterAll(async () => {
    await browser?.close();
  });

  it.each(SANITIZE_CASES)('%s', async (_, markup, expected) => {
    await expect(page.evaluate((text) => window.keloSanitize!(text), markup)).resolves.toBe(
      expected,
    );
  });

  it('ran nothing of what it was given', async () => {
    for (const [, markup] of SANITIZE_CASES)
      await page.evaluate((text) => window.keloSanitize!(text), markup);
    await page.waitForTimeout(100);
    await expect(page.evaluate(() => window.pwned)).resolves.toBeUndefined();
  });
});
