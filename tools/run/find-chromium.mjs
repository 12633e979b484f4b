// Finds a Chromium to drive: the KELO_CHROMIUM setting, else the first known name on PATH.
import { accessSync, constants } from 'node:fs';
import { delimiter, join } from 'node:path';

const names = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable'];

export const findChromium = () => {
  const candidates = process.env.KELO_CHROMIUM
    ? [process.env.KELO_CHROMIUM]
    : (process.env.PATH ?? '')
        .split(delimiter)
        .flatMap((dir) => names.map((name) => join(dir, name)));
  for (const path of candidates) {
    try {
      accessSync(path, constants.X_OK);
      return path;
    } catch {
      // not this one
    }
  }
  return null;
};

export const chromiumMissingMessage = [
  'No Chromium found for the end-to-end tests.',
  'Install one (on Debian: sudo apt-get update && sudo apt-get install -y chromium)',
  'or point KELO_CHROMIUM at a Chromium or Chrome executable, then run npm test again.',
].join('\n');
