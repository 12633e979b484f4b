// The one business list of the app: fetched whole, kept in the cache tree, read by every page.
import type { TcDirectoryContext } from './context.ts';
import { businessesStamp, DEFAULT_ACTION, storedBusinesses } from './data.ts';
import type { BusinessRecord } from './records.ts';
import { findBusiness } from './rules.ts';

// The list the directory's own pages last read, with the cache time stamp it was read at: the pages
// only read it, so a pick on an unchanged cache reuses it instead of copying every record again.
const lastRead = new WeakMap<object, { stamp: number; businesses: BusinessRecord[] }>();

const stampOf = ({ core }: TcDirectoryContext): unknown => businessesStamp(core.cache);

/** Keeps the list a page has just fetched for later picks on the same cached copy. */
export const remember = (
  ctx: TcDirectoryContext,
  businesses: BusinessRecord[],
): BusinessRecord[] => {
  const stamp = stampOf(ctx);
  if (typeof stamp === 'number') lastRead.set(ctx.directory, { stamp, businesses });
  return businesses;
};

/** The cached list (no network), as the page's own read-only copy; fail when nothing is cached. */
export const cachedBusinesses = (
  ctx: TcDirectoryContext,
  success: (businesses: BusinessRecord[]) => void,
  fail: () => void,
): void => {
  const read = lastRead.get(ctx.directory);
  if (read && read.stamp === stampOf(ctx)) {
    success(read.businesses);
    return;
  }
  ctx.directory.getBusinesses(
    DEFAULT_ACTION,
    (businesses) => success(remember(ctx, businesses)),
    fail,
    'force_cache',
  );
};

/** The business with the id: from the cached list first, else fetched; undefined when none. */
export const lookUpBusiness = (
  ctx: TcDirectoryContext,
  id: unknown,
  found: (business: BusinessRecord | undefined) => void,
): void => {
  const { core, directory } = ctx;
  const read = lastRead.get(directory);
  const cached =
    read && read.stamp === stampOf(ctx)
      ? findBusiness(read.businesses, id)
      : findBusiness(storedBusinesses(core.cache), id);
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
