// Wall-clock times of a named time zone and the instants they stand for, read from the
// browser's own zone data: what a calendar file, and a form showing another place's times, need.

/** Year, month (1 to 12), day, and the time of day when there is one. */
export type WallTime = readonly [number, number, number, number?, number?];

const MINUTE_MS = 60_000;
const DAY_MS = 86_400_000;

/** The zone's offset from UTC in minutes at an instant. */
export const offsetAt = (timeZone: string, at: Date): number => {
  const parts = new Intl.DateTimeFormat('en-GB', {
    timeZone,
    hourCycle: 'h23',
    year: 'numeric',
    month: 'numeric',
    day: 'numeric',
    hour: 'numeric',
    minute: 'numeric',
  }).formatToParts(at);
  const part = (type: Intl.DateTimeFormatPartTypes) =>
    Number(parts.find((entry) => entry.type === type)?.value);
  const wall = Date.UTC(part('year'), part('month') - 1, part('day'), part('hour'), part('minute'));
  return Math.round((wall - Math.floor(at.getTime() / MINUTE_MS) * MINUTE_MS) / MINUTE_MS);
};

/** The wall time of an instant in the zone. */
export const wallTimeOf = (timeZone: string, at: Date): WallTime => {
  const local = new Date(at.getTime() + offsetAt(timeZone, at) * MINUTE_MS);
  return [
    local.getUTCFullYear(),
    local.getUTCMonth() + 1,
    local.getUTCDate(),
    local.getUTCHours(),
    local.getUTCMinutes(),
  ];
};

/**
 * The instant a wall time of the zone stands for. A time the clocks pass twice (the hour repeated
 * in autumn) is its first pass; a time they skip (the hour lost in spring) is read with the
 * offset before the change.
 */
export const instantOf = (timeZone: string, wall: WallTime): number => {
  const [year, month, day, hours = 0, minutes = 0] = wall;
  const asUTC = Date.UTC(year, month - 1, day, hours, minutes);
  // The offsets a day either side cover any change near the wall time.
  const offsets = [-DAY_MS, DAY_MS].map((shift) => offsetAt(timeZone, new Date(asUTC + shift)));
  const passes = offsets
    .map((offset) => asUTC - offset * MINUTE_MS)
    .filter((at, index) => offsetAt(timeZone, new Date(at)) === offsets[index]);
  return passes.length > 0 ? Math.min(...passes) : asUTC - (offsets[0] ?? 0) * MINUTE_MS;
};
