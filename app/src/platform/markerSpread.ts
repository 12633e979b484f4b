// Spreads markers that stand too close to be told apart by a finger: each group of markers closer
// than the minimum distance is laid out on rings around its middle (or around its pinned member,
// which keeps its true place), so that every marker of a group is at least that far from the rest.

/** A point on the screen in pixels. */
export type Point = readonly [number, number];

/** Groups of indices whose points are linked by steps shorter than min (single link). */
const groupsOf = (points: readonly Point[], min: number): number[][] => {
  const parent = points.map((_, i) => i);
  const root = (i: number): number => {
    let at = i;
    while (parent[at] !== at) at = parent[at] as number;
    parent[i] = at;
    return at;
  };
  points.forEach(([ax, ay], i) => {
    for (let j = i + 1; j < points.length; j += 1) {
      const [bx, by] = points[j] as Point;
      if (Math.hypot(ax - bx, ay - by) < min) parent[root(j)] = root(i);
    }
  });
  const groups = new Map<number, number[]>();
  points.forEach((_, i) => {
    const key = root(i);
    groups.set(key, [...(groups.get(key) ?? []), i]);
  });
  return [...groups.values()];
};

/**
 * Slots for count markers around a middle: a single ring while it holds them all apart, else the
 * middle itself and rings min apart, ring r holding 6r slots (neighbours on it stay min apart).
 */
const slots = (count: number, min: number, withMiddle: boolean): Point[] => {
  const ring = (radius: number, size: number, from: number): Point[] =>
    Array.from({ length: size }, (_, k) => {
      const angle = -Math.PI / 2 + (2 * Math.PI * k) / size + from;
      return [radius * Math.cos(angle), radius * Math.sin(angle)];
    });
  if (!withMiddle && count <= 6) {
    return ring(count < 2 ? 0 : min / (2 * Math.sin(Math.PI / count)), count, 0);
  }
  const placed: Point[] = [[0, 0]];
  for (let r = 1; placed.length < count; r += 1) {
    placed.push(...ring(r * min, Math.min(6 * r, count - placed.length), r % 2 ? 0 : Math.PI / 6));
  }
  return placed;
};

/**
 * The offset to draw each point at, so that no two markers of a crowd stand closer than min;
 * points already clear of the others keep offset [0, 0], and so does the pinned one.
 */
export const spreadOffsets = (points: readonly Point[], min: number, pinned?: number): Point[] => {
  const offsets: Point[] = points.map(() => [0, 0]);
  for (const group of groupsOf(points, min)) {
    if (group.length < 2) continue;
    const hasPin = pinned !== undefined && group.includes(pinned);
    const order = hasPin ? [pinned, ...group.filter((i) => i !== pinned)] : group;
    const [mx, my]: Point = hasPin
      ? (points[pinned] as Point)
      : [
          group.reduce((sum, i) => sum + (points[i] as Point)[0], 0) / group.length,
          group.reduce((sum, i) => sum + (points[i] as Point)[1], 0) / group.length,
        ];
    const places = slots(group.length, min, hasPin);
    order.forEach((index, k) => {
      const [sx, sy] = places[k] as Point;
      const [px, py] = points[index] as Point;
      offsets[index] = index === pinned ? [0, 0] : [mx + sx - px, my + sy - py];
    });
  }
  return offsets;
};
