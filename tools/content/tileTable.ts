// The packaged tile sets: the trail map's fixed list of tiles and the venue maps' coverage.
import { TILE_SIZE, VENUE_CENTRE, worldPixel, type LatLong } from './geo.ts';

/** One map tile address. */
export interface TileAddress {
  readonly z: number;
  readonly x: number;
  readonly y: number;
}

// Per zoom: column, then the rows present in that column.
const TRAIL_TILE_ROWS: Readonly<Record<number, readonly (readonly [number, readonly number[]])[]>> =
  {
    7: [[63, [41]]],
    8: [[126, [82, 83]]],
    9: [[253, [165, 166]]],
    10: [
      [506, [331]],
      [507, [331, 332]],
    ],
    11: [
      [1012, [663]],
      [1013, [662, 663]],
      [1014, [662, 663, 664]],
    ],
    12: [
      [2025, [1326, 1327]],
      [2026, [1326, 1327]],
      [2027, [1325, 1326, 1327]],
      [2028, [1325, 1326, 1327, 1328]],
      [2029, [1326, 1327]],
    ],
    13: [
      [4051, [2653, 2654]],
      [4052, [2653, 2654, 2655]],
      [4053, [2653, 2654, 2655]],
      [4054, [2652, 2653, 2654, 2655]],
      [4055, [2651, 2652, 2653, 2654, 2655]],
      [4056, [2651, 2652, 2653, 2654, 2655, 2656]],
      [4057, [2652, 2653, 2654, 2655, 2656]],
      [4058, [2652, 2653, 2655]],
    ],
  };

/** The first tiles of the packaged trail map, 58 in all; their names and look stay as they are. */
export const TRAIL_TILES: readonly TileAddress[] = Object.entries(TRAIL_TILE_ROWS).flatMap(
  ([zoom, columns]) => columns.flatMap(([x, rows]) => rows.map((y) => ({ z: Number(zoom), x, y }))),
);

/** The offline map's bound box; its tiles are packaged at every zoom of OFFLINE_ZOOMS. */
export const OFFLINE_BOX = { north: 53.460458, west: -2.01625, south: 53.276094, east: -1.521179 };

/** Zooms packaged for the trail map and the venue maps, so that every zoom of the view is sharp. */
export const OFFLINE_ZOOMS = [7, 8, 9, 10, 11, 12, 13, 14, 15] as const;

/** Every tile under the offline box at a zoom, column by column. */
export const offlineBoxTiles = (zoom: number): TileAddress[] => {
  const corner = (lat: number, long: number) => {
    const pixel = worldPixel({ lat, long }, zoom);
    return { x: Math.floor(pixel.x / TILE_SIZE), y: Math.floor(pixel.y / TILE_SIZE) };
  };
  const from = corner(OFFLINE_BOX.north, OFFLINE_BOX.west);
  const to = corner(OFFLINE_BOX.south, OFFLINE_BOX.east);
  const tiles: TileAddress[] = [];
  for (let x = from.x; x <= to.x; x += 1)
    for (let y = from.y; y <= to.y; y += 1) tiles.push({ z: zoom, x, y });
  return tiles;
};

/** Whether the trail map packages this tile. */
const hasTrailTile = (z: number, x: number, y: number): boolean =>
  TRAIL_TILES.some((tile) => tile.z === z && tile.x === x && tile.y === y);

/** Whether the packaged tiles of a zoom cover a position with `margin` pixels to spare all round. */
export const coveredByTrailTiles = (position: LatLong, zoom: number, margin: number): boolean => {
  const { x, y } = worldPixel(position, zoom);
  return [
    [-margin, -margin],
    [margin, -margin],
    [-margin, margin],
    [margin, margin],
  ].every(([dx = 0, dy = 0]) =>
    hasTrailTile(zoom, Math.floor((x + dx) / TILE_SIZE), Math.floor((y + dy) / TILE_SIZE)),
  );
};

/** Zooms of the venue tile sets. */
export const VENUE_ZOOMS = OFFLINE_ZOOMS;

/** Half the width and height, in pixels, of the widest venue map view the tiles must fill. */
const VIEW_HALF = { width: 512, height: 256 } as const;

/**
 * Tiles of a venue map at one zoom: those under the widest view around the centre, and those
 * under the site's bounding box (world pixels at zoom 13) so that panning over the site never
 * runs into empty squares.
 */
export const venueTiles = (
  zoom: number,
  siteBox: { minX: number; minY: number; maxX: number; maxY: number },
): TileAddress[] => {
  const centre = worldPixel(VENUE_CENTRE, zoom);
  const shrink = 2 ** (13 - zoom);
  const minX = Math.min(centre.x - VIEW_HALF.width, siteBox.minX / shrink);
  const maxX = Math.max(centre.x + VIEW_HALF.width, siteBox.maxX / shrink);
  const minY = Math.min(centre.y - VIEW_HALF.height, siteBox.minY / shrink);
  const maxY = Math.max(centre.y + VIEW_HALF.height, siteBox.maxY / shrink);
  const tiles: TileAddress[] = [];
  for (let x = Math.floor(minX / TILE_SIZE); x <= Math.floor(maxX / TILE_SIZE); x += 1) {
    for (let y = Math.floor(minY / TILE_SIZE); y <= Math.floor(maxY / TILE_SIZE); y += 1) {
      tiles.push({ z: zoom, x, y });
    }
  }
  return tiles;
};
