// Social sign-in: the portal in the in-app browser, watched address by address until it ends.
import type { Bridge, InAppBrowser } from '../../platform/bridge/types.ts';
import { isRecord } from '../../platform/records.ts';
import type { AccountReply } from './session.ts';

export type SocialProvider = 'facebook' | 'twitter';

/** The portal's start address for the provider. */
export const socialStartAddress = (
  opAuthURL: string,
  appID: number,
  provider: SocialProvider,
): string => `${opAuthURL}${provider}?appID=${appID}&api=${provider}`;

export type SocialOutcome =
  | { readonly kind: 'failed' }
  | { readonly kind: 'response'; readonly reply: AccountReply }
  | { readonly kind: 'none' };

const NONE: SocialOutcome = { kind: 'none' };

const originOf = (address: string): string | null => {
  try {
    return new URL(address).origin;
  } catch {
    return null;
  }
};

/**
 * What one loaded address means: "failed" anywhere wins; a "response" address counts only from the
 * portal's own origin and only when the text from the first "{" to the last "}" decodes to a JSON object.
 */
export const readSocialAddress = (address: string, portalOrigin: string): SocialOutcome => {
  if (address.includes('failed')) return { kind: 'failed' };
  if (!address.includes('response') || originOf(address) !== portalOrigin) return NONE;
  const first = address.indexOf('{');
  const last = address.lastIndexOf('}');
  if (first < 0 || last < first) return NONE;
  try {
    const value: unknown = JSON.parse(decodeURIComponent(address.slice(first, last + 1)));
    return isRecord(value) ? { kind: 'response', reply: value } : NONE;
  } catch {
    return NONE;
  }
};

export interface SocialSignInDeps {
  readonly bridge: Bridge;
  readonly opAuthURL: string;
  readonly appID: number;
  readonly onFailed: () => void;
  readonly onReply: (reply: AccountReply) => void;
}

/** Returns the starter for the two buttons; a new start closes a portal still open from before. */
export const createSocialSignIn = (deps: SocialSignInDeps) => {
  const portalOrigin = originOf(deps.opAuthURL) ?? '';
  let open: InAppBrowser | null = null;

  return (provider: SocialProvider): void => {
    open?.close();
    const browser = deps.bridge.openInAppBrowser(
      socialStartAddress(deps.opAuthURL, deps.appID, provider),
      {
        locationBar: false,
      },
    );
    open = browser;
    const release = () => {
      stopLoads();
      stopExit();
      if (open === browser) open = null;
    };
    const stopLoads = browser.onLoadStart((address) => {
      const outcome = readSocialAddress(address, portalOrigin);
      if (outcome.kind === 'none') return;
      release();
      browser.close();
      if (outcome.kind === 'failed') deps.onFailed();
      else deps.onReply(outcome.reply);
    });
    const stopExit = browser.onExit(release);
  };
};
