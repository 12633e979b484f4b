// The trail screen: cover picture, title, "About the trail", and Start / Waypoints / Map with the
// start overlay (first waypoint or the nearest one).
import { $, byId, hide, setText } from '../../platform/dom.ts';
import { hideLoader, showLoader } from '../../platform/loader.ts';
import { showNotification } from '../../platform/notify.ts';
import { setMarkup } from '../../platform/sanitize.ts';
import { onActivate } from './bind.ts';
import { findTrail, setHeaderLogo, trailCover } from './catalogue.ts';
import type { TrailsContext } from './context.ts';
import { showNetworkErrorOverlay } from './networkError.ts';
import { subMenuElement } from './subMenu.ts';
import { setCustomStyle } from './theme.ts';

const goToNearest = (ctx: TrailsContext) => {
  const { core, trails } = ctx;
  if (!core.checkConnection()) {
    showNotification({
      title: 'Network Error',
      text: 'For GPS positioning you need an active network connection.',
      colour: core.settings.metro.smallbox.colour,
      timeMs: 5000,
    });
    return;
  }
  showLoader();
  core.page.add(hideLoader);
  const generation = core.page.generation;
  trails.find_nearest_wp((answer) => {
    if (!core.page.isCurrent(generation)) return;
    trails.loadpage('waypoint', { wp: answer.message === 'success' ? answer.wp : 1 });
    hideLoader();
  });
};

export const trailPage = (ctx: TrailsContext, trailId: unknown): void => {
  const { trails, core } = ctx;
  const trail = findTrail(ctx, trailId);
  if (!trail) {
    showNetworkErrorOverlay(ctx);
    return;
  }
  trails.current_trail = trail;
  setHeaderLogo(trail.id);
  const cover = byId('mid_container');
  if (cover) cover.style.backgroundImage = `url("${trailCover(trail.id)}")`;
  setText(subMenuElement('trail_title'), trail.title);
  setMarkup(byId('descr_info'), trail.descr);
  setCustomStyle(trail);

  const overlay = $('#overlay');
  onActivate(ctx, '#start_trail', () => core.overlay());
  onActivate(ctx, '#overlay .overlay-close', () => hide(overlay));
  onActivate(ctx, '#goto_waypoints', () => trails.loadpage('waypoints_list'));
  onActivate(ctx, '#goto_map', () => trails.loadpage('onlineMap', { wp: 1 }));
  onActivate(ctx, '#wp_start', () => trails.loadpage('waypoint', { wp: 1 }));
  onActivate(ctx, '#wp_goeloc_start', () => goToNearest(ctx));
};
