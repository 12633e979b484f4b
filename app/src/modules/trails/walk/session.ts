// A walk along a trail: the position followed through the bridge, arrivals marking stops visited,
// the next stop with its distance and direction, and the walked line, all kept on the device so
// that a reload carries on with the walk. The watch stops while the app is in the background and
// asks for satellite fixes only when the next stop is near.
import type { Bridge, GeoError, GeoPosition } from '../../../platform/bridge/types.ts';
import type { TextStore } from '../../../platform/storage.ts';
import type { LatLng } from '../../../platform/map/index.ts';
import { WALK_KEY } from '../data.ts';
import type { TrailRecord, WaypointRecord } from '../records.ts';
import { ARRIVAL_DEFAULTS, createArrivalDetector, type Fix } from './arrival.ts';
import { bearingDegrees, distanceMetres } from './geometry.ts';
import { stopPosition } from './route.ts';
import type { VisitedStops } from './visited.ts';

/** Closer than this to the next stop the watch asks for satellite fixes... */
const NEAR_M = 1000;
/** ...and beyond this it goes back to the cheaper ones. */
const FAR_M = 1500;
/** The walked line takes a point once the walker has moved this far from its last one. */
const STEP_M = 5;
/** Fixes vaguer than this draw no walked line. */
const LINE_ACCURACY_M = 50;
/** The walked line keeps this many points, the newest. */
const MAX_WALKED = 5000;
/** A heading from the fixes needs the walker to have moved this far. */
const HEADING_STEP_M = 10;
const VIBRATION_MS = 200;

/** What is kept of a walk on the device. */
interface StoredWalk {
  readonly trailId: string;
  readonly next: number | null;
  readonly walked: LatLng[];
}

export interface WalkView {
  readonly trail: TrailRecord;
  /** The stop to walk to; null once every stop is visited. */
  readonly next: WaypointRecord | null;
  /** Metres and compass bearing to the next stop, once a fix is in. */
  readonly distance: number | null;
  readonly bearing: number | null;
  /** The way the walker is going (degrees from north), where it is known. */
  readonly heading: number | null;
  readonly here: Fix | null;
  readonly walked: readonly LatLng[];
  readonly visited: readonly number[];
  /** Why the walk cannot follow the walker, if it cannot. */
  readonly problem: string | null;
}

export interface Walk {
  readonly trail: TrailRecord;
  view(): WalkView;
  /** Called on every change; answers the unsubscribe. */
  onChange(listener: (view: WalkView) => void): () => void;
  /** Called when the walker arrives at a stop not visited before. */
  onArrive(listener: (stop: WaypointRecord) => void): () => void;
  /** Makes stop number the next stop. */
  aim(stop: number): void;
  /** Forgets the visited stops of the trail and starts over from its first stop. */
  clearVisited(): void;
  /** Stops following the walker and forgets the walk. */
  end(): void;
}

export interface WalkDeps {
  readonly bridge: Bridge;
  readonly store: TextStore;
  readonly visited: VisitedStops;
  readonly radius?: number;
}

const readStored = (store: TextStore): StoredWalk | null => {
  try {
    const value = JSON.parse(store.read(WALK_KEY) ?? 'null') as Partial<StoredWalk> | null;
    if (!value || typeof value.trailId !== 'string') return null;
    return {
      trailId: value.trailId,
      next: typeof value.next === 'number' ? value.next : null,
      walked: Array.isArray(value.walked)
        ? value.walked.filter(
            (point): point is LatLng =>
              Array.isArray(point) && point.length === 2 && point.every(Number.isFinite),
          )
        : [],
    };
  } catch {
    return null;
  }
};

/** The trail of the walk kept on the device, if there is one. */
export const storedWalkTrail = (store: TextStore): string | null =>
  readStored(store)?.trailId ?? null;

const messageOf = (error: GeoError): string =>
  error.code === 1
    ? 'Location is switched off for this app: allow it to follow your walk.'
    : 'Your position cannot be found just now.';

/** The first stop not visited, counting on from after stop `after` and round the trail. */
const nextUnvisited = (
  trail: TrailRecord,
  visited: readonly number[],
  after: number,
): number | null => {
  const count = trail.waypoints.length;
  for (let step = 1; step <= count; step += 1) {
    const number = ((after - 1 + step) % count) + 1;
    if (!visited.includes(number)) return number;
  }
  return null;
};

/**
 * Starts (or, with the walk kept on the device for this trail, carries on) a walk of trail, first
 * towards stop `from` when given, else the first stop not visited.
 */
export const startWalk = (
  { bridge, store, visited, radius = ARRIVAL_DEFAULTS.radius }: WalkDeps,
  trail: TrailRecord,
  from?: number,
): Walk => {
  const trailId = String(trail.id);
  const kept = readStored(store);
  const carried = kept?.trailId === trailId ? kept : null;
  let next: number | null =
    from ?? carried?.next ?? nextUnvisited(trail, visited.of(trailId), trail.waypoints.length);
  const walked: LatLng[] = carried ? [...carried.walked] : [];
  let here: Fix | null = null;
  let course: number | null = null;
  let problem: string | null = null;
  let ended = false;
  const changes = new Set<(view: WalkView) => void>();
  const arrivals = new Set<(stop: WaypointRecord) => void>();

  const detector = createArrivalDetector(
    trail.waypoints.flatMap((waypoint) => {
      const position = stopPosition(waypoint);
      return position ? [{ number: Number(waypoint.waypoint), position }] : [];
    }),
    { ...ARRIVAL_DEFAULTS, radius },
  );

  const save = () =>
    store.write(WALK_KEY, JSON.stringify({ trailId, next, walked } satisfies StoredWalk));

  const nextStop = (): WaypointRecord | null =>
    next === null ? null : (trail.waypoints[next - 1] ?? null);

  const view = (): WalkView => {
    const stop = nextStop();
    const target = stop && stopPosition(stop);
    return {
      trail,
      next: stop,
      distance: here && target ? distanceMetres(here.position, target) : null,
      bearing: here && target ? bearingDegrees(here.position, target) : null,
      heading: course,
      here,
      walked,
      visited: visited.of(trailId),
      problem,
    };
  };
  const changed = () => {
    if (ended) return;
    const current = view();
    for (const listener of changes) listener(current);
  };

  // The watch: cheap fixes until the next stop is near, none while the app is in the background.
  let highAccuracy = false;
  let stopWatch: (() => void) | null = null;
  const watch = (high: boolean) => {
    stopWatch?.();
    highAccuracy = high;
    stopWatch = bridge.watchPosition({ highAccuracy: high }, onPosition, onError);
  };
  const unwatch = () => {
    stopWatch?.();
    stopWatch = null;
  };

  const arriveAt = (number: number) => {
    const stop = trail.waypoints[number - 1];
    if (!stop) return;
    // A stop seen before changes nothing; a new one sets the walk on towards the stop after it.
    if (!visited.mark(trailId, number)) return;
    next = nextUnvisited(trail, visited.of(trailId), number);
    bridge.vibrate(VIBRATION_MS);
    for (const listener of arrivals) listener(stop);
  };

  const extendLine = (fix: Fix) => {
    if (fix.accuracy > LINE_ACCURACY_M) return;
    const last = walked.at(-1);
    if (last && distanceMetres(last, fix.position) < STEP_M) return;
    walked.push(fix.position);
    if (walked.length > MAX_WALKED) walked.splice(0, walked.length - MAX_WALKED);
  };

  /** The device's own heading while moving, else the way from the last points of the line. */
  const headingOf = ({ coords }: GeoPosition): number | null => {
    if (coords.heading !== null && Number.isFinite(coords.heading) && (coords.speed ?? 0) > 0.5)
      return coords.heading;
    const to = walked.at(-1);
    const from = walked.findLast((point) => to && distanceMetres(point, to) >= HEADING_STEP_M);
    return from && to ? bearingDegrees(from, to) : course;
  };

  function onPosition(position: GeoPosition) {
    if (ended) return;
    const fix: Fix = {
      position: [position.coords.latitude, position.coords.longitude],
      accuracy: position.coords.accuracy,
    };
    here = fix;
    problem = null;
    extendLine(fix);
    course = headingOf(position);
    for (const number of detector.update(fix)) arriveAt(number);
    save();
    const distance = view().distance;
    if (distance !== null && !highAccuracy && distance < NEAR_M) watch(true);
    else if (highAccuracy && (distance === null || distance > FAR_M)) watch(false);
    changed();
  }

  function onError(error: GeoError) {
    if (ended) return;
    problem = messageOf(error);
    changed();
  }

  const stopFollowingInBackground = bridge.onAppStateChange((active) => {
    if (ended) return;
    if (!active) unwatch();
    else if (!stopWatch) watch(highAccuracy);
  });

  save();
  watch(false);

  return {
    trail,
    view,
    onChange: (listener) => {
      changes.add(listener);
      return () => changes.delete(listener);
    },
    onArrive: (listener) => {
      arrivals.add(listener);
      return () => arrivals.delete(listener);
    },
    aim: (stop) => {
      if (!trail.waypoints[stop - 1]) return;
      next = stop;
      save();
      changed();
    },
    clearVisited: () => {
      visited.clear(trailId);
      next = nextUnvisited(trail, [], trail.waypoints.length);
      save();
      changed();
    },
    end: () => {
      if (ended) return;
      ended = true;
      unwatch();
      stopFollowingInBackground();
      store.remove(WALK_KEY);
      changes.clear();
      arrivals.clear();
    },
  };
};
