// Counts of how the guide is used, by the region's day (or week) over a time span: app opens by
// platform, visitors signed up, stamps, rewards, offer redemptions and postcards. Businesses are
// named; visitors never are.
import { jsonField, zoneDay, zoneWeek, type ZoneSpan } from '../db/expressions.ts';
import type { Db } from '../db/open.ts';

/**
 * The span is half-open: an open at exactly span.from counts and one at span.until does not, so
 * adjoining spans never count a row twice. The other queries here keep the same bounds. A day and
 * platform without opens gives no row rather than a zero.
 */
export const opensByDay = (db: Db, span: ZoneSpan) =>
  db
    .selectFrom('analytics')
    .select((e) => [
      zoneDay(db, 'created_at', span).as('day'),
      'platform',
      e.fn.countAll<number>().as('count'),
    ])
    .where('created_at', '>=', span.from)
    .where('created_at', '<', span.until)
    .groupBy(['day', 'platform'])
    .orderBy('day')
    .orderBy('platform')
    .execute();

/** Visitors signed up, by the Monday starting their week. */
export const signUpsByWeek = (db: Db, span: ZoneSpan) =>
  db
    .selectFrom('users')
    .select((e) => [
      zoneWeek(db, 'created_at', span).as('week'),
      e.fn.countAll<number>().as('count'),
    ])
    .where('created_at', '>=', span.from)
    .where('created_at', '<', span.until)
    .groupBy('week')
    .orderBy('week')
    .execute();

/**
 * The columns the by-business queries share. Stamps add points and rewards add redeemed to these.
 * A row exists only where something was counted, so count is at least 1.
 */
export interface BusinessDayRow {
  readonly day: string;
  readonly appId: number;
  readonly business: string;
  readonly count: number;
}

/**
 * Reads the name out of the JSON in the column b.doc, so a query using it must join businesses
 * under the alias b. The cast sets only the TypeScript type; nothing checks the value at run time.
 */
const businessName = (db: Db) =>
  jsonField(db, 'b.doc', 'app_name').$castTo<string>().as('business');

/**
 * Goes from each use to its card and on to the card's business. Count is the number of uses and
 * points their sum: uses of 3 and 2 points give count 2 and points 5. The name and position are
 * not grouped on, which relies on app_id identifying one business.
 */
export const stampsByBusinessDay = (db: Db, span: ZoneSpan) =>
  db
    .selectFrom('stamp_uses as s')
    .innerJoin('loyalty_cards as c', 'c.card_id', 's.card_id')
    .innerJoin('businesses as b', 'b.app_id', 'c.app_id')
    .select((e) => [
      zoneDay(db, 's.used_at', span).as('day'),
      'b.app_id as appId',
      businessName(db),
      e.fn.countAll<number>().as('count'),
      e.fn.sum<number>('s.points').as('points'),
    ])
    .where('s.used_at', '>=', span.from)
    .where('s.used_at', '<', span.until)
    .groupBy(['day', 'b.app_id'])
    .orderBy('day')
    .orderBy('b.position')
    .execute();

/** Rewards collected on a day (and of those, redeemed since), by business. */
export const rewardsByBusinessDay = (db: Db, span: ZoneSpan) =>
  db
    .selectFrom('user_rewards as u')
    .innerJoin('loyalty_rewards as r', 'r.reward_id', 'u.reward_id')
    .innerJoin('loyalty_cards as c', 'c.card_id', 'r.card_id')
    .innerJoin('businesses as b', 'b.app_id', 'c.app_id')
    .select((e) => [
      zoneDay(db, 'u.collected_at', span).as('day'),
      'b.app_id as appId',
      businessName(db),
      e.fn.countAll<number>().as('count'),
      e.fn.count<number>('u.redeemed_at').as('redeemed'),
    ])
    .where('u.collected_at', '>=', span.from)
    .where('u.collected_at', '<', span.until)
    .groupBy(['day', 'b.app_id'])
    .orderBy('day')
    .orderBy('b.position')
    .execute();

/**
 * A redemption reaches its business through its offer, and the inner joins drop one whose offer or
 * business row no longer exists.
 */
export const redemptionsByBusinessDay = (db: Db, span: ZoneSpan) =>
  db
    .selectFrom('redemptions as r')
    .innerJoin('offers as o', 'o.id', 'r.offer_id')
    .innerJoin('businesses as b', 'b.app_id', 'o.app_id')
    .select((e) => [
      zoneDay(db, 'r.redeemed_at', span).as('day'),
      'b.app_id as appId',
      businessName(db),
      e.fn.countAll<number>().as('count'),
    ])
    .where('r.redeemed_at', '>=', span.from)
    .where('r.redeemed_at', '<', span.until)
    .groupBy(['day', 'b.app_id'])
    .orderBy('day')
    .orderBy('b.position')
    .execute();

/**
 * Days without postcards are absent, so a caller that wants an unbroken run of days must fill in
 * the zeros.
 */
export const postcardsByDay = (db: Db, span: ZoneSpan) =>
  db
    .selectFrom('postcards')
    .select((e) => [zoneDay(db, 'created_at', span).as('day'), e.fn.countAll<number>().as('count')])
    .where('created_at', '>=', span.from)
    .where('created_at', '<', span.until)
    .groupBy('day')
    .orderBy('day')
    .execute();
