// The cache module of tamble: the tree's operations and the cached service read built on them.
import {
  createCachedRequest,
  type CachedRequest,
  type CachedRequestDeps,
} from './cachedRequest.ts';
import { createCacheTree, type CacheTree, type CacheTreeDeps } from './cacheTree.ts';

export interface Cache extends CacheTree {
  readonly request: CachedRequest;
}

export type CacheDeps = CacheTreeDeps & Omit<CachedRequestDeps, 'cache'>;

/** Creates the cache on the given store; request reads and writes the same tree. */
export const createCache = (deps: CacheDeps): Cache => {
  const tree = createCacheTree(deps);
  return { ...tree, request: createCachedRequest({ ...deps, cache: tree }) };
};
