// The packaged map's own frame: the region is laid out on one kilometre grid whose middle stands at
// the region's origin in the real world and at the frame's centre on the packaged tiles, so a
// position converts between the two through the grid (kilometres kept true at each middle).
// App and server both place a position on the packaged map: the app draws it, the server keeps a
// waypoint's packaged position (lat2, long2) in step when the console moves it.

/** Latitude and longitude in degrees. */
export type Position = readonly [number, number];
/** Two opposite corners. */
type Box = readonly [Position, Position];

/** Where the offline map opens: the grid's middle on the packaged tiles. */
export const OFFLINE_CENTRE: Position = [53.3866, -1.79489];
/** The packaged tiles' box. */
export const OFFLINE_BOX: Box = [
  [53.460458, -2.01625],
  [53.276094, -1.521179],
];
/** The grid's middle in real coordinates. */
const REAL_ORIGIN: Position = [51.76529, -1.263642];

const KM_PER_DEGREE_LAT = 110.574;
const KM_PER_DEGREE_LONG_AT_EQUATOR = 111.32;

/** Kilometres east and north of the grid's middle. */
export type GridPoint = readonly [number, number];

const kmPerDegreeLong = (lat: number) =>
  KM_PER_DEGREE_LONG_AT_EQUATOR * Math.cos((lat * Math.PI) / 180);

const fromGrid = ([east, north]: GridPoint, [lat, long]: Position): Position => [
  lat + north / KM_PER_DEGREE_LAT,
  long + east / kmPerDegreeLong(lat),
];

const toGrid = ([lat, long]: Position, [originLat, originLong]: Position): GridPoint => [
  (long - originLong) * kmPerDegreeLong(originLat),
  (lat - originLat) * KM_PER_DEGREE_LAT,
];

export const realFromGrid = (point: GridPoint): Position => fromGrid(point, REAL_ORIGIN);
export const packagedFromGrid = (point: GridPoint): Position => fromGrid(point, OFFLINE_CENTRE);

const inside = ([lat, long]: Position, [[latA, longA], [latB, longB]]: Box): boolean =>
  lat >= Math.min(latA, latB) &&
  lat <= Math.max(latA, latB) &&
  long >= Math.min(longA, longB) &&
  long <= Math.max(longA, longB);

/** A real position on the packaged map, or null where it falls outside the packaged tiles. */
export const packagedFromReal = (real: Position): Position | null => {
  const packaged = packagedFromGrid(toGrid(real, REAL_ORIGIN));
  return inside(packaged, OFFLINE_BOX) ? packaged : null;
};
