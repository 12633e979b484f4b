// Events as a calendar file for the phone's own calendar: the listing's date words read back into
// dates, one VEVENT per event with the venue as its place, and the file handed to the visitor.
import type { EventAttributes } from 'ics';
import type { Bridge } from '../../platform/bridge/types.ts';
import { downloadText } from '../../platform/bridge/web.ts';
import { log } from '../../platform/log.ts';
import { sanitizeMarkup } from '../../platform/sanitize.ts';
import { placeOf, type EventRecord } from './records.ts';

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
export type LocalDate = readonly [number, number, number, number?, number?];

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

const attributes = (event: EventRecord, appID: number, near: Date): EventAttributes | null => {
  const start = readListingDate(event.startDate, near);
  if (!start) return null;
  const timed = start.length > 3;
  const startAt = toDate(start);
  const endRead = readListingDate(event.endDate, startAt);
  // An end before the start, or with no time for a timed start, cannot be the end: an hour then.
  const end =
    endRead && toDate(endRead) >= startAt && endRead.length > 3 === timed ? endRead : null;
  const place = placeOf(event);
  const description = plainText(event.description);
  const link = typeof event.link === 'string' && event.link !== '' ? `http://${event.link}` : '';
  const common = {
    start: [...start] as EventAttributes['start'],
    startInputType: 'local' as const,
    startOutputType: 'local' as const,
    title: String(event.title ?? ''),
    uid: eventUid(appID, event.id),
    ...(place ? { location: place } : {}),
    ...(description ? { description } : {}),
    ...(link ? { url: link } : {}),
  };
  if (end)
    return {
      ...common,
      end: [...end] as EventAttributes['start'],
      endInputType: 'local',
      endOutputType: 'local',
    };
  return { ...common, duration: timed ? { hours: 1 } : { days: 1 } };
};

/** The calendar text (RFC 5545) for the events whose start can be read; null when none can. */
export const calendarFile = async (
  events: readonly EventRecord[],
  appID: number,
  now: Date = new Date(),
): Promise<string | null> => {
  const items = events
    .map((event) => attributes(event, appID, now))
    .filter((item): item is EventAttributes => item !== null);
  if (items.length === 0) return null;
  // The library loads with the first file asked for, not with the app.
  const { createEvents } = await import('ics');
  const { error, value } = createEvents(items, {
    productId: 'kelotrails/events',
    calName: 'Kelo Trails',
  });
  if (error || !value) {
    log('The calendar file could not be written:', error);
    return null;
  }
  return value;
};

/**
 * Hands the file to the visitor: a browser downloads it (and may open it in its calendar); the
 * phone's shell gets it as a calendar address, which the phone opens in its calendar app.
 */
export const deliverCalendar = (bridge: Bridge, text: string, fileName: string): void => {
  if (bridge.present) {
    bridge.openExternal(`data:text/calendar;charset=utf-8,${encodeURIComponent(text)}`);
    return;
  }
  downloadText(fileName, 'text/calendar;charset=utf-8', text);
};
