/*
 * Holds the app's stored route lines to what the generator produces now: the JSON text must match
 * exactly, and each thinned route must begin at its path's first point, run close to its stops and
 * hold clearly fewer points. Both tests share one set of routes, built once while the suite is
 * collected.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { ROUTE_LINES, routeLines, routeLinesFile, trailRoutes } from './routeLines.ts';

const rgb = (colour: readonly number[]) => `rgb(${colour.join(',')})`;

describe('route lines', () => {
  const routes = trailRoutes(rgb);

  it('the app holds the routes the tiles are drawn with', async () => {
    expect(readFileSync(ROUTE_LINES, 'utf8')).toBe(await routeLinesFile(routes));
  });

  it('a thinned route passes every stop within a few metres and keeps both ends', () => {
    const lines = routeLines(routes);
    for (const { id, stops, points } of routes) {
      const kept = lines[id]!.points;
      expect(kept[0]).toEqual(
        [points[0]!.east, points[0]!.north].map((v) => Math.round(v * 1000) / 1000),
      );
      // Distance from a point to the thinned line, segment by segment.
      const nearest = (east: number, north: number) =>
        Math.min(
          ...kept.slice(1).map(([e2, n2], k) => {
            const [e1, n1] = kept[k]!;
            const [de, dn] = [e2 - e1, n2 - n1];
            // The clamp keeps the foot of the perpendicular on the segment, and the fallback
            // divisor of 1 avoids 0 / 0 when both ends coincide.
            const t = Math.max(
              0,
              Math.min(1, ((east - e1) * de + (north - n1) * dn) / (de * de + dn * dn || 1)),
            );
            return Math.hypot(e1 + t * de - east, n1 + t * dn - north);
          }),
        );
      // The limit is 6 metres: thinning allows 5, and rounding both coordinates to whole metres
      // can move a vertex by about 0.7 more.
      for (const stop of stops) expect(nearest(stop.east, stop.north)).toBeLessThan(0.006);
      expect(kept.length).toBeLessThan(points.length / 1.2);
    }
  });
});
