// The warnings printed at start for settings that are fine on a developer's machine and unsafe
// where others can reach the server.
import { isIP } from 'node:net';
import type { Settings } from './settings.ts';

const isLoopback = (host: string): boolean => {
  const bare = host.replace(/^\[|\]$/g, '').toLowerCase();
  if (bare === 'localhost' || bare === '::1') return true;
  return isIP(bare) === 4 && bare.startsWith('127.');
};

export const startupWarnings = (
  settings: Pick<Settings, 'sessionSecret' | 'localPortal'>,
  host: string,
): string[] => [
  ...(settings.sessionSecret === null && !isLoopback(host)
    ? [
        `Warning: listening on ${host} without SESSION_SECRET: session tokens are signed with a key generated into a file beside the database; set SESSION_SECRET (the same on every instance).`,
      ]
    : []),
  ...(settings.localPortal
    ? [
        'Warning: KELO_LOCAL_PORTAL is on: anyone can sign in through the built-in stand-in for social sign-in, as any identity it holds. Use it for development only.',
      ]
    : []),
];
