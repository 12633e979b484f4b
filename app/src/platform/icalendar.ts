// Calendar files (RFC 5545): events at wall-clock times of one named time zone, written with that
// zone's definition (its offset changes over the years the events span, read from the browser's
// own zone data), so a calendar anywhere files each event at its true moment.

import { offsetAt, wallTimeOf, type WallTime } from '../../../shared/zoneTime.ts';

export type { WallTime };

export interface CalendarEvent {
  readonly uid: string;
  readonly title: string;
  readonly start: WallTime;
  /** Where it ends; without it a timed event lasts an hour and a day event the day. */
  readonly end?: WallTime;
  readonly location?: string;
  readonly description?: string;
  readonly url?: string;
}

export interface CalendarOptions {
  readonly productId: string;
  readonly name: string;
  /** The IANA zone the wall times are in, e.g. "Europe/London". */
  readonly timeZone: string;
  /** When the file is made (its stamp). */
  readonly now: Date;
}

const MINUTE_MS = 60_000;
const DAY_MS = 86_400_000;

const two = (value: number) => String(value).padStart(2, '0');

/** Text as a property value: backslash, semicolon, comma and line breaks escaped. */
const escapeText = (text: string) =>
  text.replace(/[\\;,]/g, (sign) => `\\${sign}`).replace(/\r?\n/g, '\\n');

/** A content line folded at 75 octets, never inside a character. */
const fold = (line: string): string => {
  const encoder = new TextEncoder();
  const pieces: string[] = [];
  let piece = '';
  let size = 0;
  for (const character of line) {
    const bytes = encoder.encode(character).length;
    // The first line holds 75 octets, the ones after it 74 behind their leading space.
    if (size + bytes > (pieces.length === 0 ? 75 : 74)) {
      pieces.push(piece);
      piece = '';
      size = 0;
    }
    piece += character;
    size += bytes;
  }
  pieces.push(piece);
  return pieces.join('\r\n ');
};

const dateText = ([year, month, day]: WallTime) => `${year}${two(month)}${two(day)}`;
const dateTimeText = (time: WallTime) =>
  `${dateText(time)}T${two(time[3] ?? 0)}${two(time[4] ?? 0)}00`;

const utcText = (at: Date) =>
  `${at.getUTCFullYear()}${two(at.getUTCMonth() + 1)}${two(at.getUTCDate())}T${two(
    at.getUTCHours(),
  )}${two(at.getUTCMinutes())}${two(at.getUTCSeconds())}Z`;

const offsetText = (minutes: number) => {
  const size = Math.abs(minutes);
  return `${minutes < 0 ? '-' : '+'}${two(Math.floor(size / 60))}${two(size % 60)}`;
};

interface Transition {
  readonly at: Date;
  readonly from: number;
  readonly to: number;
}

/** Every change of the zone's offset from the start of one year to the end of another. */
const transitions = (timeZone: string, firstYear: number, lastYear: number): Transition[] => {
  const found: Transition[] = [];
  const end = Date.UTC(lastYear + 1, 0, 1);
  let day = Date.UTC(firstYear, 0, 1);
  let offset = offsetAt(timeZone, new Date(day));
  for (; day < end; day += DAY_MS) {
    const next = offsetAt(timeZone, new Date(day + DAY_MS));
    if (next === offset) continue;
    // The minute of the change, between this day and the next.
    let low = day;
    let high = day + DAY_MS;
    while (high - low > MINUTE_MS) {
      const middle = low + Math.floor((high - low) / 2 / MINUTE_MS) * MINUTE_MS;
      if (offsetAt(timeZone, new Date(middle)) === offset) low = middle;
      else high = middle;
    }
    found.push({ at: new Date(high), from: offset, to: next });
    offset = next;
  }
  return found;
};

/** The zone's VTIMEZONE for the years given: its offset at their start and every change in them. */
const zoneDefinition = (timeZone: string, firstYear: number, lastYear: number): string[] => {
  const start = new Date(Date.UTC(firstYear, 0, 1));
  const first = offsetAt(timeZone, start);
  const changes = transitions(timeZone, firstYear, lastYear);
  const lowest = Math.min(first, ...changes.map((change) => change.to));
  const observance = (kind: string, at: Date, from: number, to: number) => [
    `BEGIN:${kind}`,
    `DTSTART:${dateTimeText(wallTimeOf('UTC', new Date(at.getTime() + from * MINUTE_MS)))}`,
    `TZOFFSETFROM:${offsetText(from)}`,
    `TZOFFSETTO:${offsetText(to)}`,
    `END:${kind}`,
  ];
  return [
    'BEGIN:VTIMEZONE',
    `TZID:${timeZone}`,
    ...observance(first > lowest ? 'DAYLIGHT' : 'STANDARD', start, first, first),
    ...changes.flatMap((change) =>
      observance(change.to > lowest ? 'DAYLIGHT' : 'STANDARD', change.at, change.from, change.to),
    ),
    'END:VTIMEZONE',
  ];
};

const nextDay = ([year, month, day]: WallTime): WallTime => {
  const date = new Date(Date.UTC(year, month - 1, day + 1));
  return [date.getUTCFullYear(), date.getUTCMonth() + 1, date.getUTCDate()];
};

const eventLines = (event: CalendarEvent, { timeZone, now }: CalendarOptions): string[] => {
  const timed = event.start.length > 3;
  const at = (property: string, time: WallTime) =>
    timed
      ? `${property};TZID=${timeZone}:${dateTimeText(time)}`
      : `${property};VALUE=DATE:${dateText(time)}`;
  return [
    'BEGIN:VEVENT',
    `UID:${event.uid}`,
    `DTSTAMP:${utcText(now)}`,
    at('DTSTART', event.start),
    event.end
      ? at('DTEND', event.end)
      : timed
        ? 'DURATION:PT1H'
        : at('DTEND', nextDay(event.start)),
    `SUMMARY:${escapeText(event.title)}`,
    ...(event.location ? [`LOCATION:${escapeText(event.location)}`] : []),
    ...(event.description ? [`DESCRIPTION:${escapeText(event.description)}`] : []),
    ...(event.url ? [`URL:${event.url}`] : []),
    'END:VEVENT',
  ];
};

/** The calendar file of the events, lines ending in CRLF as the standard asks. */
export const calendarText = (
  events: readonly CalendarEvent[],
  options: CalendarOptions,
): string => {
  const years = events.flatMap((event) => [event.start[0], event.end?.[0] ?? event.start[0]]);
  const lines = [
    'BEGIN:VCALENDAR',
    'VERSION:2.0',
    `PRODID:${options.productId}`,
    'CALSCALE:GREGORIAN',
    'METHOD:PUBLISH',
    `X-WR-CALNAME:${escapeText(options.name)}`,
    `X-WR-TIMEZONE:${options.timeZone}`,
    ...(events.some((event) => event.start.length > 3)
      ? zoneDefinition(options.timeZone, Math.min(...years), Math.max(...years))
      : []),
    ...events.flatMap((event) => eventLines(event, options)),
    'END:VCALENDAR',
  ];
  return `${lines.map(fold).join('\r\n')}\r\n`;
};
