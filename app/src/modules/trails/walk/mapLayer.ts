// The walk on a trail map: "you are here" with its accuracy, the walked line, and a tick on the
// marker of each visited stop, kept up to date while the page is on show.
import type { LatLng, MapLayer, MapMarker, MapView } from '../../../platform/map/index.ts';
import type { TrailsContext } from '../context.ts';
import { visitedStops, walkOfCurrentTrail } from './current.ts';
import type { WalkView } from './session.ts';

const WALKED_COLOUR = '#1a73e8';
const WALKED_WEIGHT = 4;

/** Marks the markers of visited stops (slot n-1 holds stop n's marker). */
export const markVisitedMarkers = (
  markers: readonly (MapMarker | null)[],
  visited: readonly number[],
): void =>
  markers.forEach((marker, slot) => {
    const element = marker?.element();
    if (!element) return;
    const seen = visited.includes(slot + 1);
    element.classList.toggle('visited', seen);
    if (seen) element.setAttribute('aria-label', `${slot + 1}, visited`);
    else element.removeAttribute('aria-label');
  });

/**
 * Shows the walk of the current trail on view, positions placed by `place` (null where the map
 * cannot show one); answers false, with only the visited stops marked, when the trail is not walked.
 */
export const showWalkOnMap = (
  ctx: TrailsContext,
  view: MapView,
  markers: readonly (MapMarker | null)[],
  place: (real: LatLng) => LatLng | null,
): boolean => {
  const trail = ctx.trails.current_trail;
  if (trail) markVisitedMarkers(markers, visitedStops.of(trail.id));
  const walk = walkOfCurrentTrail(ctx);
  if (!walk) return false;
  let here: MapLayer | null = null;
  let line: MapLayer | null = null;
  const clear = () => {
    here?.remove();
    line?.remove();
    here = line = null;
  };
  const draw = (current: WalkView) => {
    clear();
    const points = current.walked.flatMap((point) => {
      const at = place(point);
      return at ? [at] : [];
    });
    if (points.length > 1)
      line = view.addLine({ points, colour: WALKED_COLOUR, weight: WALKED_WEIGHT });
    const at = current.here && place(current.here.position);
    if (at && current.here) here = view.showLocation(at, current.here.accuracy);
    markVisitedMarkers(markers, current.visited);
  };
  draw(walk.view());
  ctx.core.page.add(walk.onChange(draw));
  ctx.core.page.add(clear);
  return true;
};
