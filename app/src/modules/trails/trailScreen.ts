// The trail screen: cover picture, title, "About the trail", and Start / Waypoints / Map with the
// start overlay (first waypoint or the nearest one).
import { whileOnPage } from '../../core/pageScope.ts';
import { $, byId, hide, setText } from '../../platform/dom.ts';
import { hideLoader, showLoader } from '../../platform/loader.ts';
import { setMarkup } from '../../platform/sanitize.ts';
import { findTrail, setHeaderLogo, trailCover } from './catalogue.ts';
import type { TrailsContext } from './context.ts';
import { requestCatalogue } from './data.ts';
import { showNetworkErrorOverlay } from './networkError.ts';
import { subMenuElement } from './subMenu.ts';
import { setCustomStyle } from './theme.ts';

/**
 * Without a connection the search is never started: the visitor gets a notice and stays on the
 * trail screen, with no loader shown.
 */
const goToNearest = (ctx: TrailsContext) => {
  const { core, trails } = ctx;
  if (!core.checkConnection()) {
    core.notify(
      'For GPS positioning you need an active network connection.',
      5000,
      'Network Error',
    );
    return;
  }
  showLoader();
  core.page.add(hideLoader);
  // The generation is taken before the search starts, so an answer that comes after the visitor
  // has moved to another page is dropped. Without the check it would pull them away to a waypoint.
  const generation = core.page.generation;
  trails.find_nearest_wp((answer) => {
    if (!core.page.isCurrent(generation)) return;
    // Any answer other than 'success' leads to waypoint 1, so the visitor still gets a start.
    trails.loadpage('waypoint', { wp: answer.message === 'success' ? answer.wp : 1 });
    hideLoader();
  });
};

/**
 * A trail already in the catalogue is shown at once. Otherwise showTrail runs after the request
 * and looks the trail up again, so a failed request or an unknown id ends in the network error
 * overlay.
 */
export const trailPage = (ctx: TrailsContext, trailId: unknown): void => {
  if (findTrail(ctx, trailId)) {
    showTrail(ctx, trailId);
    return;
  }
  // Opened from an address on a phone without the catalogue (a shared link): fetch it first.
  requestCatalogue(
    ctx.core,
    whileOnPage(ctx.core.page, () => showTrail(ctx, trailId)),
  );
};

const showTrail = (ctx: TrailsContext, trailId: unknown): void => {
  const { trails, core } = ctx;
  const trail = findTrail(ctx, trailId);
  if (!trail) {
    showNetworkErrorOverlay(ctx);
    return;
  }
  // Must be set before the buttons below are used: they open the waypoint and map pages with at
  // most a waypoint number, never a trail id.
  trails.current_trail = trail;
  setHeaderLogo(trail.id);
  const cover = byId('mid_container');
  if (cover) cover.style.backgroundImage = `url("${trailCover(trail.id)}")`;
  setText(subMenuElement('trail_title'), trail.title);
  setMarkup(byId('descr_info'), trail.descr);
  setCustomStyle(trail);

  const overlay = $('#overlay');
  ctx.core.onActivateMatch('#start_trail', () => core.overlay());
  ctx.core.onActivateMatch('#overlay .overlay-close', () => hide(overlay));
  ctx.core.onActivateMatch('#goto_waypoints', () => trails.loadpage('waypoints_list'));
  ctx.core.onActivateMatch('#goto_map', () => trails.loadpage('onlineMap', { wp: 1 }));
  ctx.core.onActivateMatch('#wp_start', () => trails.loadpage('waypoint', { wp: 1 }));
  ctx.core.onActivateMatch('#wp_goeloc_start', () => goToNearest(ctx));
};
