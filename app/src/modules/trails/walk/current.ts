// The app's one walk: begun from a trail or stop screen, taken up again from the device after a
// reload, and what an arrival does beyond the walk itself (opening or reading the stop, as the
// visitor chose).
import { storage } from '../../../platform/storage.ts';
import type { TrailsContext, TrailsModule } from '../context.ts';
import { WALK_CHOICES_KEY } from '../data.ts';
import type { TrailRecord, WaypointRecord } from '../records.ts';
import { readStop } from './reading.ts';
import { startWalk, storedWalkTrail, type Walk } from './session.ts';
import { createVisitedStops } from './visited.ts';

export const visitedStops = createVisitedStops(storage);

export interface WalkChoices {
  /** Opens a stop's screen when the walker arrives there. */
  readonly openOnArrival: boolean;
  /** Reads a stop aloud when the walker arrives there. */
  readonly readOnArrival: boolean;
}

export const walkChoices = (): WalkChoices => {
  try {
    const value = JSON.parse(storage.read(WALK_CHOICES_KEY) ?? '{}') as Partial<WalkChoices>;
    return {
      openOnArrival: value.openOnArrival === true,
      readOnArrival: value.readOnArrival === true,
    };
  } catch {
    return { openOnArrival: false, readOnArrival: false };
  }
};

export const setWalkChoice = (choice: keyof WalkChoices, on: boolean): void =>
  storage.write(WALK_CHOICES_KEY, JSON.stringify({ ...walkChoices(), [choice]: on }));

const walks = new WeakMap<TrailsModule, Walk>();

export const currentWalk = ({ trails }: TrailsContext): Walk | null => walks.get(trails) ?? null;

/** The arrival's own doings: the stop opened or read as chosen. */
const onArrival = (ctx: TrailsContext, stop: WaypointRecord) => {
  const choices = walkChoices();
  if (choices.openOnArrival) ctx.trails.loadpage('waypoint', { wp: stop.waypoint });
  if (choices.readOnArrival) void readStop(ctx, stop);
};

/** Begins a walk of trail towards stop `from` (the first stop not visited when not given). */
export const beginWalk = (ctx: TrailsContext, trail: TrailRecord, from?: number): Walk => {
  walks.get(ctx.trails)?.end();
  const walk = startWalk(
    {
      bridge: ctx.core.bridge,
      store: storage,
      visited: visitedStops,
      radius: ctx.core.settings.trails.arrivalRadius,
    },
    trail,
    from,
  );
  walk.onArrive((stop) => onArrival(ctx, stop));
  walks.set(ctx.trails, walk);
  return walk;
};

export const endWalk = (ctx: TrailsContext): void => {
  walks.get(ctx.trails)?.end();
  walks.delete(ctx.trails);
};

/** The walk of the current trail: the one under way, or the one kept on the device taken up again. */
export const walkOfCurrentTrail = (ctx: TrailsContext): Walk | null => {
  const trail = ctx.trails.current_trail;
  if (!trail) return null;
  const walk = currentWalk(ctx);
  if (walk) return String(walk.trail.id) === String(trail.id) ? walk : null;
  return storedWalkTrail(storage) === String(trail.id) ? beginWalk(ctx, trail) : null;
};
