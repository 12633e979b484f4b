// Close-zoom ground symbols of the trail map: tree crowns scattered over woods and grass tufts over
// the flat flood meadows of the valley floor, laid on a grid of world pixels so that they run on
// across tile edges and no tile of open country is left as one flat colour.
import { FRAME_CENTRE, TILE_SIZE, fromWorldPixel, latLongToKm, type Km } from './geo.ts';
import { LAKES, TOWNS, WOODS, heightAt, type AreaFeature } from './landscape.ts';
import type { TileAddress } from './tileTable.ts';

const SPACING = 22;
/** The lowest ground of the height model: the meadows along the river. */
const FLOOD_FLOOR = 35.5;

interface Ring {
  readonly ring: readonly Km[];
  readonly west: number;
  readonly east: number;
  readonly south: number;
  readonly north: number;
}

const ringsOf = (features: readonly AreaFeature[]): Ring[] =>
  features.map(({ ring }) => ({
    ring,
    west: Math.min(...ring.map((p) => p.east)),
    east: Math.max(...ring.map((p) => p.east)),
    south: Math.min(...ring.map((p) => p.north)),
    north: Math.max(...ring.map((p) => p.north)),
  }));

const WOOD_RINGS = ringsOf(WOODS);
const OPEN_EXCEPT = ringsOf([...TOWNS, ...LAKES]);

const inside = (point: Km, { ring, west, east, south, north }: Ring): boolean => {
  if (point.east < west || point.east > east || point.north < south || point.north > north)
    return false;
  let odd = false;
  for (let i = 0, j = ring.length - 1; i < ring.length; j = i, i += 1) {
    const a = ring[i];
    const b = ring[j];
    if (!a || !b) continue;
    if (
      a.north > point.north !== b.north > point.north &&
      point.east < ((b.east - a.east) * (point.north - a.north)) / (b.north - a.north) + a.east
    )
      odd = !odd;
  }
  return odd;
};

/** A fixed pseudo-random share in [0, 1) for a grid cell, the same on every run and tile. */
const jitter = (column: number, row: number, salt: number): number => {
  let h = (column * 73856093) ^ (row * 19349663) ^ (salt * 83492791);
  h = Math.imul(h ^ (h >>> 13), 1274126177);
  return ((h ^ (h >>> 16)) >>> 0) / 4294967296;
};

const n = (value: number): string => value.toFixed(1);

/** The ground symbols of one tile at zoom 14 or deeper, in the tile's pixels. */
export const groundTexture = (tile: TileAddress, detailKm: number): string => {
  const left = tile.x * TILE_SIZE;
  const top = tile.y * TILE_SIZE;
  const parts: string[] = [];
  const first = (origin: number) => Math.floor((origin - 8) / SPACING);
  const last = (origin: number) => Math.ceil((origin + TILE_SIZE + 8) / SPACING);
  for (let column = first(left); column <= last(left); column += 1) {
    for (let row = first(top); row <= last(top); row += 1) {
      const wx = (column + 0.15 + 0.7 * jitter(column, row, 1)) * SPACING;
      const wy = (row + 0.15 + 0.7 * jitter(column, row, 2)) * SPACING;
      const at = latLongToKm(fromWorldPixel(wx, wy, tile.z), FRAME_CENTRE);
      const x = wx - left;
      const y = wy - top;
      if (WOOD_RINGS.some((ring) => inside(at, ring))) {
        const r = 3.2 + 1.6 * jitter(column, row, 3);
        parts.push(
          `<circle cx="${n(x)}" cy="${n(y)}" r="${n(r)}" fill="#a3c98a" stroke="#86ad6d" stroke-width="0.9"/>`,
        );
      } else if (
        jitter(column, row, 4) < 0.55 &&
        heightAt(at.east, at.north, detailKm) <= FLOOD_FLOOR &&
        !OPEN_EXCEPT.some((ring) => inside(at, ring))
      ) {
        parts.push(
          `<path d="M${n(x - 3)} ${n(y)}l1 -3M${n(x)} ${n(y)}v-4M${n(x + 3)} ${n(y)}l-1 -3" stroke="#93b77b" stroke-width="0.9" stroke-linecap="round" fill="none"/>`,
        );
      }
    }
  }
  return parts.join('');
};
