// A set of waypoints drawn from several trails (nearby results, a business's waypoints); choosing
// one opens it within its own trail.
import { byId, create, entryControl, setText } from '../../platform/dom.ts';
import { showMessageBox } from '../../platform/messageBox.ts';
import { findTrail, setHeaderLogo, waypointPicture } from './catalogue.ts';
import type { TrailsContext } from './context.ts';
import { picture } from './picture.ts';
import type { WaypointSetEntry } from './records.ts';

/**
 * The id joins trail and waypoint number with a comma, as in 12,5, and open splits it again. A
 * distance of 0 is still shown, because only null and undefined drop that span.
 */
const entry = (waypoint: WaypointSetEntry): HTMLLIElement =>
  create('li', { className: 'goto-this-wp', id: `${waypoint.trail_id},${waypoint.waypoint}` }, [
    picture(waypointPicture(waypoint.trail_id, waypoint.waypoint), 'set-picture'),
    create('div', { className: 'set-text' }, [
      entryControl('set-title', [
        create('span', { className: 'set-number', text: `${waypoint.waypoint}.` }),
        ` ${waypoint.title ?? ''}`,
      ]),
      ...(waypoint.howfaraway != null
        ? [create('span', { className: 'set-distance', text: `${waypoint.howfaraway} miles away` })]
        : []),
      create('span', { className: 'trail-name', text: String(waypoint.trailname ?? '') }),
    ]),
  ]);

/** The message box for a waypoint that cannot be shown. */
export const showWaypointError = (ctx: TrailsContext): void => {
  void showMessageBox({
    title: 'Notification',
    text: `There was an error loading the waypoint.  Please email ${ctx.core.settings.supportEmail} if this continues.`,
  });
};

/**
 * Both halves of the id stay strings: the first is looked up by findTrail, the second is parsed
 * later by waypointPage. A trail that is not found ends in the error message and leaves the
 * current trail unchanged.
 */
const open = (ctx: TrailsContext, id: string) => {
  const [trailId, number] = id.split(',');
  const trail = findTrail(ctx, trailId);
  if (!trail) {
    showWaypointError(ctx);
    return;
  }
  // The current trail must be set before loadpage, because the waypoint page reads it to find the
  // waypoint by number.
  ctx.trails.current_trail = trail;
  setHeaderLogo(trail.id);
  ctx.trails.loadpage('waypoint', { wp: number });
};

export const loadSetWaypoints = (
  ctx: TrailsContext,
  waypoints: readonly WaypointSetEntry[],
): void => {
  setText(byId('loaderMsg'), '');
  // Entries of an earlier set are replaced, and an empty set leaves the list empty.
  byId('set_waypoints')?.replaceChildren(...waypoints.map(entry));
  ctx.core.onActivateMatch('#set_waypoints .goto-this-wp', (element) => open(ctx, element.id));
};
