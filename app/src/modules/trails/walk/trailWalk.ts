// The trail screen's walk section: length, time and stops, "7 of 25 visited" with "Clear visited",
// "Start walking" and "Download GPX".
import { whileOnPage } from '../../../core/pageScope.ts';
import { askForCompass } from '../../../platform/compass.ts';
import { $, setText } from '../../../platform/dom.ts';
import { log } from '../../../platform/log.ts';
import type { TrailsContext } from '../context.ts';
import type { TrailRecord } from '../records.ts';
import { beginWalk, currentWalk, visitedStops } from './current.ts';
import { factsLine, trailFacts } from './facts.ts';
import { fromMarkup } from './fragment.ts';
import { saveTrailGpx } from './gpxFile.ts';
import { showWalkPanel } from './panel.ts';
import { loadRouteLines } from './route.ts';
import markup from './trailWalk.html?raw';
import { visitedLine } from './visited.ts';

/** Writes the trail's facts into element once the route lines are in, while the page is on show. */
export const showFacts = (
  ctx: TrailsContext,
  trail: TrailRecord,
  element: Element | null,
): void => {
  // A failed load is only logged, so the element keeps whatever text it had.
  loadRouteLines()
    .then(
      whileOnPage(ctx.core.page, (routes) =>
        setText(element, factsLine(trailFacts(trail, routes))),
      ),
    )
    .catch((error: unknown) => log('Trail facts:', error));
};

/** Begins the walk and shows its bar; the compass is asked for on the visitor's own tap. */
export const walkFrom = (ctx: TrailsContext, trail: TrailRecord, from?: number): void => {
  // Called first and synchronously, so it still runs inside the tap: some browsers grant motion
  // sensor access only during a user gesture. Putting an await before it would lose that.
  askForCompass();
  showWalkPanel(ctx, beginWalk(ctx, trail, from));
};

export const showTrailWalk = (ctx: TrailsContext, trail: TrailRecord): void => {
  const { core } = ctx;
  const section = fromMarkup(markup);
  $('.trail-links')?.after(section);
  showFacts(ctx, trail, section.querySelector('.trail-facts'));

  // Reads the count from the store afresh each time, so it can serve as the walk's change listener
  // and be called directly after a clear.
  const showVisited = () => {
    const count = visitedStops.of(trail.id).length;
    setText(
      section.querySelector('.trail-visited-count'),
      visitedLine(count, trail.waypoints.length),
    );
    const clear = section.querySelector<HTMLElement>('.trail-clear-visited');
    if (clear) clear.hidden = count === 0;
  };
  showVisited();
  // Holds the function that ends the present subscription. follow ends the old one before it takes
  // the next, so repeated starts do not pile up listeners on this screen.
  let following: (() => void) | null = null;
  const follow = () => {
    following?.();
    following = currentWalk(ctx)?.onChange(showVisited) ?? null;
  };
  // Picks up a walk already under way when the screen opens; without one, following stays null.
  follow();
  // Wrapped in a function so that leaving the page ends the subscription held at that moment, not
  // the one held when this line ran.
  core.page.add(() => following?.());

  core.onActivateMatch('.trail-walk .walk-start', () => {
    walkFrom(ctx, trail);
    // The current walk may be a new one after walkFrom, so the screen subscribes again.
    follow();
  });
  core.onActivateMatch('.trail-walk .trail-clear-visited', () => {
    // A walk on this very trail clears its stops itself; otherwise the store is cleared directly,
    // leaving a walk on another trail alone. The ids are compared as text because they may come as
    // number or string.
    const walk = currentWalk(ctx);
    if (walk && String(walk.trail.id) === String(trail.id)) walk.clearVisited();
    else visitedStops.clear(trail.id);
    // Needed for the direct clear, where no walk on this trail reports a change.
    showVisited();
    core.notify('The visited stops of this trail were cleared.', 3000);
  });
  core.onActivateMatch('.trail-walk .trail-gpx', () => {
    // A failure to load the lines and one thrown while saving reach the same catch, so the visitor
    // gets one message for either.
    loadRouteLines()
      .then((routes) => saveTrailGpx(core.bridge, trail, routes, core.settings.appName))
      .catch((error: unknown) => {
        log('GPX:', error);
        core.notify('The GPX file could not be made. Please try again.', 4000);
      });
  });
};
