// Wall-clock times of a named time zone and the instants they stand for, read from the runtime's
// own zone data: what a calendar file, a form showing another place's times and the server's
// listing words need, whatever zone the browser or the server process is in.

/** Year, month (1 to 12), day, and the time of day when there is one. */
export type WallTime = readonly [number, number, number, number?, number?];

const MINUTE_MS = 60_000;
const DAY_MS = 86_400_000;

// Making a formatter costs far more than using one, and a calendar asks thousands of times.
const formatters = new Map<string, Intl.DateTimeFormat>();

const formatterOf = (timeZone: string): Intl.DateTimeFormat => {
  let formatter = formatters.get(timeZone);
  if (!formatter) {
    formatter = new Intl.DateTimeFormat('en-GB', {
      timeZone,
      hourCycle: 'h23',
      year: 'numeric',
      month: 'numeric',
      day: 'numeric',
      hour: 'numeric',
      minute: 'numeric',
    });
    formatters.set(timeZone, formatter);
  }
  return formatter;
};

const offsetFromParts = (timeZone: string, at: Date): number => {
  const parts = formatterOf(timeZone).formatToParts(at);
  const part = (type: Intl.DateTimeFormatPartTypes) =>
    Number(parts.find((entry) => entry.type === type)?.value);
  const wall = Date.UTC(part('year'), part('month') - 1, part('day'), part('hour'), part('minute'));
  return Math.round((wall - Math.floor(at.getTime() / MINUTE_MS) * MINUTE_MS) / MINUTE_MS);
};

// Clocks change only on a quarter hour, so an offset holds for the whole quarter hour it was found
// in; a calendar's times share few of them.
const QUARTER_MS = 15 * MINUTE_MS;
const KEPT_QUARTERS = 4096;
const offsetsByZone = new Map<string, Map<number, number>>();

/** The zone's offset from UTC in minutes at an instant. */
export const offsetAt = (timeZone: string, at: Date): number => {
  let offsets = offsetsByZone.get(timeZone);
  if (!offsets) offsetsByZone.set(timeZone, (offsets = new Map()));
  const quarter = Math.floor(at.getTime() / QUARTER_MS);
  let offset = offsets.get(quarter);
  if (offset === undefined) {
    offset = offsetFromParts(timeZone, at);
    if (offsets.size >= KEPT_QUARTERS) offsets.clear();
    offsets.set(quarter, offset);
  }
  return offset;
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

const wallClockText = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2})$/;

/** "2027-01-05T19:30" (a date and time control's value) as its parts; null for any other text or a date no calendar has. */
export const wallTimeOfText = (text: string): WallTime | null => {
  const parts = wallClockText.exec(text);
  if (!parts) return null;
  const [year, month, day, hours, minutes] = parts.slice(1).map(Number) as [
    number,
    number,
    number,
    number,
    number,
  ];
  const real = month >= 1 && month <= 12 && day >= 1 && day <= 31 && hours <= 23 && minutes <= 59;
  return real ? [year, month, day, hours, minutes] : null;
};

/** A stretch of time, from inclusive to until exclusive, over which the zone's offset holds. */
export interface OffsetRange {
  readonly from: number;
  readonly until: number;
  /** Minutes ahead of UTC. */
  readonly offset: number;
}

/**
 * The zone's offsets over a stretch of time, oldest first: one range for each offset in force,
 * so a few for a season's span. Probed a day apart (clocks never change twice in a day), and
 * each change found to its quarter hour by halving.
 */
export const offsetRanges = (
  timeZone: string,
  from: number,
  until: number,
): [...OffsetRange[], OffsetRange] => {
  const offsetOf = (at: number) => offsetAt(timeZone, new Date(at));
  const ranges: OffsetRange[] = [];
  const last = until - 1;
  let start = from;
  let offset = offsetOf(from);
  let probe = from;
  while (probe < last) {
    const next = Math.min(probe + DAY_MS, last);
    if (offsetOf(next) === offset) {
      probe = next;
      continue;
    }
    let before = probe;
    let after = next;
    while (after - before > QUARTER_MS) {
      const middle = before + Math.floor((after - before) / 2);
      if (offsetOf(middle) === offset) before = middle;
      else after = middle;
    }
    const change = Math.floor(after / QUARTER_MS) * QUARTER_MS;
    ranges.push({ from: start, until: change, offset });
    start = probe = change;
    offset = offsetOf(change);
  }
  return [...ranges, { from: start, until, offset }];
};
