// Launches the Chromium found on PATH (or KELO_CHROMIUM) through Playwright, with the flags this
// closed network needs.
import { chromium, type Browser } from 'playwright-core';
import { chromiumMissingMessage, findChromium } from '../../../tools/run/find-chromium.mjs';

export const launchBrowser = async (): Promise<Browser> => {
  const executablePath = findChromium();
  if (!executablePath) throw new Error(chromiumMissingMessage);
  return chromium.launch({
    executablePath,
    args: [
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--no-first-run',
      '--disable-gpu',
      '--disable-quic',
    ],
  });
};
