// The walk's marks on the lists: a tick on each visited stop, and each trail's facts and visits.
import { $, $$, create } from '../../../platform/dom.ts';
import type { TrailsContext } from '../context.ts';
import type { TrailRecord } from '../records.ts';
import { visitedStops } from './current.ts';
import { showFacts } from './trailWalk.ts';
import { visitedLine } from './visited.ts';

/** Ticks the visited entries of the stops list. */
export const tickVisitedStops = (trail: TrailRecord): void => {
  const visited = visitedStops.of(trail.id);
  for (const entry of $$('#waypoints .waypoint')) {
    if (!visited.includes(Number(entry.id))) continue;
    entry.classList.add('visited');
    entry
      .querySelector('.waypoint-frame')
      ?.append(create('span', { className: 'visited-tick', text: '✓ visited' }));
  }
};

/** Adds each trail's facts, and its visits where there are some, to its entry in the trails list. */
export const showTrailsListFacts = (
  ctx: TrailsContext,
  catalogue: readonly TrailRecord[],
): void => {
  for (const trail of catalogue) {
    const caption = $(`.trail_list [id="${CSS.escape(String(trail.id))}"] .trail-caption`);
    if (!caption) continue;
    const facts = create('span', { className: 'trail-facts' });
    caption.after(facts);
    showFacts(ctx, trail, facts);
    const visited = visitedStops.of(trail.id).length;
    if (visited > 0)
      facts.after(
        create('span', {
          className: 'trail-visited-count',
          text: visitedLine(visited, trail.waypoints.length),
        }),
      );
  }
};
