// The trails module: its pages, its page controller and its state. The screens load on the first
// trails page; this part is what start-up creates.
import type { ModuleCore } from '../../core/tamble.ts';
import { option, type PageController } from '../../core/pageContract.ts';
import { whileOnPage } from '../../core/pageScope.ts';
import type { GalleryModule } from '../../platform/gallery.ts';
import { log } from '../../platform/log.ts';
import { trails as face } from './api.ts';
import type { TrailsContext, TrailsModule } from './context.ts';
import type { WaypointSetEntry } from './records.ts';
import { routeToPage, trailPath } from './routes.ts';
import './trails.css';

export type { TrailsModule } from './context.ts';

declare module '../../core/types.ts' {
  interface ModuleSlots {
    trails: TrailsModule;
    gallery: GalleryModule;
  }
}

export interface TrailsDeps {
  readonly core: ModuleCore;
}

/**
 * A type-only import is erased, so naming the screens' type here loads nothing; a value import
 * would pull every screen into start-up.
 */
type Screens = typeof import('./screens.ts');

export const createTrails = ({ core }: TrailsDeps): TrailsModule => {
  /**
   * A page of the open trail shows the trail's logo in the header before it fills; one asked for
   * with a trailId of another trail (a search result) makes that trail the open one first.
   */
  const ofTrail =
    (controller: PageController<Screens>): PageController<Screens> =>
    (s, options) => {
      const show = () => {
        s.showTrailLogo(ctx);
        return controller(s, options);
      };
      const trailId = option.text(options, 'trailId');
      // Ids are compared as text, so a stored 33 matches an asked-for "33". With no trail open the
      // left side is "undefined", which differs from an id such as "33", so the catalogue is asked
      // for.
      if (trailId === undefined || String(trails.current_trail?.id) === trailId) return show();
      // withTrail runs its callback even when the id is not found or the request fails; the page
      // then shows with whatever trail was open before. The page's own return value is lost on
      // this path, since show runs later.
      s.withTrail(
        ctx,
        trailId,
        whileOnPage(core.page, () => void show()),
      );
      return undefined;
    };
  const { loadpage, screens } = core.registerPageModule({
    id: face.id,
    landing: 'trails_list',
    screens: () => import('./screens.ts'),
    pages: {
      trails_list: (s) => s.trailsListPage(ctx),
      trail: (s, options) => {
        s.trailPage(ctx, options.trailId);
        s.walkOnPage(ctx, 'trail', options.trailId);
      },
      waypoints_list: ofTrail((s) => {
        s.loadWayPoints(ctx);
        s.walkOnPage(ctx, 'waypoints_list');
      }),
      waypoint: ofTrail((s, options) => {
        s.waypointPage(ctx, options.wp);
        s.walkOnPage(ctx, 'waypoint', options.wp);
      }),
      offlineMap: ofTrail((s, options) => {
        s.offlineMapPage(ctx, options);
        s.walkOnPage(ctx, 'map');
      }),
      onlineMap: ofTrail((s, options) => {
        s.onlineMapPage(ctx, options);
        s.walkOnPage(ctx, 'map');
      }),
      nearby: (s) => s.loadNearbyWaypoints(ctx),
      businesswaypoints: (s, options) =>
        s.loadSetWaypoints(ctx, option.list<WaypointSetEntry>(options, 'waypoints')),
    },
    links: { 'trails-link': {} },
    coverLinks: { cover_trails_link: undefined },
    route: {
      // The trailId the page was asked for wins over the open trail, which may still be the
      // previous one while the new one is being fetched.
      path: (page, options) =>
        trailPath(page, options, option.id(options, 'trailId') ?? trails.current_trail?.id),
      open: (segments) => {
        const opening = routeToPage(segments);
        if (!opening) return false;
        const { page, options, trailId } = opening;
        // A route naming a trail needs the screens first, because withTrail lives there, and
        // current_trail is set before the page loads. The true below is returned without waiting
        // for this, so a later failure is only logged.
        if (trailId === undefined) loadpage(page, options);
        else
          screens()
            .then((s) => s.withTrail(ctx, trailId, () => loadpage(page, options)))
            .catch((error: unknown) => log(error));
        return true;
      },
    },
  });

  // This one object has to stay the same for the app's life: ctx hands it to every screen,
  // withTrail writes current_trail on it, and the kept maps are stored under it as a WeakMap key.
  // The closures above read it and ctx only when called, so no page or route may run before both
  // are assigned.
  const trails: TrailsModule = {
    loadpage,
    // When the screens fail to load, the error is logged and the callback is never called.
    find_nearest_wp: (callback) => {
      if (typeof callback !== 'function') return;
      screens()
        .then((s) => s.find_nearest_wp(ctx, callback))
        .catch((error: unknown) => log(error));
    },
    current_trail: null,
    map: null,
    markers: [],
    wp_images_array: [],
  };
  const ctx: TrailsContext = { core, trails };
  log('MODULE LOADED: Trails');
  return trails;
};
