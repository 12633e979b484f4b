// The dashboard's figures, each a titled table (and its CSV) over the last 30 or 90 days of the
// region's calendar, every day or week of the span listed even when nothing happened on it.
import { daysEndingOn, mondayOf, type Day } from '../../../shared/zoneDays.ts';
import type { ZoneSpan } from '../db/expressions.ts';
import type { Db } from '../db/open.ts';
import {
  opensByDay,
  postcardsByDay,
  redemptionsByBusinessDay,
  rewardsByBusinessDay,
  signUpsByWeek,
  stampsByBusinessDay,
} from '../repositories/usage.ts';

export const spans = [30, 90] as const;
export type SpanDays = (typeof spans)[number];

export interface Figure {
  readonly title: string;
  readonly columns: readonly string[];
  readonly rows: readonly (readonly (string | number)[])[];
}

/** The span's moments and, oldest first ending with today, its days. */
interface Span extends ZoneSpan {
  readonly days: readonly Day[];
}

const spanOf = (days: SpanDays, timeZone: string, now: number): Span => ({
  ...daysEndingOn(timeZone, days, now),
  timeZone,
});

/** The Mondays starting the weeks the span touches. */
const weeksOf = ({ days }: Span) => [...new Set(days.map(mondayOf))];

const figures = {
  opens: async (db: Db, span: Span): Promise<Figure> => {
    const counts = await opensByDay(db, span);
    const platforms = [...new Set(counts.map((c) => c.platform))].sort();
    const byDay = new Map(counts.map((c) => [`${c.day} ${c.platform}`, c.count]));
    return {
      title: 'App opens per day by platform',
      columns: ['Day', ...platforms, 'All'],
      rows: span.days.map((day) => {
        const each = platforms.map((p) => byDay.get(`${day} ${p}`) ?? 0);
        return [day, ...each, each.reduce((a, b) => a + b, 0)];
      }),
    };
  },
  signups: async (db: Db, span: Span): Promise<Figure> => {
    const counts = new Map((await signUpsByWeek(db, span)).map((c) => [c.week, c.count]));
    return {
      title: 'Visitors signed up per week',
      columns: ['Week starting', 'Visitors signed up'],
      rows: weeksOf(span).map((week) => [week, counts.get(week) ?? 0]),
    };
  },
  stamps: async (db: Db, span: Span): Promise<Figure> => ({
    title: 'Stamps per business per day',
    columns: ['Day', 'Business', 'Stamps', 'Points'],
    rows: (await stampsByBusinessDay(db, span)).map((r) => [r.day, r.business, r.count, r.points]),
  }),
  rewards: async (db: Db, span: Span): Promise<Figure> => ({
    title: 'Rewards collected per business per day',
    columns: ['Day', 'Business', 'Rewards collected', 'Of those redeemed'],
    rows: (await rewardsByBusinessDay(db, span)).map((r) => [
      r.day,
      r.business,
      r.count,
      r.redeemed,
    ]),
  }),
  redemptions: async (db: Db, span: Span): Promise<Figure> => ({
    title: 'Offer redemptions per business per day',
    columns: ['Day', 'Business', 'Offer redemptions'],
    rows: (await redemptionsByBusinessDay(db, span)).map((r) => [r.day, r.business, r.count]),
  }),
  postcards: async (db: Db, span: Span): Promise<Figure> => {
    const counts = new Map((await postcardsByDay(db, span)).map((c) => [c.day, c.count]));
    return {
      title: 'Postcards sent per day',
      columns: ['Day', 'Postcards sent'],
      rows: span.days.map((day) => [day, counts.get(day) ?? 0]),
    };
  },
};

export type FigureName = keyof typeof figures;
export const figureNames = Object.keys(figures) as FigureName[];

export const usageFigure = (
  db: Db,
  name: FigureName,
  days: SpanDays,
  timeZone: string,
  now = Date.now(),
): Promise<Figure> => figures[name](db, spanOf(days, timeZone, now));

/**
 * A cell as CSV: quoted when it holds a comma, quote or line break, and a text a spreadsheet
 * would run as a formula (starting with =, +, -, @) kept as text.
 */
const cell = (value: string | number): string => {
  if (typeof value === 'number') return String(value);
  const text = /^[=+\-@\t\r]/.test(value) ? `'${value}` : value;
  return /[",\r\n]/.test(text) ? `"${text.replaceAll('"', '""')}"` : text;
};

export const csvOf = (figure: Figure): string =>
  [figure.columns, ...figure.rows].map((row) => row.map(cell).join(',')).join('\r\n') + '\r\n';
