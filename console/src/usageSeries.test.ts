/*
 * Checks how a figure's table becomes chart series, and whether it holds any count worth drawing.
 * The tables are written by hand and the clock is passed in, so results depend neither on the day
 * nor on the zone of the machine. Expected dates go through the same UTC-midnight conversion as
 * the plotted axis.
 */
import { describe, expect, it } from 'vitest';
import type { Figure } from './api.ts';
import { countsAnything, plotted } from './usageSeries.ts';

/**
 * Months count from 0, so this is 12 June, 15:00 UTC and 16:00 in London: the same date in both.
 */
const now = Date.UTC(2030, 5, 12, 15);
const secondsOf = (day: string) => Date.parse(`${day}T00:00:00Z`) / 1000;

describe('plotted', () => {
  it('plots each count column of a table by day, opens by platform included', () => {
    const opens: Figure = {
      title: 'App opens per day by platform',
      columns: ['Day', 'android', 'ios', 'All'],
      rows: [
        ['2030-06-11', 1, 2, 3],
        ['2030-06-12', 1, 0, 1],
      ],
    };
    // The span of 30 does not pad this kind of table: two rows give two points.
    expect(plotted(opens, 30, 'Europe/London', now)).toEqual({
      x: [secondsOf('2030-06-11'), secondsOf('2030-06-12')],
      series: [
        { label: 'android', values: [1, 1] },
        { label: 'ios', values: [2, 0] },
        { label: 'All', values: [3, 1] },
      ],
    });
  });

  it('spreads a table by day and business over every day of the span, one series a business', () => {
    const stamps: Figure = {
      title: 'Stamps per business per day',
      columns: ['Day', 'Business', 'Stamps', 'Points'],
      rows: [
        ['2030-06-10', 'Harbour Cafe', 2, 5],
        ['2030-06-10', 'Kayaks', 1, 1],
        ['2030-06-12', 'Harbour Cafe', 4, 4],
        // Outside the span (the server's day turned over): not plotted.
        ['2030-05-01', 'Kayaks', 9, 9],
      ],
    };
    const { x, series } = plotted(stamps, 30, 'Europe/London', now);
    expect(x).toHaveLength(30);
    expect(x.at(-1)).toBe(secondsOf('2030-06-12'));
    // Today is one of the 30 days: 18 from 14 to 31 May, plus 12 in June.
    expect(x[0]).toBe(secondsOf('2030-05-14'));
    // The last three days are 10 to 12 June; the 11th has no row and becomes 0. Only the third
    // column is summed, so Points never shows.
    expect(series.map((s) => [s.label, s.values.slice(-3)])).toEqual([
      ['Harbour Cafe', [2, 0, 4]],
      ['Kayaks', [1, 0, 0]],
    ]);
    // A sum of 1 proves that the 9 from 1 May was dropped, not added to another day.
    expect(series[1]!.values.reduce((a, b) => a + b, 0)).toBe(1);
  });

  // The axis ends with the region's today, as the server counts it, whatever the browser's zone.
  it.each([
    ['Europe/London', Date.UTC(2030, 5, 12, 22, 59), '2030-05-14', '2030-06-12'],
    ['Europe/London', Date.UTC(2030, 5, 12, 23, 0), '2030-05-15', '2030-06-13'],
    ['America/New_York', Date.UTC(2030, 5, 13, 3, 59), '2030-05-14', '2030-06-12'],
    ['Pacific/Auckland', Date.UTC(2030, 5, 12, 12, 0), '2030-05-15', '2030-06-13'],
  ])('in %s at %d, the days of a table by business run from %s to %s', (zone, at, first, last) => {
    // With no rows, the axis can come only from the span, zone and clock. London in June is an
    // hour ahead of UTC, so 22:59 UTC is still the 12th and 23:00 is already the 13th.
    const stamps: Figure = { title: 't', columns: ['Day', 'Business', 'Stamps'], rows: [] };
    const { x } = plotted(stamps, 30, zone, at);
    expect([x[0], x.at(-1)]).toEqual([secondsOf(first), secondsOf(last)]);
  });
});

describe('countsAnything', () => {
  // The single count sits in the last cell of the last row, so a check that stopped early would
  // miss it.
  it.each<[string, Figure['rows'], boolean]>([
    ['no rows', [], false],
    ['only zeros', [['2030-06-12', 0, 0]], false],
    [
      'one count',
      [
        ['2030-06-11', 0, 0],
        ['2030-06-12', 0, 1],
      ],
      true,
    ],
  ])('%s', (_, rows, expected) => {
    expect(countsAnything({ title: 't', columns: ['Day', 'a', 'b'], rows })).toBe(expected);
  });
});
