// The fictional landscape of Kelo, laid out on the local kilometre grid: terrain, water, woods,
// settlements, roads, railway and footpaths. One model, drawn at every zoom.
import type { Km } from './geo.ts';
import { randomFrom, between, valueNoise, type Random } from './random.ts';
import { smoothThrough } from './svg.ts';

/** A named settlement; rank 1 is the main town, 2 a village, 3 a hamlet, 4 a town beyond the map. */
export interface Place {
  /**
   * Serves as a key: placeAt returns the first match, so names must be unique. It also seeds the
   * settlement's outline and streets, so renaming a place reshapes it.
   */
  readonly name: string;
  readonly at: Km;
  /**
   * Ranks 1 to 3 can have streets, with wider spacing for rank 1; rank 4 places get an outline
   * only.
   */
  readonly rank: 1 | 2 | 3 | 4;
  /** Radius of the built-up area in km. */
  readonly radius: number;
}

/** A line feature (road, river, railway, path) as a dense list of points. */
export interface LineFeature {
  readonly kind: 'main' | 'minor' | 'lane' | 'street' | 'river' | 'brook' | 'rail' | 'footpath';
  readonly name?: string;
  readonly points: readonly Km[];
}

/** An area feature (lake, wood, built-up area) as a closed ring of points. */
export interface AreaFeature {
  readonly kind: 'lake' | 'wood' | 'town';
  readonly name?: string;
  /**
   * The last point joins back to the first without being repeated as a rule; the point-in-ring
   * test in the ground texture closes the ring itself.
   */
  readonly ring: readonly Km[];
  /** Where the area's name is written. */
  readonly labelAt: Km;
}

/** A named summit or landmark marked with a symbol. */
export interface Landmark {
  readonly kind: 'summit' | 'castle' | 'abbey' | 'stones' | 'station' | 'viaduct';
  readonly name: string;
  readonly at: Km;
  /**
   * Not read by heightAt, so changing this figure does not move the modelled ground.
   */
  readonly height?: number;
}

const km = (east: number, north: number): Km => ({ east, north });

/**
 * Negative values lie west and south of Kelo. Moving a place also moves the lines that name it,
 * and can change which copses are accepted, because those keep clear of settlements.
 */
export const PLACES: readonly Place[] = [
  { name: 'Kelo', at: km(0, 0), rank: 1, radius: 1.5 },
  { name: 'Brackenford', at: km(-4.6, -1.1), rank: 2, radius: 0.55 },
  { name: 'Hollinside', at: km(-8.1, 2.3), rank: 2, radius: 0.45 },
  { name: 'Fellgate', at: km(-10.6, -1.9), rank: 3, radius: 0.3 },
  { name: 'Skelby', at: km(-5.2, -4.8), rank: 3, radius: 0.35 },
  { name: 'Tarnside', at: km(-2.0, 3.8), rank: 3, radius: 0.35 },
  { name: 'Wetherstow', at: km(1.4, 6.7), rank: 2, radius: 0.6 },
  { name: 'Calderby', at: km(6.3, 3.6), rank: 2, radius: 0.7 },
  { name: 'Corriston', at: km(9.9, 3.6), rank: 3, radius: 0.4 },
  { name: 'Elderwick', at: km(7.3, -4.4), rank: 2, radius: 0.55 },
  { name: 'Marrowby', at: km(4.0, -7.3), rank: 2, radius: 0.5 },
  { name: 'Ashburn', at: km(2.4, -4.0), rank: 3, radius: 0.3 },
  { name: 'Stourby', at: km(-46, 21), rank: 4, radius: 2.5 },
  { name: 'Wexcombe', at: km(42, -26), rank: 4, radius: 2.5 },
  { name: 'Caddonbridge', at: km(24, 44), rank: 4, radius: 2 },
  { name: 'Ludmere', at: km(-62, -17), rank: 4, radius: 2 },
  { name: 'Easterholm', at: km(71, 12), rank: 4, radius: 2.5 },
  { name: 'Morland Cross', at: km(-28, -52), rank: 4, radius: 2 },
];

/** The grid position of a settlement by name. */
const placeAt = (name: string): Km => {
  const place = PLACES.find((candidate) => candidate.name === name);
  // Roads and rivers are built while the module loads, so a misspelt name stops the import instead
  // of leaving a gap in a line.
  if (!place) throw new Error(`no place named ${name}`);
  return place.at;
};

/** A closed, smooth, irregular ring around a centre. */
const blob = (
  centre: Km,
  radius: number,
  random: Random,
  stretch = 1,
  angle = 0,
  lumpiness = 0.28,
): Km[] => {
  // Corners sit at equal angles, each with its own radius, then are stretched along one axis and
  // turned by `angle` in radians. Hollin Water, with radius 0.75 and lumpiness 0.12, gets corner
  // radii from 0.66 to 0.84 km before its 1.7 stretch.
  const corners = 11;
  const points = Array.from({ length: corners }, (_, i) => {
    const a = (i / corners) * Math.PI * 2;
    const r = radius * (1 + between(random, -lumpiness, lumpiness));
    const x = Math.cos(a) * r * stretch;
    const y = Math.sin(a) * r;
    return {
      x: centre.east + x * Math.cos(angle) - y * Math.sin(angle),
      y: centre.north + x * Math.sin(angle) + y * Math.cos(angle),
    };
  });
  return smoothThrough(points, 6, true).map((p) => km(p.x, p.y));
};

/** A gently wandering smooth line through the given points. */
const wander = (points: readonly Km[], random: Random, amount = 0.12): Km[] => {
  // Keeps the given points and adds sideways-shifted ones between them, then smooths the whole.
  const bent: { x: number; y: number }[] = [];
  points.forEach((point, i) => {
    bent.push({ x: point.east, y: point.north });
    const next = points[i + 1];
    if (!next) return;
    const dx = next.east - point.east;
    const dy = next.north - point.north;
    const length = Math.hypot(dx, dy);
    // A 5 km leg gives 6.25, so six pieces and five added points; a 1 km leg gives one piece and
    // no added point. Two equal points also give one piece, so the division by a zero length below
    // is not reached.
    const pieces = Math.max(1, Math.min(6, Math.round(length / 0.8)));
    for (let s = 1; s < pieces; s += 1) {
      const t = s / pieces;
      // The shift is at right angles to the leg. With amount 0.12, a 5 km leg strays at most 0.3
      // km, and legs beyond 6 km are held to 0.36 km.
      const offset = between(random, -amount, amount) * Math.min(length, 6) * 0.5;
      bent.push({
        x: point.east + dx * t - (dy / length) * offset,
        y: point.north + dy * t + (dx / length) * offset,
      });
    }
  });
  return smoothThrough(bent, 8).map((p) => km(p.x, p.y));
};

/**
 * One sequence shared by the rivers, lakes, named woods, roads, railway and footpaths, in the
 * order they are declared. Adding, removing or reordering a feature shifts the draws for those
 * after it and so changes their shapes. Trails, copses, towns and streets use their own sequences
 * and are not disturbed by this.
 */
const random = randomFrom('kelo-landscape');

/** A trail's path over the map: a wandering line that passes exactly through each of its stops. */
export const trailPath = (stops: readonly Km[], seed: string): Km[] =>
  wander(stops, randomFrom(`trail-${seed}`), 0.16);
const line = (
  kind: LineFeature['kind'],
  points: Km[],
  name?: string,
  amount = 0.12,
): LineFeature => ({
  kind,
  points: wander(points, random, amount),
  ...(name ? { name } : {}),
});
/**
 * Accepts place names mixed with [east, north] pairs. Lines that name the same place get the same
 * point, which is what makes them meet there.
 */
const via = (...names: (string | [number, number])[]): Km[] =>
  names.map((entry) => (typeof entry === 'string' ? placeAt(entry) : km(entry[0], entry[1])));

/**
 * The River Kel must stay first, since the valley is carved along RIVERS[0]. Other waters end on
 * or beside points of its course, such as [8.5, -2.0] and its start at [-8.3, 0.8], so those need
 * moving with it.
 */
export const RIVERS: readonly LineFeature[] = [
  line(
    'river',
    via(
      [-8.3, 0.8],
      [-7.2, 0.15],
      [-6.0, -0.6],
      'Brackenford',
      [-3.0, -0.75],
      [-1.5, -0.55],
      [0, -0.45],
      [1.5, -0.9],
      [3.3, -1.45],
      [5.0, -1.9],
      [6.6, -2.3],
      [8.5, -2.0],
      [10.5, -2.6],
      [13, -3.5],
      [20, -5],
      [40, -9],
      [90, -6],
    ),
    'River Kel',
    0.05,
  ),
  line('brook', via([-12.5, 4.2], [-11.2, 3.1], [-9.9, 2.0]), 'Hollin Gill'),
  line('brook', via([2.1, -10], [2.6, -6.6], [3.0, -4.4], [3.45, -2.6], [3.3, -1.5]), 'Ash Beck'),
  line(
    'brook',
    via([1.2, 11], [1.7, 8.2], [1.0, 5.2], [0.9, 2.6], [0.7, 1.0], [0.75, -0.55]),
    'Wether Brook',
  ),
  line('brook', via([8.9, 7.2], [8.4, 4.6], [8.2, 1.0], [8.5, -2.0])),
  line('river', via([-70, 30], [-40, 12], [-20, -2], [-8.3, 0.8]), undefined, 0.1),
];

/**
 * The centre of Hollin Water is repeated as plain numbers in crowded, which keeps copses off it;
 * move both together. Tarn Moss is small, so its label sits 0.35 km north of its centre, beyond
 * the shore.
 */
export const LAKES: readonly AreaFeature[] = [
  {
    kind: 'lake',
    name: 'Hollin Water',
    ring: blob(km(-9.1, 1.25), 0.75, random, 1.7, 0.45, 0.12),
    labelAt: km(-9.2, 1.1),
  },
  {
    kind: 'lake',
    name: 'Tarn Moss',
    ring: blob(km(-2.7, 4.5), 0.22, random, 1.3, 0.2, 0.15),
    labelAt: km(-2.7, 4.85),
  },
  { kind: 'lake', ring: blob(km(5.6, -6.9), 0.12, random, 1.4), labelAt: km(5.6, -6.9) },
  {
    kind: 'lake',
    name: 'Greymere',
    ring: blob(km(-30, 8), 3.2, random, 1.8, 0.6, 0.2),
    labelAt: km(-30, 8),
  },
  { kind: 'lake', ring: blob(km(30, 20), 2.2, random, 1.5, -0.3, 0.2), labelAt: km(30, 20) },
];

/**
 * Each entry holds name, east, north, radius in km and stretch.
 */
const NAMED_WOODS: readonly [string, number, number, number, number][] = [
  ['Kelo Chase', -2.5, -4.3, 1.5, 1.4],
  ['Elderwick Wood', 6.0, -5.7, 1.1, 1.3],
  ['Hollin Plantation', -7.0, 2.9, 0.75, 1.5],
  ['Calder Woods', 7.9, 1.3, 0.65, 1.2],
  ['Wetherstow Park', 3.0, 6.3, 0.5, 1.4],
  ['Marrow Copse', 5.5, -8.3, 0.45, 1.1],
  ['Ravensdale', -11.2, -3.3, 0.7, 1.3],
];

/** Whether a grid point lies within `margin` km of a settlement's built-up area or a lake. */
const crowded = (point: Km, margin: number): boolean =>
  PLACES.some(
    (place) =>
      Math.hypot(point.east - place.at.east, point.north - place.at.north) < place.radius + margin,
  ) || Math.hypot(point.east + 9.1, point.north - 1.25) < 1.6 + margin;

const copses = (): AreaFeature[] => {
  const woods: AreaFeature[] = [];
  const local = randomFrom('kelo-copses');
  // Draws centres until 34 are accepted. The loop ends because the crowded circles cover only a
  // small part of the 25 by 18.5 km box; many more settlements or a much larger margin would slow
  // it down.
  while (woods.length < 34) {
    const at = km(between(local, -13, 12), between(local, -9.5, 9));
    // With this margin a centre must be at least 1.9 km from Kelo, whose radius is 1.5. A rejected
    // centre has still used its draws, so a change to the test alters the copses that follow.
    if (crowded(at, 0.4)) continue;
    woods.push({
      kind: 'wood',
      ring: blob(at, between(local, 0.12, 0.32), local, between(local, 1, 1.8), local() * 3),
      labelAt: at,
    });
  }
  return woods;
};

/**
 * The turn of each named wood is drawn before its corners, as arguments are evaluated before the
 * call; swapping the two would reshape the woods.
 */
export const WOODS: readonly AreaFeature[] = [
  ...NAMED_WOODS.map(([name, east, north, radius, stretch]) => ({
    kind: 'wood' as const,
    name,
    ring: blob(km(east, north), radius, random, stretch, random() * 2),
    labelAt: km(east, north),
  })),
  ...copses(),
];

/**
 * Each outline has its own sequence, so adding a settlement leaves the others' outlines as they
 * were.
 */
export const TOWNS: readonly AreaFeature[] = PLACES.map((place) => ({
  kind: 'town',
  name: place.name,
  ring: blob(place.at, place.radius, randomFrom(`town-${place.name}`), 1.15, 0.3, 0.22),
  labelAt: place.at,
}));

/**
 * Some ends are given as numbers although they match a place: [-46, 21] is Stourby's position and
 * does not follow if Stourby is moved.
 */
export const ROADS: readonly LineFeature[] = [
  line(
    'main',
    via(
      [-90, -20],
      [-40, -8],
      [-16, -2.6],
      'Fellgate',
      [-7.8, -1.9],
      'Brackenford',
      [-2.2, -0.2],
      'Kelo',
      [3.2, 1.5],
      'Calderby',
      'Corriston',
      [15, 5],
      [40, 10],
      [90, 12],
    ),
  ),
  line(
    'main',
    via(
      [6, 90],
      [2, 30],
      [1.4, 14],
      'Wetherstow',
      [0.8, 3.5],
      'Kelo',
      [1.8, -3.0],
      'Ashburn',
      'Marrowby',
      [5, -14],
      [10, -60],
      [15, -90],
    ),
  ),
  line('main', via([-46, 21], [-25, 10], [-14, 3], [-10.6, 2.0], 'Hollinside')),
  line('main', via('Wexcombe', [20, -12], [9.5, -6.1], 'Elderwick')),
  line('minor', via('Kelo', [-0.9, 2.2], 'Tarnside', [-5.0, 3.3], 'Hollinside')),
  line('minor', via('Brackenford', [-5.0, -3.0], 'Skelby', [-5.6, -8], [-6, -14])),
  line('minor', via([0.5, -0.8], [3.5, -2.4], [5.8, -3.4], 'Elderwick')),
  line('minor', via('Elderwick', [5.6, -6.2], 'Marrowby')),
  line('minor', via('Calderby', [7.4, 0.6], [7.8, -2.2], 'Elderwick')),
  line('minor', via('Wetherstow', [3.8, 5.2], 'Calderby')),
  line('minor', via('Corriston', [11, 7], [13, 12], [20, 30])),
  line('lane', via('Hollinside', [-9.9, 0.0], 'Fellgate', [-12.5, -4.5])),
  line('lane', via('Skelby', [-2.5, -6.1], [0.2, -5.3], 'Ashburn')),
  line('lane', via('Tarnside', [-0.6, 5.6], 'Wetherstow')),
  line('lane', via('Marrowby', [1.2, -8.2], [-1.5, -8.8])),
  line('lane', via('Corriston', [10.8, 0.5], [11.5, -1.5])),
  line('lane', via('Wetherstow', [-1.0, 8.2], [-3.0, 8.6])),
];

/** Streets of the settlements: a slightly skewed grid clipped to each built-up area. */
export const STREETS: readonly LineFeature[] = PLACES.filter(
  (place) => place.rank <= 3 && place.radius >= 0.3,
).flatMap((place) => {
  const local = randomFrom(`streets-${place.name}`);
  const spacing = place.rank === 1 ? 0.24 : 0.2;
  const streets: LineFeature[] = [];
  // Two sets of parallel streets, one running at 0 to 0.6 radians from east and the other at 1.45
  // to 1.75, so they always cross at a wide angle.
  for (const angle of [between(local, 0, 0.6), between(local, 1.45, 1.75)]) {
    const along = { east: Math.cos(angle), north: Math.sin(angle) };
    const across = { east: -along.north, north: along.east };
    // Keeps streets to 85% of the radius, inside the irregular outline.
    const reach = place.radius * 0.85;
    for (
      let offset = -reach + spacing / 2;
      offset < reach;
      offset += spacing * between(local, 0.8, 1.25)
    ) {
      // Half the chord of the circle at this offset, shortened at random so that street ends do
      // not form a neat circle. The loop keeps the offset within the reach, so the root is of a
      // positive number.
      const half = Math.sqrt(reach * reach - offset * offset) * between(local, 0.6, 0.95);
      // Drops stubs near the rim. In Ashburn, with radius 0.3, the reach is 0.255 and the first
      // offset -0.155; the half chord is about 0.202, at most 0.192 once shortened, which is under
      // the 0.2 spacing.
      if (half < spacing) continue;
      const centre = km(
        place.at.east + across.east * offset,
        place.at.north + across.north * offset,
      );
      streets.push({
        kind: 'street',
        points: wander(
          [
            km(centre.east - along.east * half, centre.north - along.north * half),
            km(centre.east + along.east * half, centre.north + along.north * half),
          ],
          local,
          0.06,
        ),
      });
    }
  }
  return streets;
});

/**
 * Passes through [0.6, -1.05] and [5.8, 2.8], the positions of Kelo Station and Calderby Viaduct
 * among the landmarks, so these have to move together. The small amount keeps the track close to
 * straight.
 */
export const RAILWAY: LineFeature = line(
  'rail',
  via(
    [-60, -15],
    [-14, -3.3],
    [-9, -2.5],
    [-4.6, -1.7],
    [-2, -1.3],
    [0.6, -1.05],
    [3.5, 0.2],
    [5.8, 2.8],
    [7.5, 4.9],
    [12, 8],
    [60, 30],
  ),
  'Kelo Valley Railway',
  0.03,
);

/**
 * Three of these paths run over the summits of Raven Tor, Beacon Hill and Marrow Knoll by
 * repeating their coordinates.
 */
export const FOOTPATHS: readonly LineFeature[] = [
  line('footpath', via([-6.8, -5.6], [-6.5, -4.0], [-6.2, -2.3], 'Brackenford'), 'Kelo Edge'),
  line('footpath', via('Fellgate', [-10.6, 0.4], [-10.6, 1.3], [-11.8, 2.6])),
  line('footpath', via('Tarnside', [-4.0, 5.3], [-6.5, 4.6], 'Hollinside')),
  line('footpath', via('Calderby', [4.3, 5.3], 'Wetherstow')),
  line('footpath', via('Ashburn', [3.3, -6.0], 'Marrowby')),
  line('footpath', via('Corriston', [9.0, 1.8], [9.6, -0.6], [8.7, -2.1])),
];

/**
 * The positions of Raven Tor, Beacon Hill, Marrow Knoll and Kelo Castle are written again in
 * heightAt, which raises a hill under each. Moving a symbol here leaves its hill behind.
 */
export const LANDMARKS: readonly Landmark[] = [
  { kind: 'summit', name: 'Raven Tor', at: km(-10.6, 1.3), height: 541 },
  { kind: 'summit', name: 'Beacon Hill', at: km(4.3, 5.3), height: 289 },
  { kind: 'summit', name: 'Marrow Knoll', at: km(3.3, -6.0), height: 214 },
  { kind: 'summit', name: 'Kelo Edge', at: km(-6.4, -3.6), height: 433 },
  { kind: 'castle', name: 'Kelo Castle', at: km(0.35, 0.55) },
  { kind: 'abbey', name: "St Aldric's Abbey", at: km(2.9, 4.5) },
  { kind: 'stones', name: 'Greystone Circle', at: km(-9.9, -0.7) },
  { kind: 'station', name: 'Kelo Station', at: km(0.6, -1.05) },
  { kind: 'viaduct', name: 'Calderby Viaduct', at: km(5.8, 2.8) },
];

const distanceToLine = (east: number, north: number, points: readonly Km[]): number => {
  // Stays infinite for a line of fewer than two points, which the valley formula turns into no
  // carving at all.
  let best = Infinity;
  for (let i = 1; i < points.length; i += 1) {
    const a = points[i - 1];
    const b = points[i];
    if (!a || !b) continue;
    const dx = b.east - a.east;
    const dy = b.north - a.north;
    // Clamped so that the nearest point stays on the segment: from (5, 3) to the segment (0,
    // 0)–(4, 0), 1.25 becomes 1 and the distance is about 3.16. The `|| 1` gives 0 instead of NaN
    // when both ends coincide.
    const t = Math.max(
      0,
      Math.min(1, ((east - a.east) * dx + (north - a.north) * dy) / (dx * dx + dy * dy || 1)),
    );
    best = Math.min(best, Math.hypot(east - a.east - t * dx, north - a.north - t * dy));
  }
  return best;
};

// Distances to the River Kel on a 200 m grid, so that the valley can be carved cheaply per pixel.
const VALLEY_GRID = { west: -25, south: -20, cell: 0.2, columns: 600, rows: 200 } as const;
/**
 * Filled once at load, row by row from the south-west corner, so it must come after RIVERS. Grid
 * point (0, 0) lies at column 125, row 100, which is index 60125.
 */
const valleyDistances = (() => {
  const river = RIVERS[0]?.points ?? [];
  const grid = new Float32Array(VALLEY_GRID.columns * VALLEY_GRID.rows);
  for (let row = 0; row < VALLEY_GRID.rows; row += 1) {
    for (let column = 0; column < VALLEY_GRID.columns; column += 1) {
      grid[row * VALLEY_GRID.columns + column] = distanceToLine(
        VALLEY_GRID.west + column * VALLEY_GRID.cell,
        VALLEY_GRID.south + row * VALLEY_GRID.cell,
        river,
      );
    }
  }
  return grid;
})();

const valleyDistance = (east: number, north: number): number => {
  const gx = (east - VALLEY_GRID.west) / VALLEY_GRID.cell;
  const gy = (north - VALLEY_GRID.south) / VALLEY_GRID.cell;
  // Interpolation reads the next column and row, hence the minus one. Beyond the grid 5 km is
  // returned, far enough for the carving to be practically nil.
  if (gx < 0 || gy < 0 || gx >= VALLEY_GRID.columns - 1 || gy >= VALLEY_GRID.rows - 1) return 5;
  const ix = Math.floor(gx);
  const iy = Math.floor(gy);
  const fx = gx - ix;
  const fy = gy - iy;
  const at = (column: number, row: number): number =>
    valleyDistances[row * VALLEY_GRID.columns + column] ?? 5;
  // Blends the four surrounding samples, so the valley sides show no 200 m steps. Rows count
  // northwards, so `top` is the southern edge of the cell.
  const top = at(ix, iy) + (at(ix + 1, iy) - at(ix, iy)) * fx;
  const bottom = at(ix, iy + 1) + (at(ix + 1, iy + 1) - at(ix, iy + 1)) * fx;
  return top + (bottom - top) * fy;
};

/**
 * Paired by index with the scales and amplitudes in heightAt; a scale without a noise source here
 * is skipped.
 */
const noise = [valueNoise(11), valueNoise(23), valueNoise(37), valueNoise(41), valueNoise(53)];
/**
 * Also works with the edges reversed: from -3.5 to -10 it gives 0 at -3.5, 0.5 at -6.75 and 1 at
 * -10, rising westwards.
 */
const smoothstep = (edge0: number, edge1: number, x: number): number => {
  const t = Math.max(0, Math.min(1, (x - edge0) / (edge1 - edge0)));
  return t * t * (3 - 2 * t);
};
const bump = (east: number, north: number, at: Km, sigma: number, height: number): number =>
  height * Math.exp(-((east - at.east) ** 2 + (north - at.north) ** 2) / (2 * sigma * sigma));

/**
 * Ground height in metres at a grid point. Noise finer than `detailKm` is left out, so that
 * distant views are not speckled by detail smaller than a pixel.
 */
export const heightAt = (east: number, north: number, detailKm = 0): number => {
  // The uplands fade out with distance, leaving rolling country beyond the map.
  const near = Math.exp(-(east * east + north * north) / (2 * 22 * 22));
  // The base is 95 m at the centre and approaches 155 m far away.
  let height = 95 + 60 * (1 - near);
  height += 280 * smoothstep(-3.5, -10, east) * near;
  // Raises the north, but fades out west of Kelo, where the line above already adds the western
  // uplands.
  height += 110 * smoothstep(2.5, 9.5, north) * smoothstep(-4, 1, east) * near;
  height += bump(east, north, km(-10.6, 1.3), 1.4, 150);
  height += bump(east, north, km(4.3, 5.3), 1.1, 120);
  height += bump(east, north, km(3.3, -6.0), 0.9, 80);
  height += bump(east, north, km(0.35, 0.55), 0.25, 25);
  // The scarp adds 130 m on this line and about 48 m at 1.3 km to the east. West of -6.4 a second
  // factor cuts it off within roughly a kilometre.
  const edge = distanceToLine(east, north, [km(-6.8, -6), km(-6.2, -2.0)]);
  // Kelo Edge: a gritstone scarp, steep to the west and falling gently to the east.
  height +=
    130 *
    Math.exp(-((edge / 1.3) ** 2)) *
    (east > -6.4 ? 1 : Math.exp(-(((east + 6.4) / 0.6) ** 2)));
  const scales = [18, 7, 3, 1.2, 0.5];
  const amplitudes = [70, 45, 28, 12, 5];
  scales.forEach((scale, i) => {
    // A layer needs a scale of at least twice detailKm: with 1 km detail the 18, 7 and 3 km layers
    // remain and the 1.2 and 0.5 km ones are left out.
    const sample = noise[i];
    const amplitude = amplitudes[i] ?? 0;
    if (!sample || scale < detailKm * 2) return;
    height += amplitude * sample(east / scale, north / scale);
  });
  const valley = valleyDistance(east, north);
  // Lowers the ground by 75 m at the river and about 28 m at 1.3 km. It follows the noise, so the
  // riverside can sink to the floor below and lie flat.
  height -= 75 * Math.exp(-((valley / 1.3) ** 2));
  // The ground texture draws meadow grass where the height is at most 35.5, so raising this floor
  // above that would remove the tufts.
  return Math.max(35, height);
};
