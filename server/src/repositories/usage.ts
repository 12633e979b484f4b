// Counts of how the guide is used, by UTC day (or week) over a time span: app opens by platform,
// visitors signed up, stamps, rewards, offer redemptions and postcards. Businesses are named;
// visitors never are.
import { jsonField, utcDay, utcWeek } from '../db/expressions.ts';
import type { Db } from '../db/open.ts';

export interface Span {
  readonly from: number;
  readonly until: number;
}

export const opensByDay = (db: Db, { from, until }: Span) =>
  db
    .selectFrom('analytics')
    .select((e) => [
      utcDay(db, 'created_at').as('day'),
      'platform',
      e.fn.countAll<number>().as('count'),
    ])
    .where('created_at', '>=', from)
    .where('created_at', '<', until)
    .groupBy(['day', 'platform'])
    .orderBy('day')
    .orderBy('platform')
    .execute();

/** Visitors signed up, by the Monday starting their week. */
export const signUpsByWeek = (db: Db, { from, until }: Span) =>
  db
    .selectFrom('users')
    .select((e) => [utcWeek(db, 'created_at').as('week'), e.fn.countAll<number>().as('count')])
    .where('created_at', '>=', from)
    .where('created_at', '<', until)
    .groupBy('week')
    .orderBy('week')
    .execute();

export interface BusinessDayRow {
  readonly day: string;
  readonly appId: number;
  readonly business: string;
  readonly count: number;
}

const businessName = (db: Db) =>
  jsonField(db, 'b.doc', 'app_name').$castTo<string>().as('business');

export const stampsByBusinessDay = (db: Db, { from, until }: Span) =>
  db
    .selectFrom('stamp_uses as s')
    .innerJoin('loyalty_cards as c', 'c.card_id', 's.card_id')
    .innerJoin('businesses as b', 'b.app_id', 'c.app_id')
    .select((e) => [
      utcDay(db, 's.used_at').as('day'),
      'b.app_id as appId',
      businessName(db),
      e.fn.countAll<number>().as('count'),
      e.fn.sum<number>('s.points').as('points'),
    ])
    .where('s.used_at', '>=', from)
    .where('s.used_at', '<', until)
    .groupBy(['day', 'b.app_id'])
    .orderBy('day')
    .orderBy('b.position')
    .execute();

/** Rewards collected on a day (and of those, redeemed since), by business. */
export const rewardsByBusinessDay = (db: Db, { from, until }: Span) =>
  db
    .selectFrom('user_rewards as u')
    .innerJoin('loyalty_rewards as r', 'r.reward_id', 'u.reward_id')
    .innerJoin('loyalty_cards as c', 'c.card_id', 'r.card_id')
    .innerJoin('businesses as b', 'b.app_id', 'c.app_id')
    .select((e) => [
      utcDay(db, 'u.collected_at').as('day'),
      'b.app_id as appId',
      businessName(db),
      e.fn.countAll<number>().as('count'),
      e.fn.count<number>('u.redeemed_at').as('redeemed'),
    ])
    .where('u.collected_at', '>=', from)
    .where('u.collected_at', '<', until)
    .groupBy(['day', 'b.app_id'])
    .orderBy('day')
    .orderBy('b.position')
    .execute();

export const redemptionsByBusinessDay = (db: Db, { from, until }: Span) =>
  db
    .selectFrom('redemptions as r')
    .innerJoin('offers as o', 'o.id', 'r.offer_id')
    .innerJoin('businesses as b', 'b.app_id', 'o.app_id')
    .select((e) => [
      utcDay(db, 'r.redeemed_at').as('day'),
      'b.app_id as appId',
      businessName(db),
      e.fn.countAll<number>().as('count'),
    ])
    .where('r.redeemed_at', '>=', from)
    .where('r.redeemed_at', '<', until)
    .groupBy(['day', 'b.app_id'])
    .orderBy('day')
    .orderBy('b.position')
    .execute();

export const postcardsByDay = (db: Db, { from, until }: Span) =>
  db
    .selectFrom('postcards')
    .select((e) => [utcDay(db, 'created_at').as('day'), e.fn.countAll<number>().as('count')])
    .where('created_at', '>=', from)
    .where('created_at', '<', until)
    .groupBy('day')
    .orderBy('day')
    .execute();
