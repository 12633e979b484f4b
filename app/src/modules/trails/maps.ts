// Trail maps: the online map at the waypoints' real positions, the offline map on the packaged
// tiles in their own frame, their markers, pop-ups and the trail's route, the visitor's position,
// the highlight of the waypoint on show. The maps on the packaged tiles (the waypoint screens' mini
// map, the offline map page) are kept for their trail and moved back in when shown again.
import type { Disposer } from '../../platform/dom.ts';
import { byId, create } from '../../platform/dom.ts';
import { log } from '../../platform/log.ts';
import {
  loadOnlineMaps,
  loadPackagedMaps,
  type LatLng as Position,
  type MapMarker,
  type MapOptions,
  type MapView,
  type PackagedMapOptions,
} from '../../platform/map/index.ts';
import type { TrailsContext, TrailsModule } from './context.ts';
import {
  OFFLINE_BOX,
  OFFLINE_CENTRE,
  packagedFromGrid,
  packagedFromReal,
  realFromGrid,
  type GridPoint,
} from '../../../../shared/packagedFrame.ts';
import { routeLinks } from './links.ts';
import { locate } from './location.ts';
import { known, type Degrees, type TrailRecord, type WaypointRecord } from './records.ts';
import { markerClass } from './theme.ts';
import { visitedStops } from './walk/current.ts';
import { markVisitedMarkers, showWalkOnMap } from './walk/mapLayer.ts';
import { loadRouteLines, type RouteLines } from './walk/route.ts';

export { OFFLINE_BOX, OFFLINE_CENTRE } from '../../../../shared/packagedFrame.ts';
export const OFFLINE_ZOOM = 14;
export const ONLINE_ZOOM = 15;
export const HIGHLIGHT_ZOOM = 12;
const PACKAGED_TILES = 'modules/trails/images/map/{z}/{x}/{y}.png';
/** A finger's width: markers closer than this are drawn apart. */
const FINGER_PX = 44;
const ROUTE_WEIGHT = 5;
const ROUTE_FALLBACK_COLOUR = 'rgb(46,94,78)';

/** How a map places things: a waypoint's position of its kind, and a point of the region's grid. */
interface MapFrame {
  readonly waypoint: (waypoint: WaypointRecord) => Position | null;
  readonly grid: (point: GridPoint) => Position;
  /** The visitor's real position on this map, or null where the map cannot show it. */
  readonly visitor: (real: Position) => Position | null;
}

const position = (lat: Degrees, long: Degrees): Position | null =>
  known(lat) && known(long) ? [Number(lat), Number(long)] : null;

const REAL: MapFrame = {
  waypoint: (waypoint) => position(waypoint.lat, waypoint.long),
  grid: realFromGrid,
  visitor: (real) => real,
};
const PACKAGED: MapFrame = {
  waypoint: (waypoint) => position(waypoint.lat2, waypoint.long2),
  grid: packagedFromGrid,
  visitor: packagedFromReal,
};

/** Draws a trail map in a container with the options a page gives. */
type DrawMap = (container: HTMLElement, options: MapOptions) => MapView;

/** The online maps' library, the one the settings choose. */
const loadOnlineKit = (ctx: TrailsContext): Promise<DrawMap> =>
  loadOnlineMaps(ctx.core.settings.map);

/** The packaged tiles' map library. */
const loadPackagedKit = (): Promise<DrawMap> =>
  loadPackagedMaps().then(
    (create): DrawMap =>
      (container, options) =>
        create(container, { ...packagedOptions(), ...options }),
  );

const notify = (ctx: TrailsContext, text: string) => ctx.core.notify(text, 2000);

const popupLine = (
  ctx: TrailsContext,
  waypoint: WaypointRecord,
  hold: (dispose: Disposer) => void,
): HTMLElement => {
  const line = create('div', {
    className: 'mapLink',
    id: String(waypoint.waypoint),
    text: `${waypoint.waypoint}. ${waypoint.title ?? ''}`,
    attrs: { role: 'link', tabindex: '0' },
  });
  hold(ctx.core.onActivate(line, () => ctx.trails.loadpage('waypoint', { wp: line.id }), 'app'));
  return line;
};

/** The trail's own route: the line its tiles are drawn with, else straight through its stops. */
const routeOf = (
  routes: RouteLines,
  trail: TrailRecord,
  frame: MapFrame,
): { colour: string; points: Position[] } => {
  const line = routes[String(trail.id)];
  if (line) return { colour: line.colour, points: line.points.map(frame.grid) };
  return {
    colour: ROUTE_FALLBACK_COLOUR,
    points: trail.waypoints.flatMap((waypoint) => {
      const at = frame.waypoint(waypoint);
      return at ? [at] : [];
    }),
  };
};

interface TrailMap {
  readonly view: MapView;
  readonly markers: (MapMarker | null)[];
  /** Takes the map out and releases its pop-ups' bindings. */
  readonly dispose: Disposer;
}

/** Draws the trail's route under the markers once the route lines are in, if the map is still up. */
const drawRoute = (view: MapView, trail: TrailRecord, frame: MapFrame, isUp: () => boolean) =>
  loadRouteLines().then(
    (routes) => {
      const route = routeOf(routes, trail, frame);
      if (isUp() && route.points.length > 1)
        view.addLine({ points: route.points, colour: route.colour, weight: ROUTE_WEIGHT });
    },
    (error: unknown) => log('Route lines failed:', error),
  );

/** A map of the trail in container: one marker per waypoint placed in the frame, its route under them. */
const drawTrailMap = (
  ctx: TrailsContext,
  draw: DrawMap,
  container: HTMLElement,
  options: MapOptions,
  trail: TrailRecord,
  trailId: unknown,
  frame: MapFrame,
): TrailMap => {
  const view = draw(container, { ...options, spreadMarkers: FINGER_PX });
  const held: Disposer[] = [];
  const hold = (dispose: Disposer) => held.push(dispose);
  let up = true;
  const className = markerClass(trailId);
  const markers = trail.waypoints.map((waypoint) => {
    const at = frame.waypoint(waypoint);
    return at
      ? view.addMarker({
          position: at,
          box: { size: [20, 20], anchor: [10, 0], className, text: String(waypoint.waypoint) },
          info: () => popupLine(ctx, waypoint, hold),
        })
      : null;
  });
  void drawRoute(view, trail, frame, () => up);
  return {
    view,
    markers,
    dispose: () => {
      up = false;
      for (const release of held.splice(0)) release();
      view.destroy();
    },
  };
};

/** Makes the map the module's map while the page is on show. */
const showAsModuleMap = ({ core, trails }: TrailsContext, map: TrailMap) => {
  trails.map = map.view;
  trails.markers = map.markers;
  core.page.add(() => {
    if (trails.map !== map.view) return;
    trails.map = null;
    trails.markers = [];
  });
};

/** The visitor's position on the map, once the phone answers, while the page is on show. */
const showVisitor = (ctx: TrailsContext, view: MapView, frame: MapFrame) => {
  const { page } = ctx.core;
  const generation = page.generation;
  locate(ctx, (location) => {
    if (!page.isCurrent(generation) || location.result !== 'success') return;
    const at = frame.visitor([location.latitude, location.longitude]);
    if (!at) return;
    const shown = view.showLocation(at, location.accuracy);
    page.add(() => shown.remove());
  });
};

/** What a page shows on its full-page map while it is on show: the walk or the visitor, its links. */
const showPageLayers = (ctx: TrailsContext, map: TrailMap, frame: MapFrame) => {
  showAsModuleMap(ctx, map);
  routeLinks(ctx, '#wp_map');
  if (!showWalkOnMap(ctx, map.view, map.markers, frame.visitor)) showVisitor(ctx, map.view, frame);
};

/**
 * Builds a full-page map in wp_map for the current trail, with the visitor's position; resolves to
 * the view, or null when the page was left before the library loaded.
 */
const buildPageMap = async (
  ctx: TrailsContext,
  kit: Promise<DrawMap>,
  options: MapOptions,
  trailId: unknown,
  frame: MapFrame,
): Promise<MapView | null> => {
  const { core, trails } = ctx;
  const generation = core.page.generation;
  const loaded = await kit;
  const container = byId('wp_map');
  const trail = trails.current_trail;
  if (!core.page.isCurrent(generation) || !container || !trail) return null;
  const map = drawTrailMap(ctx, loaded, container, options, trail, trailId, frame);
  core.page.add(map.dispose);
  showPageLayers(ctx, map, frame);
  return map.view;
};

const logFailure = (view: Promise<MapView | null>) =>
  view.catch((error: unknown) => {
    log('Map failed:', error);
    return null;
  });

const packagedOptions = (): PackagedMapOptions => ({
  centre: OFFLINE_CENTRE,
  zoom: OFFLINE_ZOOM,
  zoomButtons: true,
  maxBounds: OFFLINE_BOX,
  // Every zoom from 7 to 15 is packaged over the whole box, so each zoom is drawn sharp and no
  // tile outside the packaged box is ever asked for. The tiles carry every trail's line; they
  // are drawn faded so that the trail's own route, drawn over them, is the one that stands out.
  tiles: {
    url: PACKAGED_TILES,
    minZoom: 7,
    maxZoom: 15,
    maxNativeZoom: 15,
    bounds: OFFLINE_BOX,
    className: 'packaged-tiles',
  },
});

const warnWithoutPackagedPosition = (ctx: TrailsContext, wp: number) => {
  const waypoint = ctx.trails.current_trail?.waypoints[wp - 1];
  if (!waypoint || !PACKAGED.waypoint(waypoint))
    notify(ctx, 'There is no offline waypoint set for this location.');
};

/** The online map of the current trail, centred on waypoint wp (or the map origin). */
export const setupOnlineMap = (
  ctx: TrailsContext,
  wp: number,
  trailId: unknown,
): Promise<MapView | null> => {
  const { map } = ctx.core.settings;
  const centre = ctx.trails.current_trail?.waypoints[wp - 1];
  return logFailure(
    buildPageMap(
      ctx,
      loadOnlineKit(ctx),
      {
        centre: (centre && REAL.waypoint(centre)) ?? [map.originLat, map.originLong],
        zoom: ONLINE_ZOOM,
      },
      trailId,
      REAL,
    ),
  );
};

/** A map on the packaged tiles kept for one trail, shown again by moving its container back in. */
interface KeptMap extends TrailMap {
  readonly trail: TrailRecord;
  /** What the map was drawn from (drawn): another trail, or the same one changed, needs a new map. */
  readonly drawn: string;
  /** The map's own container, put in place of the template's every time the map is shown. */
  readonly element: HTMLElement;
}

/** Everything of a trail its packaged map draws: the marker style, its stops and its route. */
const drawnFrom = (trail: TrailRecord, trailId: unknown): string =>
  JSON.stringify([
    String(trailId),
    trail.id,
    trail.waypoints.map(({ waypoint, title, lat2, long2 }) => [waypoint, title, lat2, long2]),
  ]);

/** The map kept in store for the current trail, when it was drawn from the same; else none, released. */
const keptMap = (
  store: WeakMap<TrailsModule, KeptMap>,
  { trails }: TrailsContext,
  trailId: unknown,
): KeptMap | undefined => {
  const kept = store.get(trails);
  const trail = trails.current_trail;
  if (kept && trail && kept.drawn === drawnFrom(trail, trailId)) return kept;
  kept?.dispose();
  store.delete(trails);
  return undefined;
};

/** Draws a map of the trail on the packaged tiles in container and keeps it in store. */
const keepNewMap = (
  store: WeakMap<TrailsModule, KeptMap>,
  ctx: TrailsContext,
  draw: DrawMap,
  container: HTMLElement,
  trail: TrailRecord,
  trailId: unknown,
): KeptMap => {
  const map = drawTrailMap(ctx, draw, container, packagedOptions(), trail, trailId, PACKAGED);
  const kept: KeptMap = { ...map, trail, drawn: drawnFrom(trail, trailId), element: container };
  store.set(ctx.trails, kept);
  return kept;
};

/** Puts a kept map in place of the page's container, its pop-ups closed (its view follows its size). */
const moveIn = (kept: KeptMap, slot: HTMLElement): MapView => {
  if (slot !== kept.element) slot.replaceWith(kept.element);
  kept.view.closeInfo();
  return kept.view;
};

/** The offline map page's map per app, kept for the trail it shows. */
const offlineMaps = new WeakMap<TrailsModule, KeptMap>();

/** The offline map page's map, opened at its fixed centre and zoom, with the page's layers. */
const showOfflineMap = (ctx: TrailsContext, kept: KeptMap, slot: HTMLElement): MapView => {
  const view = moveIn(kept, slot);
  view.setView(OFFLINE_CENTRE, OFFLINE_ZOOM);
  showPageLayers(ctx, kept, PACKAGED);
  return view;
};

/**
 * The offline map of the current trail on the packaged tiles, at its fixed centre; opened again
 * for the same trail, the map built before is shown again.
 */
export const setup_offline_map = (
  ctx: TrailsContext,
  wp: number,
  trailId: unknown,
): Promise<MapView | null> => {
  warnWithoutPackagedPosition(ctx, wp);
  const { core, trails } = ctx;
  const slot = byId('wp_map');
  const trail = trails.current_trail;
  if (!trail || !slot) return Promise.resolve(null);
  const kept = keptMap(offlineMaps, ctx, trailId);
  if (kept) return Promise.resolve(showOfflineMap(ctx, kept, slot));
  const generation = core.page.generation;
  return logFailure(
    loadPackagedKit().then((loaded) => {
      const container = byId('wp_map');
      if (!core.page.isCurrent(generation) || !container) return null;
      return showOfflineMap(
        ctx,
        keepNewMap(offlineMaps, ctx, loaded, container, trail, trailId),
        container,
      );
    }),
  );
};

/** One mini map per app, kept while the visitor walks one trail's waypoints. */
const miniMaps = new WeakMap<TrailsModule, KeptMap>();

const placeMiniMap = (
  ctx: TrailsContext,
  mini: KeptMap,
  slot: HTMLElement,
  wp: number,
): MapView => {
  const view = moveIn(mini, slot);
  showAsModuleMap(ctx, mini);
  markVisitedMarkers(mini.markers, visitedStops.of(mini.trail.id));
  // A waypoint without a marker shows the map unmarked at its opening view, as a new map would.
  if (!mini.markers[wp - 1]) {
    for (const marker of mini.markers) marker?.element()?.classList.remove('map_active_wp');
    view.pinMarker(null);
    view.setView(OFFLINE_CENTRE, OFFLINE_ZOOM);
  }
  return view;
};

/**
 * The waypoint screen's mini map on the packaged tiles: built once per trail and moved back into
 * each waypoint screen of that trail, so that walking from waypoint to waypoint only moves it.
 */
export const setupMiniMap = (
  ctx: TrailsContext,
  wp: number,
  trailId: unknown,
): Promise<MapView | null> => {
  const { core, trails } = ctx;
  // The waypoint screen says itself when the stop is off the packaged map.
  const trail = trails.current_trail;
  const slot = byId('wp_map');
  if (!trail || !slot) return Promise.resolve(null);
  const kept = keptMap(miniMaps, ctx, trailId);
  if (kept) return Promise.resolve(placeMiniMap(ctx, kept, slot, wp));
  const generation = core.page.generation;
  return logFailure(
    loadPackagedKit().then((loaded) => {
      const container = byId('wp_map');
      if (!core.page.isCurrent(generation) || !container) return null;
      const mini = keepNewMap(miniMaps, ctx, loaded, container, trail, trailId);
      return placeMiniMap(ctx, mini, container, wp);
    }),
  );
};

/** Marks waypoint wp's marker (only when it has one) and centres the map on it at zoom 12. */
export const highLightIcon = ({ trails }: TrailsContext, wp: number): void => {
  const marker = trails.markers[wp - 1];
  if (!marker) return;
  for (const other of trails.markers) other?.element()?.classList.remove('map_active_wp');
  marker.element()?.classList.add('map_active_wp');
  trails.map?.pinMarker(marker);
  trails.map?.setView(marker.position, HIGHLIGHT_ZOOM);
};
