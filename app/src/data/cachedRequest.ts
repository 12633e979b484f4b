// The cached service read: network or cache by freshness and connectivity, reply stored under the
// caller's key, cached copy on failure (a refusal record counts as one), and the "Network Error"
// box when there is nothing to give.
import { jsonTextOf, type LeadingRecords } from '../platform/jsonp.ts';
import { log } from '../platform/log.ts';
import { isRecord } from '../platform/records.ts';
import type { MessageBoxRequest } from '../platform/messageBox.ts';
import type { CacheTree } from './cacheTree.ts';
import { isPresent } from './cacheKey.ts';
import { readRequest, type ReadParams, type Transport } from './serviceRequest.ts';

export type RequestType = 'ajax' | 'force_cache';

/** What every request callback receives: "success" with the reply, "fail", or "" for a reply that could not be stored. */
export interface RequestResult {
  message: 'success' | 'fail' | '';
  data: unknown;
}

export type RequestCallback = (result: RequestResult) => void;

/** A long reply's leading records, asked for by a read that draws them before the whole reply. */
export interface EarlyRecords extends LeadingRecords {
  /**
   * Hears that the reply the records came from was not taken after all (cut off, not padded JSON
   * for this request, a refusal, or not storable): whatever was drawn from them must go before the
   * callback hears what was taken instead.
   */
  readonly rejected: () => void;
}

/**
 * request(action, key, callback, urlParams, type, decayRate): calls back once, unless it fails
 * internally. A reply fetched from the network may first hand its list's leading records to
 * leading (the loader then goes), before the whole reply is parsed and stored.
 */
export type CachedRequest = (
  action: string,
  key: string,
  callback: RequestCallback,
  urlParams?: ReadParams,
  type?: RequestType,
  decayRate?: number,
  leading?: EarlyRecords,
) => void;

export const READ_TIMEOUT_MS = 15_000;
export const LOADER_SAFETY_MS = 15_000;
export const NETWORK_ERROR: MessageBoxRequest = {
  title: 'Network Error',
  text: 'Please ensure you have an active network connection and mobile data is turned on.',
};

export interface CachedRequestDeps {
  readonly cache: Pick<CacheTree, 'get' | 'set'>;
  readonly transport: Transport;
  /** The services URL copied onto the core at init. */
  readonly servicesURL: () => string;
  /** The default freshness window in ms (setting cache.expiry). */
  readonly expiry: () => number;
  /** true online; false or no value offline. */
  readonly online: () => boolean | undefined;
  readonly loader: { readonly show: () => void; readonly hide: () => void };
  readonly messageBox: (request: MessageBoxRequest) => unknown;
  readonly clock?: () => number;
  /** The signed-in user's session token, sent as the query parameter token with every service read. */
  readonly token?: () => string | undefined;
}

/** A reply the back end gives to refuse a request: `{"res":"fail",...}`. */
const isRefusal = (reply: unknown): boolean => isRecord(reply) && reply.res === 'fail';

export const createCachedRequest = (deps: CachedRequestDeps): CachedRequest => {
  const { cache, loader, clock = Date.now } = deps;

  const guarded = (step: () => void) => {
    try {
      step();
    } catch (error) {
      log(`<cache.request> ${error}`);
    }
  };

  const fromCache = (key: string, result: RequestResult) => {
    const value = cache.get(key);
    loader.hide();
    if (isPresent(value)) {
      result.message = 'success';
      result.data = value;
      log(`<cache.request>  key:${key} retrieved from cache`);
    } else {
      void deps.messageBox(NETWORK_ERROR);
      result.message = 'fail';
    }
  };

  const request: CachedRequest = (
    action,
    key,
    callback,
    urlParams,
    type = 'ajax',
    decayRate,
    leading,
  ) =>
    guarded(() => {
      loader.show();
      const result: RequestResult = { message: '', data: {} };
      const freshFor = decayRate ?? deps.expiry();
      const { address, query: params } = readRequest(deps.servicesURL(), action, urlParams);
      // Only the services back end gets the token; a whole address given as text may be anyone's.
      const token = typeof urlParams === 'string' ? undefined : deps.token?.();
      const query = token ? { ...params, token } : params;
      if (typeof urlParams !== 'string' && !Array.isArray(urlParams)) {
        log(`obj_data:${urlParams === undefined ? '' : JSON.stringify(urlParams)}`);
      }

      let chosen = type;
      // A failed read gives no number, so it never makes a reply fresh; a clock set back does.
      const stored = cache.get(`${key}.timestamp`);
      if (typeof stored === 'number' && stored > clock() - freshFor) chosen = 'force_cache';
      if (deps.online()) {
        log('<cache.request> Network connection');
      } else {
        log('<cache.request> No network connection');
        chosen = 'force_cache';
      }
      log(`<cache.request> ${chosen}`);

      if (chosen === 'force_cache') {
        fromCache(key, result);
        callback(result);
        return;
      }

      // Whether leading heard records of this reply: a reply not taken takes them back.
      let handedOver = false;
      const takeBack = () => {
        if (!handedOver) return;
        handedOver = false;
        guarded(() => leading?.rejected());
      };
      const fallBack = () => {
        takeBack();
        log('There was an error with the ajax request: attempting to retrieve from cache');
        request(action, key, callback, urlParams, 'force_cache');
      };
      setTimeout(loader.hide, LOADER_SAFETY_MS);
      log(`<cache.request>  key:${key} getting via ajax`);
      log(`**${address}**`);
      const early = leading && {
        ...leading,
        receive: (records: unknown[]) =>
          guarded(() => {
            handedOver = true;
            loader.hide();
            leading.receive(records);
          }),
      };
      deps
        .transport(address, { query, timeoutMs: READ_TIMEOUT_MS, ...(early && { leading: early }) })
        .then(
          (reply) =>
            guarded(() => {
              if (isRefusal(reply)) {
                log(`<cache.request> ${action} was refused:`, reply);
                fallBack();
                return;
              }
              if (cache.set(key, reply, { refetchable: true, json: jsonTextOf(reply) })) {
                result.message = 'success';
                result.data = reply;
              } else takeBack();
              loader.hide();
              callback(result);
            }),
          () => guarded(fallBack),
        );
    });

  return request;
};
