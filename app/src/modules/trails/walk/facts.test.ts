// Every trail's length and walking time against the route line its maps draw.
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import type { TrailRecord } from '../records.ts';
import { factsLine, trailFacts } from './facts.ts';
import { loadRouteLines } from './route.ts';

/**
 * Read while the file loads, with a path relative to the working directory, so a missing or
 * malformed seed fails every test here at once.
 */
const SEED: TrailRecord[] = JSON.parse(readFileSync('server/seed/trails.json', 'utf8'));
describe('trail facts', () => {
  // Each route line's length on its kilometre grid, and that length at 4.5 km/h.
  it.each([
    ['33', 51_594, 688, 26, '51.6 km · about 11 h 28 min at 4.5 km/h · 26 stops'],
    ['34', 73_171, 976, 26, '73.2 km · about 16 h 16 min at 4.5 km/h · 26 stops'],
    ['35', 71_142, 949, 25, '71.1 km · about 15 h 49 min at 4.5 km/h · 25 stops'],
    ['36', 61_471, 820, 26, '61.5 km · about 13 h 40 min at 4.5 km/h · 26 stops'],
    ['37', 81_517, 1087, 26, '81.5 km · about 18 h 7 min at 4.5 km/h · 26 stops'],
  ])('trail %s: %d m, %d min, %d stops', async (id, metres, minutes, stops, line) => {
    const trail = SEED.find((seeded) => seeded.id === id)!;
    const facts = trailFacts(trail, await loadRouteLines());
    // Metres are rounded for the comparison, while the minutes come from the unrounded length. For
    // trail 33, 51.594 km / 4.5 km/h × 60 = 687.9, so 688 minutes, which reads 11 h 28 min.
    expect(Math.round(facts.metres)).toBe(metres);
    expect(facts.minutes).toBe(minutes);
    expect(facts.stops).toBe(stops);
    expect(factsLine(facts)).toBe(line);
  });

  it('every seeded trail has a route line', async () => {
    const routes = await loadRouteLines();
    // Comparing the ids left over with an empty list, rather than a count, makes a failure name
    // the trails that lack a line.
    expect(SEED.map((trail) => trail.id).filter((id) => !routes[id])).toEqual([]);
  });

  // The empty route table forces the measure through the stops. Stop 2 has no position and adds no
  // length, yet it still counts among the 3 stops.
  it('a trail without a route line is measured through its stops, and one without positions gives only its stops', () => {
    const stop = (waypoint: number, lat: number | null) =>
      ({ waypoint, lat, long: lat === null ? null : -1.26 }) as TrailRecord['waypoints'][number];
    const trail = { id: '99', waypoints: [stop(1, 51.75), stop(2, null), stop(3, 51.76)] };
    const facts = trailFacts(trail as unknown as TrailRecord, {});
    // Stops 1 and 3 lie 0.01 degrees of latitude apart: 0.01 × 111,195 = 1,112 m, within half a
    // metre here. At 4.5 km/h that is 14.8 minutes, shown as 15.
    expect(facts.metres).toBeCloseTo(1112, 0);
    expect(factsLine(facts)).toBe('1.1 km · about 15 min at 4.5 km/h · 3 stops');
    // With no placed stop the length is 0, so factsLine leaves out both distance and time; the
    // single stop also checks the singular word.
    const unplaced = { id: '98', waypoints: [stop(1, null)] } as unknown as TrailRecord;
    expect(factsLine(trailFacts(unplaced, {}))).toBe('1 stop');
  });
});
