// The nearby page: the waypoints of all trails near the visitor, nearest first.
import { whileOnPage } from '../../core/pageScope.ts';
import { byId, setText } from '../../platform/dom.ts';
import { hideLoader, showLoader } from '../../platform/loader.ts';
import { showMessageBox } from '../../platform/messageBox.ts';
import type { TrailsContext } from './context.ts';
import { locate } from './location.ts';
import { find_nearest_waypoints } from './nearby.ts';
import { loadSetWaypoints } from './waypointSet.ts';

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
        void showMessageBox({
          title: 'Network error',
          text: 'Please check your connection and try again.',
        }).then(() => ctx.trails.loadpage('trails_list'));
      }
      hideLoader();
    }),
  );
};
