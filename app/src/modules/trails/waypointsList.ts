// The waypoints of the current trail, in order, each with its packaged picture, number and title.
import { byId, create, entryControl, setText } from '../../platform/dom.ts';
import { waypointPicture } from './catalogue.ts';
import type { TrailsContext } from './context.ts';
import { picture } from './picture.ts';
import type { WaypointRecord } from './records.ts';
import { subMenuElement } from './subMenu.ts';

/**
 * The li's id is the waypoint's own number, not its place in the array. The activation handler in
 * loadWayPoints passes it on as wp, and the waypoint page uses it as a position counted from 1, so
 * the numbers have to follow the array's order.
 */
const entry = (trailId: string, waypoint: WaypointRecord): HTMLLIElement =>
  create('li', { className: 'waypoint', id: String(waypoint.waypoint) }, [
    create('div', { className: 'waypoint-frame' }, [
      picture(waypointPicture(trailId, waypoint.waypoint), 'waypoint-picture'),
      create('span', { className: 'waypoint-number', text: `${waypoint.waypoint}.` }),
    ]),
    entryControl('waypoint-title', [String(waypoint.title ?? '')]),
  ]);

/**
 * Without a current trail the list is simply emptied, because the missing waypoints fall back to
 * an empty array.
 */
export const loadWayPoints = (ctx: TrailsContext): void => {
  const trail = ctx.trails.current_trail;
  setText(subMenuElement('trail_wp_title'), trail?.title);
  byId('waypoints')?.replaceChildren(
    ...(trail?.waypoints ?? []).map((waypoint) => entry(trail?.id ?? '', waypoint)),
  );
  ctx.core.onActivateMatch('#waypoints .waypoint', (element) =>
    ctx.trails.loadpage('waypoint', { wp: element.id }),
  );
};
