// Coordinate maths shared by the generators: Web-Mercator tiles, the offline map's frame and the
// local kilometre grid in which the landscape and its places are laid out.

/** Size of a map tile in pixels. */
export const TILE_SIZE = 256;

/** A position in decimal degrees. */
export interface LatLong {
  readonly lat: number;
  readonly long: number;
}

/** A point of the local grid: kilometres east and north of the grid's centre. */
export interface Km {
  readonly east: number;
  readonly north: number;
}

/** The packaged offline map's frame (its own coordinates, not the region's real ones). */
export const FRAME = { south: 53.276, north: 53.46, west: -2.016, east: -1.521 } as const;

/** Where the offline map opens; the centre of the local grid on the offline map. */
export const FRAME_CENTRE: LatLong = { lat: 53.3866, long: -1.79489 };

/** The region's map origin in real coordinates; the centre of the local grid in the real world. */
export const REAL_ORIGIN: LatLong = { lat: 51.76529, long: -1.263642 };

/** The venue maps' centre, in the venue tile sets' own frame. */
export const VENUE_CENTRE: LatLong = { lat: 53.39561, long: -1.80313 };

const KM_PER_DEGREE_LAT = 110.574;
const KM_PER_DEGREE_LONG_AT_EQUATOR = 111.32;
const toRadians = (degrees: number): number => (degrees * Math.PI) / 180;

/** Places a grid point around a centre, keeping kilometres true at the centre's latitude. */
const kmToLatLong = (point: Km, centre: LatLong): LatLong => ({
  lat: centre.lat + point.north / KM_PER_DEGREE_LAT,
  long:
    centre.long + point.east / (KM_PER_DEGREE_LONG_AT_EQUATOR * Math.cos(toRadians(centre.lat))),
});

/** The inverse of kmToLatLong. */
export const latLongToKm = (position: LatLong, centre: LatLong): Km => ({
  north: (position.lat - centre.lat) * KM_PER_DEGREE_LAT,
  east:
    (position.long - centre.long) * KM_PER_DEGREE_LONG_AT_EQUATOR * Math.cos(toRadians(centre.lat)),
});

/** Position on the offline map of a grid point. */
export const toFrame = (point: Km): LatLong => kmToLatLong(point, FRAME_CENTRE);

/** Real position of a grid point. */
export const toReal = (point: Km): LatLong => kmToLatLong(point, REAL_ORIGIN);

/** World pixel coordinates (Web-Mercator, rows top-down) of a position at a zoom. */
export const worldPixel = (position: LatLong, zoom: number): { x: number; y: number } => {
  const scale = TILE_SIZE * 2 ** zoom;
  const sinLat = Math.sin(toRadians(position.lat));
  return {
    x: ((position.long + 180) / 360) * scale,
    y: (0.5 - Math.log((1 + sinLat) / (1 - sinLat)) / (4 * Math.PI)) * scale,
  };
};

/** The position at world pixel coordinates (x, y) of a zoom. */
export const fromWorldPixel = (x: number, y: number, zoom: number): LatLong => {
  const scale = TILE_SIZE * 2 ** zoom;
  const n = Math.PI - (2 * Math.PI * y) / scale;
  return { lat: (180 / Math.PI) * Math.atan(Math.sinh(n)), long: (x / scale) * 360 - 180 };
};

/** Great-circle distance in statute miles. */
export const milesBetween = (a: LatLong, b: LatLong): number => {
  const earthRadiusMiles = 3958.8;
  const dLat = toRadians(b.lat - a.lat);
  const dLong = toRadians(b.long - a.long);
  const h =
    Math.sin(dLat / 2) ** 2 +
    Math.cos(toRadians(a.lat)) * Math.cos(toRadians(b.lat)) * Math.sin(dLong / 2) ** 2;
  return 2 * earthRadiusMiles * Math.asin(Math.min(1, Math.sqrt(h)));
};

/** Whether a position lies inside the offline map's frame. */
export const insideFrame = (position: LatLong): boolean =>
  position.lat >= FRAME.south &&
  position.lat <= FRAME.north &&
  position.long >= FRAME.west &&
  position.long <= FRAME.east;
