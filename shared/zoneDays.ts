// The calendar days of a named time zone: the day a moment falls on there, the days of a span
// ending today and the instants they begin at, whatever zone the process or the browser is in.
import { instantOf, offsetAt } from './zoneTime.ts';

/** A calendar day as "2027-07-01". */
export type Day = string;

/** Days ending with today, oldest first, and the stretch of time they cover. */
export interface DaySpan {
  readonly days: readonly Day[];
  /** The instant the first day begins. */
  readonly from: number;
  /** The instant the day after the last begins. */
  readonly until: number;
}

const MINUTE_MS = 60_000;
const DAY_MS = 86_400_000;

const dayOfUTC = (ms: number): Day => new Date(ms).toISOString().slice(0, 10);
const utcMidnight = (day: Day) => Date.parse(`${day}T00:00:00Z`);

/** The day a moment falls on in the zone. */
export const dayOf = (timeZone: string, at: number): Day =>
  dayOfUTC(at + offsetAt(timeZone, new Date(at)) * MINUTE_MS);

export const addDays = (day: Day, count: number): Day =>
  dayOfUTC(utcMidnight(day) + count * DAY_MS);

/** The Monday starting the day's week. */
export const mondayOf = (day: Day): Day =>
  addDays(day, -((new Date(utcMidnight(day)).getUTCDay() + 6) % 7));

/** The instant the day begins in the zone (where the clocks skip its midnight, the moment they do). */
export const startOfDay = (timeZone: string, day: Day): number => {
  const [year = 0, month = 1, date = 1] = day.split('-').map(Number);
  return instantOf(timeZone, [year, month, date]);
};

/** The `count` days of the zone ending with the one `now` falls on. */
export const daysEndingOn = (timeZone: string, count: number, now: number): DaySpan => {
  const today = dayOf(timeZone, now);
  const days = Array.from({ length: count }, (_, i) => addDays(today, i + 1 - count));
  return {
    days,
    from: startOfDay(timeZone, days[0] ?? today),
    until: startOfDay(timeZone, addDays(today, 1)),
  };
};
