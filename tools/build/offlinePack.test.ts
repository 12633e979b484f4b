// Cutting the pack into parts: a trail's pictures and the tiles around its stops, tiles far from
// every trail in the region map, venue maps apart, the rest for every screen; one version for all.
import { describe, expect, it } from 'vitest';
import { worldPixel } from '../content/geo.ts';
import { packList, type SeedTrail } from './offlinePack.ts';

/**
 * Both trails share this one stop, so the tiles around it have to appear in both trails' parts.
 */
const stop = { lat2: 53.3875, long2: -1.7941 };
/**
 * The second waypoint has no offline position and must be passed over; trail 33's way is then a
 * single point, as trail 34's is.
 */
const trails: SeedTrail[] = [
  { id: '33', title: 'Food', waypoints: [stop, { lat2: null, long2: null }] },
  { id: '34', title: 'History', waypoints: [stop] },
];
/**
 * Gives the path of the tile under the stop, moved dx columns sideways. With a margin of one tile,
 * dx 1 still belongs to the trails and dx 5 falls to the region map.
 */
const tileAt = (z: number, dx = 0) => {
  const { x, y } = worldPixel({ lat: stop.lat2, long: stop.long2 }, z);
  return `modules/trails/images/map/${z}/${Math.floor(x / 256) + dx}/${Math.floor(y / 256)}.png`;
};
/**
 * Each place in the list sets the size and the revision: entry 2 has 300 bytes and a revision of
 * forty 2s.
 */
const files = [
  'images/app/logo.png',
  'modules/trails/images/mapIcons/food_trail_icon.png',
  'modules/trails/images/33/wp1.jpg',
  'modules/trails/images/34/logo.jpg',
  tileAt(15),
  tileAt(15, 1),
  tileAt(15, 5),
  'modules/events/images/OfflineMaps/V14/13/1/1.png',
].map((url, at) => ({ url, revision: `${at}`.repeat(40), bytes: 100 * (at + 1) }));

describe('the offline pack list', () => {
  const pack = packList(files, trails);
  const partOf = (id: string) => pack.parts.find((made) => made.id === id);
  const urlsOf = (id: string) =>
    partOf(id)
      ?.files.map(([url]) => url)
      .sort();

  it.each([
    ['common', ['images/app/logo.png', 'modules/trails/images/mapIcons/food_trail_icon.png']],
    ['trail-33', ['modules/trails/images/33/wp1.jpg', tileAt(15), tileAt(15, 1)].sort()],
    ['trail-34', ['modules/trails/images/34/logo.jpg', tileAt(15), tileAt(15, 1)].sort()],
    ['map', [tileAt(15, 5)]],
    ['venues', ['modules/events/images/OfflineMaps/V14/13/1/1.png']],
  ])('part %s holds its files', (id, expected) => expect(urlsOf(id)).toEqual(expected));

  it('names each trail, sums each size and shortens the revisions', () => {
    // Entries 2, 4 and 5: the picture and the two near tiles.
    expect(partOf('trail-33')).toMatchObject({
      kind: 'trail',
      title: 'Food',
      bytes: 300 + 500 + 600,
    });
    expect(partOf('common')?.files[0]).toEqual(['images/app/logo.png', '000000000000', 100]);
  });

  it('changes its version when any file changes, and only then', () => {
    // Entry 6 is the far tile, so a change inside the map part alone must still move the version
    // of the whole pack.
    const changed = files.map((entry, at) =>
      at === 6 ? { ...entry, revision: 'f'.repeat(40) } : entry,
    );
    expect(packList(files, trails).version).toBe(pack.version);
    expect(packList(changed, trails).version).not.toBe(pack.version);
  });
});
