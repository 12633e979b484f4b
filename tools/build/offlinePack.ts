// The offline pack's list: the build's packaged pictures and tiles cut into parts a visitor keeps
// or leaves out (what every screen needs, each trail with the map tiles along its way, the rest
// of the region map, the venue maps), each file with a short hash and its size, and one version
// for the whole pack.
import { createHash } from 'node:crypto';
import { TILE_SIZE, worldPixel, type LatLong } from '../content/geo.ts';
import type {
  PackFile,
  PackList,
  PackPart,
  PartKind,
} from '../../app/src/platform/offline/protocol.ts';
import { trailPart } from '../../app/src/platform/offline/protocol.ts';

/** A trail as the seed lists it: its id, title and the stops' offline positions. */
export interface SeedTrail {
  readonly id: string;
  readonly title: string;
  readonly waypoints: readonly { readonly lat2: number | null; readonly long2: number | null }[];
}

const TILE = /^modules\/trails\/images\/map\/(\d+)\/(\d+)\/(\d+)\.\w+$/;
const TRAIL_FILE = /^modules\/trails\/images\/(\d+)\//;
/** Tiles kept with a trail beyond those its way crosses, on every side. */
const TILE_MARGIN = 1;
/** Revisions are cut to this many hex digits: plenty to tell versions of one file apart. */
const REVISION_DIGITS = 12;

const stops = (trail: SeedTrail): LatLong[] =>
  trail.waypoints.flatMap(({ lat2, long2 }) =>
    lat2 === null || long2 === null ? [] : [{ lat: lat2, long: long2 }],
  );

/** The tiles along the way from stop to stop at a zoom, with the margin all round, as "x/y". */
const corridor = (positions: readonly LatLong[], z: number): Set<string> => {
  const tiles = new Set<string>();
  const pixels = positions.map((position) => worldPixel(position, z));
  const add = (x: number, y: number) => {
    const [column, row] = [Math.floor(x / TILE_SIZE), Math.floor(y / TILE_SIZE)];
    for (let dx = -TILE_MARGIN; dx <= TILE_MARGIN; dx += 1)
      for (let dy = -TILE_MARGIN; dy <= TILE_MARGIN; dy += 1)
        tiles.add(`${column + dx}/${row + dy}`);
  };
  pixels.forEach((from, at) => {
    const to = pixels[at + 1] ?? from;
    // Half a tile at a time, so no tile the line crosses is skipped.
    const steps = Math.max(
      1,
      Math.ceil(Math.hypot(to.x - from.x, to.y - from.y) / (TILE_SIZE / 2)),
    );
    for (let step = 0; step <= steps; step += 1)
      add(from.x + ((to.x - from.x) * step) / steps, from.y + ((to.y - from.y) * step) / steps);
  });
  return tiles;
};

/** Whether a tile lies on the trail's way from stop to stop (or within the margin of it). */
const alongTrail = (positions: readonly LatLong[]) => {
  const byZoom = new Map<number, Set<string>>();
  return (z: number, x: number, y: number) => {
    if (!byZoom.has(z)) byZoom.set(z, corridor(positions, z));
    return byZoom.get(z)?.has(`${x}/${y}`) ?? false;
  };
};

const part = (id: string, kind: PartKind, title: string, files: PackFile[]): PackPart => ({
  id,
  kind,
  title,
  files,
  bytes: files.reduce((sum, [, , bytes]) => sum + bytes, 0),
});

/** Cuts the files (url, full revision, size) into parts; parts left empty are left out. */
export const packList = (
  files: readonly { url: string; revision: string; bytes: number }[],
  trails: readonly SeedTrail[],
): PackList => {
  const listed = files
    .map(({ url, revision, bytes }): PackFile => [url, revision.slice(0, REVISION_DIGITS), bytes])
    .sort(([a], [b]) => (a < b ? -1 : 1));
  const trailTiles = trails.map((trail) => ({ trail, near: alongTrail(stops(trail)) }));
  const byTrail = new Map<string, PackFile[]>(trails.map((trail) => [trail.id, []]));
  const common: PackFile[] = [];
  const map: PackFile[] = [];
  const venues: PackFile[] = [];
  for (const file of listed) {
    const [url] = file;
    const tile = TILE.exec(url);
    const trailId = TRAIL_FILE.exec(url)?.[1];
    if (tile) {
      const [z, x, y] = tile.slice(1).map(Number) as [number, number, number];
      const near = trailTiles.filter(({ near }) => near(z, x, y));
      for (const { trail } of near) byTrail.get(trail.id)?.push(file);
      if (near.length === 0) map.push(file);
    } else if (trailId !== undefined && byTrail.has(trailId)) byTrail.get(trailId)?.push(file);
    else if (url.startsWith('modules/events/')) venues.push(file);
    else common.push(file);
  }
  const parts = [
    part('common', 'common', 'What every screen needs', common),
    ...trails.map((trail) =>
      part(trailPart(trail.id), 'trail', trail.title, byTrail.get(trail.id) ?? []),
    ),
    part('map', 'map', 'The rest of the region map', map),
    part('venues', 'venues', 'Event venue maps', venues),
  ].filter((made) => made.files.length > 0);
  const version = createHash('sha256')
    .update(JSON.stringify(listed))
    .digest('hex')
    .slice(0, REVISION_DIGITS);
  return { version, parts };
};
