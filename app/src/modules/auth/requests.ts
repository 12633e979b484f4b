// The accounts' direct requests to the back end: padded JSON, 5000 ms, never cached or queued.
import { readRequest } from '../../data/serviceRequest.ts';
import { jsonpGet } from '../../platform/jsonp.ts';

const DIRECT_TIMEOUT_MS = 5000;

export type AccountAction = 'actTcLogin' | 'actSignup' | 'requestPasswordReset';

/** The action's address: each parameter is one path segment, followed by "/". */
export const actionAddress = (
  servicesURL: string,
  action: AccountAction,
  params: readonly (string | number)[],
): string => readRequest(servicesURL, action, params).address;

export type DirectRequest = (
  action: AccountAction,
  params: readonly (string | number)[],
) => Promise<unknown>;

/** Sends one action; rejects on a network error, a bad reply or the time-out. */
export const directRequest =
  (servicesURL: string, fetcher?: typeof fetch): DirectRequest =>
  (action, params) =>
    jsonpGet(actionAddress(servicesURL, action, params), {
      timeoutMs: DIRECT_TIMEOUT_MS,
      ...(fetcher ? { fetcher } : {}),
    });

const RESET_BOUND = 10n ** 16n;
// The largest multiple of the bound below 2^64: draws at or above it are redrawn, so every number is equally likely.
const UNBIASED_LIMIT = (2n ** 64n / RESET_BOUND) * RESET_BOUND;

/** A fresh whole number 0 ≤ n < 10^16 from the platform's secure generator, as decimal text. */
export const resetNumber = (
  random: (words: Uint32Array) => Uint32Array = (words) => crypto.getRandomValues(words),
): string => {
  for (;;) {
    const [high = 0, low = 0] = random(new Uint32Array(2));
    const drawn = (BigInt(high) << 32n) | BigInt(low);
    if (drawn < UNBIASED_LIMIT) return (drawn % RESET_BOUND).toString();
  }
};
