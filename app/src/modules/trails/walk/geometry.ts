// Distances, bearings and walking times on the earth's surface, in metres and degrees.
import type { LatLng } from '../../../platform/map/index.ts';

/** The earth's mean radius. */
const EARTH_RADIUS_M = 6_371_008.8;
/** The stated walking pace of trail times. */
export const WALKING_PACE_KMH = 4.5;

const radians = (degrees: number) => (degrees * Math.PI) / 180;

/** Great-circle distance between two positions (haversine), in metres. */
export const distanceMetres = ([lat1, long1]: LatLng, [lat2, long2]: LatLng): number => {
  const dLat = radians(lat2 - lat1);
  const dLong = radians(long2 - long1);
  const h =
    Math.sin(dLat / 2) ** 2 +
    Math.cos(radians(lat1)) * Math.cos(radians(lat2)) * Math.sin(dLong / 2) ** 2;
  return 2 * EARTH_RADIUS_M * Math.asin(Math.min(1, Math.sqrt(h)));
};

/** The initial compass bearing from one position towards another: 0 north, 90 east, below 360. */
export const bearingDegrees = ([lat1, long1]: LatLng, [lat2, long2]: LatLng): number => {
  const [p1, p2, dLong] = [radians(lat1), radians(lat2), radians(long2 - long1)];
  const y = Math.sin(dLong) * Math.cos(p2);
  const x = Math.cos(p1) * Math.sin(p2) - Math.sin(p1) * Math.cos(p2) * Math.cos(dLong);
  return ((Math.atan2(y, x) * 180) / Math.PI + 360) % 360;
};

/** The length of a line through the points in order, in metres. */
export const pathMetres = (points: readonly LatLng[]): number =>
  points.reduce(
    (total, point, i) => (i === 0 ? 0 : total + distanceMetres(points[i - 1] as LatLng, point)),
    0,
  );

/** Whole minutes to walk a distance at a pace (km/h), rounded to the nearest minute. */
export const walkingMinutes = (metres: number, paceKmh = WALKING_PACE_KMH): number =>
  Math.round((metres / 1000 / paceKmh) * 60);

/** A distance as a visitor reads it: metres below a kilometre, else kilometres to one decimal. */
export const formatDistance = (metres: number): string =>
  Math.round(metres) < 1000 ? `${Math.round(metres)} m` : `${(metres / 1000).toFixed(1)} km`;

/** A walking time as "25 min" or "1 h 20 min". */
export const formatDuration = (minutes: number): string => {
  const hours = Math.floor(minutes / 60);
  const rest = minutes % 60;
  if (hours === 0) return `${rest} min`;
  return rest === 0 ? `${hours} h` : `${hours} h ${rest} min`;
};
