// Event times on the region's clock (KELO_TIME_ZONE), whatever zone the server process runs in:
// the seed's start times, the listing's words and the console's date and time texts.
import { describe, expect, it } from 'vitest';
import { dayAndTimeText, dayText } from '../src/content/dates.ts';
import { eventStart, localDateTime } from '../src/seed/insert.ts';
import { settingsFromEnv } from '../src/settings.ts';
import { offsetRanges } from '../../shared/zoneTime.ts';

// Several zones, so that at least one differs from the process's own whatever it is; the summer
// dates are where a process on UTC used to write a London event an hour early.
describe("the listing's words", () => {
  it.each([
    ['Europe/London', '2027-07-02T18:30:00Z', 'Friday 2nd July at 7:30PM'],
    ['Europe/London', '2027-01-05T19:30:00Z', 'Tuesday 5th January at 7:30PM'],
    ['America/New_York', '2027-07-02T18:30:00Z', 'Friday 2nd July at 2:30PM'],
    ['Pacific/Auckland', '2027-07-02T18:30:00Z', 'Saturday 3rd July at 6:30AM'],
    ['Europe/London', '2027-03-27T23:05:00Z', 'Saturday 27th March at 11:05PM'],
    ['Europe/London', '2027-03-28T11:00:00Z', 'Sunday 28th March at 12:00PM'],
    ['Europe/London', '2027-11-01T00:00:00Z', 'Monday 1st November at 12:00AM'],
    ['UTC', '2027-08-11T09:00:00Z', 'Wednesday 11th August at 9:00AM'],
    ['UTC', '2027-08-22T09:00:00Z', 'Sunday 22nd August at 9:00AM'],
    ['UTC', '2027-08-13T09:00:00Z', 'Friday 13th August at 9:00AM'],
  ])('in %s, %s is "%s"', (zone, instant, words) => {
    const ms = Date.parse(instant);
    expect(dayAndTimeText(ms, zone)).toBe(words);
    expect(dayText(ms, zone)).toBe(words.slice(0, words.indexOf(' at ')));
  });
});

describe('seeded times', () => {
  it.each([
    ['Europe/London', '2027-01-01T10:00:00Z', '2027-01-05T19:30:00.000Z'],
    ['Europe/London', '2027-07-01T09:00:00Z', '2027-07-05T18:30:00.000Z'],
    ['America/New_York', '2027-07-01T14:00:00Z', '2027-07-05T23:30:00.000Z'],
    // Already the 2nd in Auckland when it is still the 1st in London.
    ['Pacific/Auckland', '2027-07-01T20:00:00Z', '2027-07-06T07:30:00.000Z'],
  ])('in %s, seeded at %s, "19:30 four days ahead" is %s', (zone, now, starts) => {
    expect(new Date(eventStart(zone, Date.parse(now), 4, '19:30')).toISOString()).toBe(starts);
  });

  it("writes an offer's Added on the region's clock", () => {
    expect(localDateTime(Date.parse('2027-07-01T23:59:07Z'), 'Europe/London')).toBe(
      '2027-07-02 00:59:07',
    );
  });
});

describe('KELO_TIME_ZONE', () => {
  it.each([
    [undefined, 'Europe/London'],
    ['America/New_York', 'America/New_York'],
    ['europe/paris', 'Europe/Paris'],
  ])('%s gives %s', (given, zone) => {
    expect(settingsFromEnv({ KELO_TIME_ZONE: given }).timeZone).toBe(zone);
  });

  it('refuses a name that is no zone', () => {
    expect(() => settingsFromEnv({ KELO_TIME_ZONE: 'Kelo/Valley' })).toThrow(/KELO_TIME_ZONE/);
  });
});

// What the per-day counts shift each moment by: the offsets over a span, each change to the minute.
describe('the offsets over a span', () => {
  const of = (zone: string, from: string, until: string) =>
    offsetRanges(zone, Date.parse(from), Date.parse(until)).map((range) => [
      new Date(range.from).toISOString(),
      new Date(range.until).toISOString(),
      range.offset,
    ]);

  it.each([
    [
      'Europe/London',
      '2027-01-01T00:00:00.000Z',
      '2028-01-01T00:00:00.000Z',
      [
        ['2027-01-01T00:00:00.000Z', '2027-03-28T01:00:00.000Z', 0],
        ['2027-03-28T01:00:00.000Z', '2027-10-31T01:00:00.000Z', 60],
        ['2027-10-31T01:00:00.000Z', '2028-01-01T00:00:00.000Z', 0],
      ],
    ],
    // Half-hour changes, and a span that begins on one.
    [
      'Australia/Lord_Howe',
      '2027-04-03T15:00:00.000Z',
      '2027-10-10T00:00:00.000Z',
      [
        ['2027-04-03T15:00:00.000Z', '2027-10-02T15:30:00.000Z', 630],
        ['2027-10-02T15:30:00.000Z', '2027-10-10T00:00:00.000Z', 660],
      ],
    ],
    // A change in the span's last minute.
    [
      'Europe/London',
      '2027-03-27T00:00:00.000Z',
      '2027-03-28T01:01:00.000Z',
      [
        ['2027-03-27T00:00:00.000Z', '2027-03-28T01:00:00.000Z', 0],
        ['2027-03-28T01:00:00.000Z', '2027-03-28T01:01:00.000Z', 60],
      ],
    ],
    [
      'UTC',
      '2027-01-01T00:00:00.000Z',
      '2027-04-01T00:00:00.000Z',
      [['2027-01-01T00:00:00.000Z', '2027-04-01T00:00:00.000Z', 0]],
    ],
  ])('in %s from %s until %s', (zone, from, until, ranges) => {
    expect(of(zone, from, until)).toEqual(ranges);
  });
});
