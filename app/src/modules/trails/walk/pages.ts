// What a walk adds to each page of a trail: the walk's bar while the trail is walked, the walk
// section on the trail screen, the stop tools on a stop's screen and the ticks in its stops list.
import type { TrailsContext } from '../context.ts';
import { walkOfCurrentTrail } from './current.ts';
import { tickVisitedStops } from './lists.ts';
import { showWalkPanel } from './panel.ts';
import { showStopTools } from './stopTools.ts';
import { showTrailWalk } from './trailWalk.ts';
import './walk.css';

export type TrailPage = 'trail' | 'waypoints_list' | 'waypoint' | 'map';

/** Adds the walk to the page on show; `of` is the page's trail id or stop number option. */
export const walkOnPage = (ctx: TrailsContext, page: TrailPage, of?: unknown): void => {
  const trail = ctx.trails.current_trail;
  // A trail screen that found no trail keeps only its error.
  if (!trail || (page === 'trail' && String(trail.id) !== String(of))) return;
  // A walk kept from before a reload is taken up first, so that the page's parts follow it.
  const walk = walkOfCurrentTrail(ctx);
  if (page === 'trail') showTrailWalk(ctx, trail);
  if (page === 'waypoints_list') tickVisitedStops(trail);
  if (page === 'waypoint') {
    const stop = trail.waypoints[parseInt(String(of), 10) - 1];
    if (!stop) return;
    showStopTools(ctx, trail, stop);
  }
  if (walk) showWalkPanel(ctx, walk);
};
