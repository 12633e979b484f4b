// The visitor's position (through the bridge) and distances between positions.
import type { Bridge } from '../platform/bridge/types.ts';
import { log } from '../platform/log.ts';

export interface LocationFound {
  result: 'success';
  latitude: number;
  longitude: number;
  altitude: number | null;
  accuracy: number;
  altitude_accuracy: number | null;
  heading: number | null;
  speed: number | null;
  timestamp: number;
}

/** Why no position came: location refused, no fix to be had, or no answer in time. */
export type LocationProblem = 'denied' | 'unavailable' | 'timeout';

export interface LocationFailed {
  result: 'fail';
  reason?: LocationProblem;
}

export type LocationRecord = LocationFound | LocationFailed;

/** The reason for a geolocation error code (1 permission denied, 3 timeout, else no fix). */
const problemOf = (code: number): LocationProblem =>
  code === 1 ? 'denied' : code === 3 ? 'timeout' : 'unavailable';

export interface Gps {
  getlocation(callback: (location: LocationRecord) => void): void;
  calc_distance(
    lat: number | string,
    long: number | string,
    lat2: number | string,
    long2: number | string,
    inkm?: boolean,
  ): number;
}

const DEGREES_PER_RADIAN = 57.2958;
const EARTH_RADIUS_MILES = 3963.0;

/** Spherical law of cosines, in statute miles (kilometres with inkm); identical points give 0. */
export const calc_distance: Gps['calc_distance'] = (lat, long, lat2, long2, inkm = false) => {
  // a and b are the first point's latitude and longitude in radians, c and d the second's; Number
  // lets numeric text through as well.
  const [a, b, c, d] = [lat, long, lat2, long2].map(
    (value) => Number(value) / DEGREES_PER_RADIAN,
  ) as [number, number, number, number];
  const cosine = Math.sin(a) * Math.sin(c) + Math.cos(a) * Math.cos(c) * Math.cos(d - b);
  // Rounding can lift the cosine of identical points just above 1, where acos gives NaN; the cap
  // turns that into 0 miles. From 51.76529, -1.263642 to 51.75, -1.25 the result is about 1.208
  // miles, or 1.944 km after the conversion below.
  const miles = EARTH_RADIUS_MILES * Math.acos(Math.min(1, cosine));
  return inkm ? miles * 1.609344 : miles;
};

export const createGps = (bridge: Bridge): Gps => ({
  getlocation: (callback) => {
    bridge.getCurrentPosition(
      ({ coords, timestamp }) => {
        if (coords.latitude == null || coords.longitude == null || typeof callback !== 'function')
          return;
        callback({
          result: 'success',
          latitude: coords.latitude,
          longitude: coords.longitude,
          altitude: coords.altitude,
          accuracy: coords.accuracy,
          altitude_accuracy: coords.altitudeAccuracy,
          heading: coords.heading,
          speed: coords.speed,
          timestamp,
        });
      },
      (error) => {
        log(`GPS error: code: ${error.code}\nmessage: ${error.message}\n`);
        if (typeof callback === 'function')
          callback({ result: 'fail', reason: problemOf(error.code) });
      },
    );
  },
  calc_distance,
});
