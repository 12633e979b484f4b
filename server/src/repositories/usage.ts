// Counts of how the guide is used, by UTC day (or week) over a time span: app opens by platform,
// visitors signed up, stamps, rewards, offer redemptions and postcards. Businesses are named;
// visitors never are.
import { sql, type Db } from '../db/open.ts';

export interface Span {
  readonly from: number;
  readonly until: number;
}

const day = (column: string) => `date(${column} / 1000, 'unixepoch')`;

export const opensByDay = (db: Db, { from, until }: Span) =>
  sql(
    db,
    `SELECT ${day('created_at')} AS day, platform, COUNT(*) AS count FROM analytics
      WHERE created_at >= ? AND created_at < ? GROUP BY day, platform ORDER BY day, platform`,
  ).all(from, until) as { day: string; platform: string; count: number }[];

/** Visitors signed up, by the Monday starting their week. */
export const signUpsByWeek = (db: Db, { from, until }: Span) =>
  sql(
    db,
    `SELECT date(created_at / 1000, 'unixepoch', '-6 days', 'weekday 1') AS week, COUNT(*) AS count
       FROM users WHERE created_at >= ? AND created_at < ? GROUP BY week ORDER BY week`,
  ).all(from, until) as { week: string; count: number }[];

export interface BusinessDayRow {
  readonly day: string;
  readonly appId: number;
  readonly business: string;
  readonly count: number;
}

const businessName = "json_extract(b.doc, '$.app_name')";

export const stampsByBusinessDay = (db: Db, { from, until }: Span) =>
  sql(
    db,
    `SELECT ${day('s.used_at')} AS day, b.app_id AS appId, ${businessName} AS business,
            COUNT(*) AS count, SUM(s.points) AS points
       FROM stamp_uses s JOIN loyalty_cards c ON c.card_id = s.card_id JOIN businesses b ON b.app_id = c.app_id
      WHERE s.used_at >= ? AND s.used_at < ? GROUP BY day, b.app_id ORDER BY day, b.position`,
  ).all(from, until) as (BusinessDayRow & { points: number })[];

/** Rewards collected on a day (and of those, redeemed since), by business. */
export const rewardsByBusinessDay = (db: Db, { from, until }: Span) =>
  sql(
    db,
    `SELECT ${day('u.collected_at')} AS day, b.app_id AS appId, ${businessName} AS business,
            COUNT(*) AS count, COUNT(u.redeemed_at) AS redeemed
       FROM user_rewards u JOIN loyalty_rewards r ON r.reward_id = u.reward_id
       JOIN loyalty_cards c ON c.card_id = r.card_id JOIN businesses b ON b.app_id = c.app_id
      WHERE u.collected_at >= ? AND u.collected_at < ? GROUP BY day, b.app_id ORDER BY day, b.position`,
  ).all(from, until) as (BusinessDayRow & { redeemed: number })[];

export const redemptionsByBusinessDay = (db: Db, { from, until }: Span) =>
  sql(
    db,
    `SELECT ${day('r.redeemed_at')} AS day, b.app_id AS appId, ${businessName} AS business, COUNT(*) AS count
       FROM redemptions r JOIN offers o ON o.id = r.offer_id JOIN businesses b ON b.app_id = o.app_id
      WHERE r.redeemed_at >= ? AND r.redeemed_at < ? GROUP BY day, b.app_id ORDER BY day, b.position`,
  ).all(from, until) as BusinessDayRow[];

export const postcardsByDay = (db: Db, { from, until }: Span) =>
  sql(
    db,
    `SELECT ${day('created_at')} AS day, COUNT(*) AS count FROM postcards
      WHERE created_at >= ? AND created_at < ? GROUP BY day ORDER BY day`,
  ).all(from, until) as { day: string; count: number }[];
