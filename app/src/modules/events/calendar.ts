// Events as a calendar file for the phone's own calendar: one VEVENT per event at its dates (the
// back end's, else the listing's words read back), at its address or venue, in the region's zone.
import { calendarText, type CalendarEvent } from '../../platform/icalendar.ts';
import { wallTimeOf, type WallTime } from '../../../../shared/zoneTime.ts';
import { sanitizeMarkup } from '../../platform/sanitize.ts';
import type { EventRecord } from './records.ts';

const MONTHS = [
  'january',
  'february',
  'march',
  'april',
  'may',
  'june',
  'july',
  'august',
  'september',
  'october',
  'november',
  'december',
];
const DAYS = ['sunday', 'monday', 'tuesday', 'wednesday', 'thursday', 'friday', 'saturday'];

type Minutes = readonly [number, number];
/** Year, month (1 to 12), day, and the time of day when the text has one. */
export type LocalDate = WallTime;

const clock = (text: string): Minutes | null => {
  const match = /^(\d{1,2})(?:[:.](\d{2}))?\s*([ap]\.?m\.?)?$/i.exec(text.trim());
  if (!match) return null;
  let hours = Number(match[1]);
  const minutes = Number(match[2] ?? 0);
  const half = match[3]?.[0]?.toLowerCase();
  if (half === 'p' && hours < 12) hours += 12;
  if (half === 'a' && hours === 12) hours = 0;
  return hours < 24 && minutes < 60 ? [hours, minutes] : null;
};

/**
 * Reads a start or end text of the listing ("Friday 4th July at 7:30PM") as a local date. The
 * listing names no year: it is the year, near `near`, whose date falls on the named weekday, or
 * without a weekday the one nearest `near`. Null when no day and month can be read.
 */
export const readListingDate = (text: unknown, near: Date): LocalDate | null => {
  if (typeof text !== 'string') return null;
  const at = text.lastIndexOf(' at ');
  const datePart = (at < 0 ? text : text.slice(0, at)).toLowerCase();
  const words = datePart.split(/[\s,]+/).filter(Boolean);
  const month = MONTHS.findIndex((name) =>
    words.some((word) => name.startsWith(word) && word.length >= 3),
  );
  const day = words.map((word) => /^(\d{1,2})(?:st|nd|rd|th)?$/.exec(word)).find(Boolean);
  if (month < 0 || !day) return null;
  const date = Number(day[1]);
  const weekday = DAYS.findIndex((name) =>
    words.some((word) => word.length >= 3 && name.startsWith(word)),
  );
  const base = near.getFullYear();
  const candidates = [base - 1, base, base + 1, base + 2].filter(
    (year) => new Date(year, month, date).getDate() === date,
  );
  const distance = (year: number) =>
    Math.abs(new Date(year, month, date).getTime() - near.getTime());
  const fitting =
    weekday < 0
      ? candidates
      : candidates.filter((year) => new Date(year, month, date).getDay() === weekday);
  const year = (fitting.length > 0 ? fitting : candidates).sort(
    (a, b) => distance(a) - distance(b),
  )[0];
  if (year === undefined) return null;
  const time = at < 0 ? null : clock(text.slice(at + 4));
  return time ? [year, month + 1, date, time[0], time[1]] : [year, month + 1, date];
};

const toDate = ([year, month, day, hours = 0, minutes = 0]: LocalDate) =>
  new Date(year, month - 1, day, hours, minutes);

const plainText = (markup: unknown): string => sanitizeMarkup(markup).textContent?.trim() ?? '';

/** A stable identifier: the same event gives the same UID in every file, so calendars update it. */
export const eventUid = (appID: number, id: unknown): string =>
  `event-${String(id)}-app${appID}@kelotrails`;

/** An instant the back end sent (ISO 8601), or null. */
const instantOf = (value: unknown): Date | null => {
  if (typeof value !== 'string' || value === '') return null;
  const at = new Date(value);
  return Number.isNaN(at.getTime()) ? null : at;
};

/**
 * The event's start and end as wall times of the region: from the back end's dates when it sends
 * them, else read from the listing's words (which name no year, so the year is guessed near `near`).
 */
const timesOf = (
  event: EventRecord,
  near: Date,
  timeZone: string,
): { start: WallTime; end?: WallTime } | null => {
  const startsAt = instantOf(event.startsAt);
  if (startsAt) {
    const endsAt = instantOf(event.endsAt);
    return {
      start: wallTimeOf(timeZone, startsAt),
      ...(endsAt && endsAt > startsAt ? { end: wallTimeOf(timeZone, endsAt) } : {}),
    };
  }
  const start = readListingDate(event.startDate, near);
  if (!start) return null;
  const timed = start.length > 3;
  const startAt = toDate(start);
  const endRead = readListingDate(event.endDate, startAt);
  // An end before the start, or with no time for a timed start, cannot be the end.
  const end =
    endRead && toDate(endRead) >= startAt && endRead.length > 3 === timed ? endRead : null;
  return end ? { start, end } : { start };
};

/** Where the calendar says the event is: its own address, else its venue. */
const placeOf = (event: EventRecord): string => {
  const filled = (value: unknown) =>
    value !== undefined && value !== null && String(value).trim() !== '';
  if (filled(event.location)) return String(event.location);
  return filled(event.name) ? String(event.name) : '';
};

const entryOf = (
  event: EventRecord,
  appID: number,
  near: Date,
  timeZone: string,
): CalendarEvent | null => {
  const times = timesOf(event, near, timeZone);
  if (!times) return null;
  const place = placeOf(event);
  const description = plainText(event.description);
  const link = typeof event.link === 'string' && event.link !== '' ? `http://${event.link}` : '';
  return {
    uid: eventUid(appID, event.id),
    title: String(event.title ?? ''),
    ...times,
    ...(place ? { location: place } : {}),
    ...(description ? { description } : {}),
    ...(link ? { url: link } : {}),
  };
};

/** The calendar text (RFC 5545) for the events whose start can be read; null when none can. */
export const calendarFile = (
  events: readonly EventRecord[],
  appID: number,
  timeZone: string,
  now: Date = new Date(),
): string | null => {
  const entries = events
    .map((event) => entryOf(event, appID, now, timeZone))
    .filter((entry): entry is CalendarEvent => entry !== null);
  if (entries.length === 0) return null;
  return calendarText(entries, {
    productId: '-//Kelo Trails//Events//EN',
    name: 'Kelo Trails',
    timeZone,
    now,
  });
};
