// The full-page map pages and their switch; each switch takes the place of the page it leaves in
// the history, so Back returns to the screen that opened the first map.
import { setText } from '../../platform/dom.ts';
import type { PageOptions } from '../../core/types.ts';
import { replacingPage } from './bind.ts';
import type { TrailsContext } from './context.ts';
import { setup_offline_map, setupOnlineMap } from './maps.ts';
import { subMenuElement } from './subMenu.ts';

const wholeNumber = (wp: unknown): number => parseInt(String(wp), 10);

const bindSwitch = (ctx: TrailsContext, page: 'onlineMap' | 'offlineMap', wp: unknown) => {
  const { trails } = ctx;
  ctx.core.onActivateMatch(
    '#toggle_map',
    replacingPage(ctx, () => trails.loadpage(page, { trailId: trails.current_trail?.id, wp })),
  );
};

const showTitle = ({ trails }: TrailsContext) =>
  setText(subMenuElement('map_title'), trails.current_trail?.title);

export const onlineMapPage = (ctx: TrailsContext, options: PageOptions): void => {
  const { core, trails } = ctx;
  if (!core.checkConnection()) {
    core.notify('Network error, loading offline map.', 2000);
    core.history.pop();
    trails.loadpage('offlineMap', options);
    return;
  }
  showTitle(ctx);
  void setupOnlineMap(ctx, wholeNumber(options.wp), trails.current_trail?.id);
  bindSwitch(ctx, 'offlineMap', options.wp);
};

export const offlineMapPage = (ctx: TrailsContext, options: PageOptions): void => {
  showTitle(ctx);
  void setup_offline_map(ctx, wholeNumber(options.wp), ctx.trails.current_trail?.id);
  bindSwitch(ctx, 'onlineMap', options.wp);
};
