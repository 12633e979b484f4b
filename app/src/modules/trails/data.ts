// The trails module's data: where the trail catalogue is kept, and its reads, and the keys of what
// a walk keeps on the device. Other modules reach it through the trails face only.
import { requestRecords, storedAt } from '../../core/recordRequest.ts';
import type { ModuleCore } from '../../core/tamble.ts';
import type { TrailRecord } from './records.ts';

const CATALOGUE_ACTION = 'actGetTrails';
export const CATALOGUE_KEY = 'trails.actGetTrails';

const asTrails = (data: unknown): TrailRecord[] =>
  Array.isArray(data) ? (data as TrailRecord[]) : [];

/** Asks for the catalogue (stored under its key); callback hears its trails, or null when it fails. */
export const requestCatalogue = (
  core: Pick<ModuleCore, 'cache' | 'appID'>,
  callback: (trails: TrailRecord[] | null) => void,
): void =>
  requestRecords(
    core,
    { action: CATALOGUE_ACTION, key: CATALOGUE_KEY, params: [core.appID], records: asTrails },
    callback,
    () => callback(null),
  );

/** The cached catalogue; empty when none is cached. */
export const readCatalogue = (cache: ModuleCore['cache']): TrailRecord[] =>
  asTrails(cache?.get(CATALOGUE_KEY));

/** When the catalogue was stored; undefined when it never was. */
export const catalogueStoredAt = (cache: ModuleCore['cache']): number | undefined =>
  storedAt(cache, CATALOGUE_KEY);

/** The device's record of the stops visited on a trail. */
export const visitedKey = (trailId: unknown): string => `trails.visited.${String(trailId)}`;
/** The device's record of the walk under way. */
export const WALK_KEY = 'trails.walk';
/** The device's record of the walker's choices (open or read a stop on arrival). */
export const WALK_CHOICES_KEY = 'trails.walk.choices';
