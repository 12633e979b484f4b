// The directory's data: the one business list of the app, where it is kept and how it is read.
// Other modules read it through the directory's face only.
import { requestRecords, storedAt } from '../../core/recordRequest.ts';
import type { ModuleCore } from '../../core/tamble.ts';
import type { BusinessRecord } from './records.ts';

export const DEFAULT_ACTION = 'actGetBusinesses';
const businessesKey = (action: string): string => `tcDirectory.${action}`;
const BUSINESSES_KEY = businessesKey(DEFAULT_ACTION);

/** The records of a reply that are businesses (a record each). */
export const asBusinesses = (data: unknown): BusinessRecord[] =>
  Array.isArray(data)
    ? (data.filter((entry) => typeof entry === 'object' && entry !== null) as BusinessRecord[])
    : [];

/** The first businesses of a long list, handed over before the whole list. */
export interface LeadingBusinesses {
  readonly count: number;
  readonly receive: (businesses: BusinessRecord[]) => void;
  /** Hears that the list they came from was not taken: what was drawn from them must go. */
  readonly rejected: () => void;
}

/**
 * Reads every business of the app (from the cache only with "force_cache"); fail hears "error".
 * A long list fetched from the network first hands its leading businesses to leading.
 */
export const readBusinesses = (
  core: Pick<ModuleCore, 'cache' | 'appID'>,
  action: string,
  success: (businesses: BusinessRecord[]) => void,
  fail: (error: 'error') => void,
  force_cache?: 'force_cache',
  leading?: LeadingBusinesses,
): void =>
  requestRecords(
    core,
    {
      action,
      key: businessesKey(action),
      params: [core.appID, 'All', 'All'],
      type: force_cache,
      records: asBusinesses,
      ...(leading && {
        leading: {
          count: leading.count,
          receive: (records: unknown[]) => leading.receive(asBusinesses(records)),
          rejected: leading.rejected,
        },
      }),
    },
    success,
    fail,
  );

/** The cached list's businesses; none when nothing is cached. */
export const storedBusinesses = (cache: ModuleCore['cache']): BusinessRecord[] =>
  asBusinesses(cache?.get(BUSINESSES_KEY));

/** When the cached list was stored (undefined when it is not). */
export const businessesStamp = (cache: ModuleCore['cache']): number | undefined =>
  storedAt(cache, BUSINESSES_KEY);
