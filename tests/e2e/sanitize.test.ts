// The markup sanitizer in Chromium, on the same cases as under jsdom.
import { build } from 'esbuild';
import { fileURLToPath } from 'node:url';
import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { SANITIZE_CASES } from '../../shared/test/markupCases.ts';
import { useJourney } from './support/journey.ts';

declare global {
  interface Window {
    keloSanitize?: (markup: string) => string;
    /**
     * Stays undefined unless markup from a case manages to run script that sets it.
     */
    pwned?: number;
  }
}

/**
 * The inline entry has no path of its own, so its import resolves from two directories above this
 * one. Nothing is written to disk, and the iife format lets the result run as a plain script tag.
 */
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
  const journey = useJourney({ server: false });
  let page: Page;

  beforeAll(async () => {
    page = await journey.browser.newPage();
    // The bundled function appends its holder to document.body, so a body has to exist before any
    // case runs.
    await page.setContent('<!doctype html><body></body>');
    await page.addScriptTag({ content: await bundle() });
  });

  // The title takes only the first element of each case, which the callback ignores.
  it.each(SANITIZE_CASES)('%s', async (_, markup, expected) => {
    await expect(page.evaluate((text) => window.keloSanitize!(text), markup)).resolves.toBe(
      expected,
    );
  });

  it('ran nothing of what it was given', async () => {
    for (const [, markup] of SANITIZE_CASES)
      await page.evaluate((text) => window.keloSanitize!(text), markup);
    // Handlers that a leaked attribute would run (an image's onerror) fire once a broken picture has
    // failed to load: a probe picture made after them has failed too by then.
    await page.evaluate(
      () =>
        new Promise((done) => {
          const probe = new Image();
          probe.addEventListener('error', done, { once: true });
          probe.src = 'data:image/png;base64,broken';
        }),
    );
    await expect(page.evaluate(() => window.pwned)).resolves.toBeUndefined();
  });
});
