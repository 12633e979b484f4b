// What the dashboard plots of a figure's table: one series per count column of a table by day or
// by week, or one per business of a table listed by day and business, every day of the span
// on the time axis (a day nothing happened on counts 0).
import { daysEndingOn } from '../../shared/zoneDays.ts';
import type { Figure, SpanDays } from './api.ts';

export interface PlotSeries {
  readonly label: string;
  readonly values: readonly number[];
}

export interface Plotted {
  /** Each day or week as its date's UTC midnight, in seconds, oldest first. */
  readonly x: readonly number[];
  readonly series: readonly PlotSeries[];
}

const seconds = (day: string) => Date.parse(`${day}T00:00:00Z`) / 1000;

/** The figure's table as series to plot; a table by business is told by its second column. */
export const plotted = (
  figure: Figure,
  days: SpanDays,
  timeZone: string,
  now = Date.now(),
): Plotted => {
  const { columns, rows } = figure;
  if (columns[1] !== 'Business')
    return {
      x: rows.map((row) => seconds(String(row[0]))),
      series: columns.slice(1).map((label, at) => ({
        label,
        values: rows.map((row) => Number(row[at + 1] ?? 0)),
      })),
    };
  // The span's days as the server counts them: the region's, ending with its today.
  const daysOfSpan = daysEndingOn(timeZone, days, now).days;
  const dayIndex = new Map(daysOfSpan.map((day, at) => [day, at]));
  const counts = new Map<string, number[]>();
  for (const [day, business, count] of rows) {
    const at = dayIndex.get(String(day));
    if (at === undefined) continue;
    const name = String(business);
    const values = counts.get(name) ?? daysOfSpan.map(() => 0);
    values[at] = (values[at] ?? 0) + Number(count ?? 0);
    counts.set(name, values);
  }
  return {
    x: daysOfSpan.map(seconds),
    series: [...counts].map(([label, values]) => ({ label, values })),
  };
};

/** Whether the table counts anything at all. */
export const countsAnything = (figure: Figure): boolean =>
  figure.rows.some((row) => row.slice(1).some((cell) => typeof cell === 'number' && cell > 0));
