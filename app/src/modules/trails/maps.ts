// Trail maps: the online map at the waypoints' real positions, the offline map on the packaged
// tiles in their own frame, their markers and pop-ups, and the highlight of the waypoint on show.
import { byId, create } from '../../platform/dom.ts';
import { log } from '../../platform/log.ts';
import {
  loadTileMaps,
  type Box,
  type Position,
  type TileMapOptions,
  type TileMapView,
} from '../../platform/tileMap.ts';
import type { TrailsContext } from './context.ts';
import { routeLinks } from './links.ts';
import { known, type Degrees, type WaypointRecord } from './records.ts';
import { markerClass } from './theme.ts';

export const OFFLINE_CENTRE: Position = [53.3866, -1.79489];
export const OFFLINE_ZOOM = 14;
export const OFFLINE_BOX: Box = [
  [53.460458, -2.01625],
  [53.276094, -1.521179],
];
export const ONLINE_ZOOM = 15;
export const HIGHLIGHT_ZOOM = 12;
const PACKAGED_TILES = 'modules/trails/images/map/{z}/{x}/{y}.png';

type PositionOf = (waypoint: WaypointRecord) => Position | null;

const position = (lat: Degrees, long: Degrees): Position | null =>
  known(lat) && known(long) ? [Number(lat), Number(long)] : null;

const realPosition: PositionOf = (waypoint) => position(waypoint.lat, waypoint.long);
const packagedPosition: PositionOf = (waypoint) => position(waypoint.lat2, waypoint.long2);

const notify = (ctx: TrailsContext, text: string) => ctx.core.notify(text, 2000);

const popupLine = (ctx: TrailsContext, waypoint: WaypointRecord): HTMLElement => {
  const line = create('div', {
    className: 'mapLink',
    id: String(waypoint.waypoint),
    text: `${waypoint.waypoint}. ${waypoint.title ?? ''}`,
    attrs: { role: 'link', tabindex: '0' },
  });
  ctx.core.onActivate(line, () => ctx.trails.loadpage('waypoint', { wp: line.id }));
  return line;
};

/**
 * Builds a map in wp_map with one marker per waypoint of the current trail that has a position of
 * the map's kind; resolves to the view, or null when the page was left before the library loaded.
 */
const buildMap = async (
  ctx: TrailsContext,
  options: TileMapOptions,
  trailId: unknown,
  positionOf: PositionOf,
): Promise<TileMapView | null> => {
  const { core, trails } = ctx;
  const generation = core.page.generation;
  const createMap = await loadTileMaps();
  const container = byId('wp_map');
  if (!core.page.isCurrent(generation) || !container) return null;
  const view = createMap(container, options);
  core.page.add(() => {
    view.remove();
    if (trails.map === view) {
      trails.map = null;
      trails.markers = [];
    }
  });
  const className = markerClass(trailId);
  trails.map = view;
  trails.markers = (trails.current_trail?.waypoints ?? []).map((waypoint) => {
    const at = positionOf(waypoint);
    return at
      ? view.addMarker({
          position: at,
          size: [20, 20],
          anchor: [10, 0],
          className,
          text: String(waypoint.waypoint),
          popup: popupLine(ctx, waypoint),
        })
      : null;
  });
  routeLinks(ctx, '#wp_map');
  return view;
};

const logFailure = (view: Promise<TileMapView | null>) =>
  view.catch((error: unknown) => {
    log('Map failed:', error);
    return null;
  });

/** The online map of the current trail, centred on waypoint wp (or the map origin). */
export const setupOnlineMap = (
  ctx: TrailsContext,
  wp: number,
  trailId: unknown,
): Promise<TileMapView | null> => {
  const { map } = ctx.core.settings;
  const centre = ctx.trails.current_trail?.waypoints[wp - 1];
  return logFailure(
    buildMap(
      ctx,
      {
        centre: (centre && realPosition(centre)) ?? [map.originLat, map.originLong],
        zoom: ONLINE_ZOOM,
        zoomButtons: false,
        tiles: { url: map.tileURL, minZoom: 1, maxZoom: 19, attribution: map.tileAttribution },
      },
      trailId,
      realPosition,
    ),
  );
};

/** The offline map of the current trail on the packaged tiles, at its fixed centre. */
export const setup_offline_map = (
  ctx: TrailsContext,
  wp: number,
  trailId: unknown,
): Promise<TileMapView | null> => {
  const waypoint = ctx.trails.current_trail?.waypoints[wp - 1];
  if (!waypoint || !packagedPosition(waypoint))
    notify(ctx, 'There is no offline waypoint set for this location.');
  return logFailure(
    buildMap(
      ctx,
      {
        centre: OFFLINE_CENTRE,
        zoom: OFFLINE_ZOOM,
        zoomButtons: true,
        maxBounds: OFFLINE_BOX,
        // Every zoom from 7 to 15 is packaged over the whole box, so each zoom is drawn sharp and
        // no tile outside the packaged box is ever asked for.
        tiles: {
          url: PACKAGED_TILES,
          minZoom: 7,
          maxZoom: 15,
          maxNativeZoom: 15,
          bounds: OFFLINE_BOX,
        },
      },
      trailId,
      packagedPosition,
    ),
  );
};

/** Marks waypoint wp's marker (only when it has one) and centres the map on it at zoom 12. */
export const highLightIcon = ({ trails }: TrailsContext, wp: number): void => {
  const marker = trails.markers[wp - 1];
  if (!marker) return;
  for (const other of trails.markers) other?.icon()?.classList.remove('map_active_wp');
  marker.icon()?.classList.add('map_active_wp');
  trails.map?.setView(marker.position(), HIGHLIGHT_ZOOM);
};
