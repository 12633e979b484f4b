// The one business list of the app: fetched whole, kept in the cache tree, read by every page.
import type { DirectoryContext, DirectoryModule } from './context.ts';
import type { BusinessRecord } from './records.ts';
import { asBusinesses, findBusiness } from './rules.ts';

export const DEFAULT_ACTION = 'actGetBusinesses';
export const BUSINESSES_KEY = `tcDirectory.${DEFAULT_ACTION}`;

/** getBusinesses of the module, over the app's cached request. */
export const createGetBusinesses =
  (core: DirectoryContext['core']): DirectoryModule['getBusinesses'] =>
  (action, success, fail, force_cache) => {
    const request = core.cache?.request;
    if (!request) {
      fail('error');
      return;
    }
    request(
      action,
      `tcDirectory.${action}`,
      (result) => {
        if (result.message === 'success') success(asBusinesses(result.data));
        else fail('error');
      },
      [core.appID, 'All', 'All'],
      force_cache,
    );
  };

/** The business with the id: from the cached list first, else fetched; undefined when none. */
export const lookUpBusiness = (
  { core, directory }: DirectoryContext,
  id: unknown,
  found: (business: BusinessRecord | undefined) => void,
): void => {
  const cached = findBusiness(asBusinesses(core.cache?.get(BUSINESSES_KEY)), id);
  if (cached) {
    found(cached);
    return;
  }
  directory.getBusinesses(
    DEFAULT_ACTION,
    (businesses) => found(findBusiness(businesses, id)),
    () => found(undefined),
  );
};
