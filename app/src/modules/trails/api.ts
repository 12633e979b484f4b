// The trails module's face, the one file other modules import: its id, its pages, a business's
// waypoints opened once the catalogue they point into is there, and the catalogue as stored.
import { moduleId, pageRequest } from '../../core/moduleFace.ts';
import { whileOnPage } from '../../core/pageScope.ts';
import type { ModuleCore } from '../../core/tamble.ts';
import { catalogueStoredAt, readCatalogue, requestCatalogue } from './data.ts';
import type { WaypointSetEntry } from './records.ts';

export type TrailsPage =
  | 'trails_list'
  | 'trail'
  | 'waypoints_list'
  | 'waypoint'
  | 'offlineMap'
  | 'onlineMap'
  | 'nearby'
  | 'businesswaypoints';

const id = moduleId<TrailsPage>('trails');
const page = pageRequest(id);

export const trails = {
  id,
  pages: {
    list: () => page('trails_list'),
    trail: (trailId: string | number) => page('trail', { trailId }),
    /** A waypoint of a trail, by its number; that trail becomes the open one. */
    waypoint: (trailId: string | number, wp: string | number) => page('waypoint', { trailId, wp }),
    nearby: () => page('nearby'),
  },
  /** Opens the list of a business's waypoints, the catalogue asked for first when none is cached. */
  openWaypointSet: (core: ModuleCore, waypoints: readonly WaypointSetEntry[]): void => {
    const open = () => core.open(page('businesswaypoints', { waypoints: [...waypoints] }));
    if (readCatalogue(core.cache).length > 0) open();
    else requestCatalogue(core, whileOnPage(core.page, open));
  },
  /** The catalogue as stored on this device (empty when none is), and when it was stored. */
  stored: { trails: readCatalogue, at: catalogueStoredAt },
} as const;
