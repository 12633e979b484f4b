// The trails module: its pages, its page controller and its state. The screens load on the first
// trails page; this part is what start-up creates.
import type { Tamble } from '../../core/tamble.ts';
import { registerPageModule } from '../../core/pageContract.ts';
import type { PageOptions } from '../../core/types.ts';
import type { GalleryModule } from '../../platform/gallery.ts';
import { log } from '../../platform/log.ts';
import type { TrailsContext, TrailsModule } from './context.ts';
import type { WaypointSetEntry } from './records.ts';
import './trails.css';

export type { TrailsModule } from './context.ts';

declare module '../../core/types.ts' {
  interface ModuleSlots {
    trails: TrailsModule;
    gallery: GalleryModule;
  }
}

type Screens = typeof import('./screens.ts');

export const MODULE_NAME = 'tamble.trails';

export const createTrails = (tamble: Tamble): TrailsModule => {
  let screens: Promise<Screens> | undefined;
  const loadScreens = () => (screens ??= import('./screens.ts'));

  const pageLoadController = (page: string, options: PageOptions) => {
    const generation = tamble.page.generation;
    loadScreens()
      .then((s) => {
        if (!tamble.page.isCurrent(generation)) return;
        switch (page) {
          case 'trails_list':
            return s.trailsListPage(ctx);
          case 'trail':
            return s.trailPage(ctx, options.trailId);
          case 'waypoints_list':
            return s.loadWayPoints(ctx);
          case 'waypoint':
            return s.waypointPage(ctx, options.wp);
          case 'offlineMap':
            return s.offlineMapPage(ctx, options);
          case 'onlineMap':
            return s.onlineMapPage(ctx, options);
          case 'nearby':
            return s.loadNearbyWaypoints(ctx);
          case 'businesswaypoints':
            return s.loadSetWaypoints(
              ctx,
              Array.isArray(options.waypoints) ? (options.waypoints as WaypointSetEntry[]) : [],
            );
          default:
            log('Trails: no page', page);
        }
      })
      .catch((error: unknown) => log('ERROR: page controller failed -', error));
  };

  const { loadpage } = registerPageModule(tamble, {
    name: MODULE_NAME,
    folder: 'modules/trails/',
    landing: 'trails_list',
    // The screens start loading while the template is fetched.
    beforeLoad: () => void loadScreens(),
    controller: pageLoadController,
  });

  const trails: TrailsModule = {
    loadpage,
    find_nearest_wp: (callback) => {
      if (typeof callback !== 'function') return;
      loadScreens()
        .then((s) => s.find_nearest_wp(ctx, callback))
        .catch((error: unknown) => log(error));
    },
    current_trail: null,
    map: null,
    markers: [],
    wp_images_array: [],
  };
  const ctx: TrailsContext = { core: tamble, trails };
  log('MODULE LOADED: Trails');
  return trails;
};
