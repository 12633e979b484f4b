/*
 * Checks the list, date and distance helpers by comparing return values, often through tables
 * whose rows hold inputs and the expected result. The sample records mix numbers with numeric
 * text, because lookups have to treat 14 and '14' alike. Failure takes several forms that the
 * tests keep apart: an empty list for no match, false for missing data or a record not found, and
 * an exception for unreadable dates.
 */
import { describe, expect, it } from 'vitest';
import { calc_distance } from './gps.ts';
import {
  create_dates,
  dynamicSort,
  filterByKeyValue,
  findByKeyValue,
  getTime,
  is_within_date_range,
  isOdd,
  keyValueSort,
  looselyEqual,
  toObject,
} from './helpers.ts';

const DAY = 86_400_000;

describe('list helpers', () => {
  const rows = [
    { id: 1, category: 14, subcat: '45' },
    { id: 2, category: '14', subcat: 46 },
    { id: 3, category: 13, subcat: 47 },
  ];

  // Two rows differ from ==, which would call '' equal to 0 and null equal to undefined.
  it.each([
    [12, '12', true],
    ['12', 12, true],
    ['12', '12', true],
    [12, '12.0', true],
    ['', 0, false],
    [null, undefined, false],
    ['14', 'x14', false],
  ])('looselyEqual(%j, %j) is %s', (a, b, expected) => {
    expect(looselyEqual(a, b)).toBe(expected);
  });

  it('filters by each field whose value is neither "All" nor empty', () => {
    // toBe asks for the very same array: with no active filter, nothing is copied.
    expect(filterByKeyValue(['category', 'subcat'], ['All', ''], rows)).toBe(rows);
    expect(filterByKeyValue(['category', 'subcat'], ['14', 'All'], rows).map((r) => r.id)).toEqual([
      1, 2,
    ]);
    // The filters combine: category 14 keeps records 1 and 2, then subcat '46' keeps only record
    // 2.
    expect(filterByKeyValue(['category', 'subcat'], [14, '46'], rows).map((r) => r.id)).toEqual([
      2,
    ]);
  });

  it('keyValueSort and findByKeyValue count own fields only and tell misses from failures', () => {
    // category sits on the prototype here, so the record must not match.
    const inherited = Object.create({ category: 14 }) as { category: number };
    expect(keyValueSort('category', 14, [inherited])).toEqual([]);
    expect(keyValueSort('category', 14, undefined)).toBe(false);
    expect(findByKeyValue('id', '3', rows)).toBe(rows[2]);
    expect(findByKeyValue('id', 9, rows)).toBe(false);
    expect(findByKeyValue('id', 1, [])).toBe(false);
  });

  // Text is compared as text, which puts '10' before '20' and '20' before '5'.
  it.each([
    ['-points', [5, 20, 10], [20, 10, 5]],
    ['points', ['5', '20', '10'], ['10', '20', '5']],
    ['points', [5, 20, 10], [5, 10, 20]],
  ])('dynamicSort(%s) orders %j as %j', (property, values, expected) => {
    const sorted = values.map((points) => ({ points })).sort(dynamicSort(property));
    expect(sorted.map((row) => row.points)).toEqual(expected);
  });

  it('toObject numbers the positions and leaves out missing values', () => {
    expect(toObject(['a', undefined, 'c', null])).toEqual({ 0: 'a', 2: 'c', 3: null });
  });

  it.each([
    [3, 1],
    [4, 0],
    [-3, -1],
  ])('isOdd(%i) is %i', (num, expected) => {
    expect(isOdd(num)).toBe(expected);
  });
});

describe('dates and times', () => {
  it('reads local date-times and fails loudly on texts it cannot read', () => {
    // Date counts months from 0, so 6 is July; the 59 seconds of the second text are dropped.
    expect(create_dates(['2013-07-01 18:30', '2024-02-29 07:05:59'])).toEqual([
      new Date(2013, 6, 1, 18, 30),
      new Date(2024, 1, 29, 7, 5),
    ]);
    expect(() => create_dates(['2013-07-01'])).toThrow();
    expect(() => create_dates(['01/07/2013 18:30'])).toThrow();
  });

  // Eight days ago leaves a difference of 8 days, above the limit of 604,800,000 ms (7 days). Two
  // days ahead gives a difference of -2 days, which is below the limit.
  it.each([
    ['eight days ago', -8 * DAY, false],
    ['six days ago', -6 * DAY, true],
    ['in the future', 2 * DAY, true],
  ])('a date %s is within seven days: %s', (_, offset, expected) => {
    const now = Date.now();
    expect(is_within_date_range(new Date(now), new Date(now + offset), 604_800_000)).toBe(expected);
  });

  it('formats the clock without leading zeros', () => {
    expect(getTime(new Date(2013, 5, 4, 9, 5, 7))).toBe('6/4/2013-9:5:7');
  });
});

describe('calc_distance', () => {
  it.each([
    [[51.76529, -1.263642, 51.75, -1.25], false, 1.208],
    [[51.76529, -1.263642, 51.75, -1.25], true, 1.944],
    [['51.76529', '-1.263642', '51.75', '-1.25'], false, 1.208],
  ])('%j (km: %s) is about %f', (points, inkm, expected) => {
    const [a, b, c, d] = points as [number, number, number, number];
    expect(calc_distance(a, b, c, d, inkm)).toBeCloseTo(expected, 3);
  });

  // The cosine of identical points can round to just above 1, where acos has no value, so this
  // case depends on the cap in calc_distance.
  it('gives 0, not NaN, for identical points', () => {
    expect(calc_distance(53.3866, -1.79489, 53.3866, -1.79489)).toBe(0);
  });
});
