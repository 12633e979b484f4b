// The nearby page: the waypoints of all trails near the visitor, nearest first.
import type { LocationProblem } from '../../core/gps.ts';
import { whileOnPage } from '../../core/pageScope.ts';
import { byId, setText, show } from '../../platform/dom.ts';
import { hideLoader, showLoader } from '../../platform/loader.ts';
import type { TrailsContext } from './context.ts';
import { locate } from './location.ts';
import { find_nearest_waypoints } from './nearby.ts';
import { loadSetWaypoints } from './waypointSet.ts';

/** What the page says when no position came, by reason: what happened and what to do. */
export const LOCATION_PROBLEMS: Record<LocationProblem, string> = {
  denied:
    "Location is off for Kelo Trails, so the waypoints near you cannot be found. Allow location for Kelo Trails in your phone's settings (in a browser, in the site settings beside the address), then tap Try again.",
  unavailable:
    'Your position could not be found. Check that location is turned on, then tap Try again.',
  timeout:
    'Your position did not come in time. Check that location is turned on, or move to where the sky is in view, then tap Try again.',
};

/** The loading line gives way to the reason, with a control to ask for the position again. */
const showProblem = (ctx: TrailsContext, reason: LocationProblem) => {
  setText(byId('loaderMsg'), LOCATION_PROBLEMS[reason]);
  const retry = byId('nearbyRetry');
  show(retry);
  ctx.core.onActivate(retry, () => ctx.trails.loadpage('nearby'));
};

export const loadNearbyWaypoints = (ctx: TrailsContext): void => {
  showLoader();
  ctx.core.page.add(hideLoader);
  locate(
    ctx,
    whileOnPage(ctx.core.page, (location) => {
      if (location.result === 'success') {
        const near = find_nearest_waypoints(ctx, location);
        loadSetWaypoints(ctx, near);
        // Far from the region the list would be empty with no word of why.
        if (near.length === 0)
          setText(
            byId('loaderMsg'),
            `No waypoints within ${ctx.core.settings.trails.maxDistance} miles of you`,
          );
      } else {
        showProblem(ctx, location.reason ?? 'unavailable');
      }
      hideLoader();
    }),
  );
};
