// What the dashboard plots of a figure's table: one series per count column of a table by day or
// by week, or one per business of a table listed by day and business, every day of the span
// on the time axis (a day nothing happened on counts 0).
import type { Figure, SpanDays } from './api.ts';

export interface PlotSeries {
  readonly label: string;
  readonly values: readonly number[];
}

export interface Plotted {
  /** The start of each day or week, in seconds (UTC), oldest first. */
  readonly x: readonly number[];
  readonly series: readonly PlotSeries[];
}

const DAY = 86_400_000;

const isoDay = (ms: number) => new Date(ms).toISOString().slice(0, 10);
const seconds = (day: string) => Date.parse(`${day}T00:00:00Z`) / 1000;

/** The span's days, oldest first, ending with today (UTC), as the server counts them. */
const spanDays = (days: SpanDays, now: number): string[] => {
  const today = Math.floor(now / DAY) * DAY;
  return Array.from({ length: days }, (_, i) => isoDay(today - (days - 1 - i) * DAY));
};

/** The figure's table as series to plot; a table by business is told by its second column. */
export const plotted = (figure: Figure, days: SpanDays, now = Date.now()): Plotted => {
  const { columns, rows } = figure;
  if (columns[1] !== 'Business')
    return {
      x: rows.map((row) => seconds(String(row[0]))),
      series: columns.slice(1).map((label, at) => ({
        label,
        values: rows.map((row) => Number(row[at + 1] ?? 0)),
      })),
    };
  const daysOfSpan = spanDays(days, now);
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
