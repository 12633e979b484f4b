/*
 * Checks packagedFromReal against the seeded trails and against hand-picked positions in and
 * around the region's box. The seed is read while the module loads, by a path relative to the
 * working directory, so the run has to start where server/ is found.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import type { LatLng as Position } from '../../platform/map/index.ts';
import { packagedFromReal } from '../../../../shared/packagedFrame.ts';

interface SeedWaypoint {
  lat: number | null;
  long: number | null;
  lat2: number | null;
  long2: number | null;
}
const SEED: { waypoints: SeedWaypoint[] }[] = JSON.parse(
  readFileSync('server/seed/trails.json', 'utf8'),
);
const placed = SEED.flatMap((trail) => trail.waypoints).filter(
  (w) => w.lat !== null && w.long !== null && w.lat2 !== null && w.long2 !== null,
);

describe('packagedFromReal', () => {
  it("puts every packaged waypoint's real position where the packaged map has it", () => {
    // An empty list would let the loop below pass without checking a single position.
    expect(placed.length).toBeGreaterThan(100);
    for (const w of placed) {
      const [lat, long] = packagedFromReal([w.lat!, w.long!])!;
      // In latitude, 2e-6 of a degree is about 0.2 m on the ground.
      expect(Math.abs(lat - w.lat2!)).toBeLessThan(2e-6);
      expect(Math.abs(long - w.long2!)).toBeLessThan(2e-6);
    }
  });

  it.each<[string, Position, boolean]>([
    ['the region origin (the offline centre)', [51.76529, -1.263642], true],
    ['near the north edge, inside', [51.835, -1.263642], true],
    ['just north of the box', [51.85, -1.263642], false],
    ['just east of the box', [51.76529, -0.99], false],
    ['far from the region', [40.4, -3.7], false],
  ])('%s: on the packaged map %s', (_, real, shown) => {
    expect(packagedFromReal(real) !== null).toBe(shown);
  });
});
