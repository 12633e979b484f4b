// What happened at a business: its stamps, collected and redeemed rewards and redeemed offers,
// each with the visitor's first name and the time only, and their counts per day of the region.
import { sql } from 'kysely';
import type { Day } from '../../../shared/zoneDays.ts';
import { zoneDay, type ZoneSpan } from '../db/expressions.ts';
import type { Db } from '../db/open.ts';

export type HistoryKind = 'stamp' | 'rewardCollected' | 'rewardRedeemed' | 'offerRedeemed';

export const HISTORY_KINDS: readonly HistoryKind[] = [
  'stamp',
  'rewardCollected',
  'rewardRedeemed',
  'offerRedeemed',
];

interface EventRow {
  kind: HistoryKind;
  name: string | null;
  doc: string | null;
  points: number | null;
  at: number;
}

/** One statement for all four kinds, so that the newest of any kind come first together. */
const events = (card: number, business: number, since: number) => sql`
  SELECT 'stamp' AS kind, u.name AS name, NULL AS doc, s.points AS points, s.used_at AS at
    FROM stamp_uses s JOIN users u ON u.id = s.user_id WHERE s.card_id = ${card} AND s.used_at >= ${since}
  UNION ALL
  SELECT 'rewardCollected', u.name, r.doc, r.reward_value, ur.collected_at
    FROM user_rewards ur JOIN loyalty_rewards r ON r.reward_id = ur.reward_id JOIN users u ON u.id = ur.user_id
   WHERE r.card_id = ${card} AND ur.collected_at >= ${since}
  UNION ALL
  SELECT 'rewardRedeemed', u.name, r.doc, NULL, ur.redeemed_at
    FROM user_rewards ur JOIN loyalty_rewards r ON r.reward_id = ur.reward_id JOIN users u ON u.id = ur.user_id
   WHERE r.card_id = ${card} AND ur.redeemed_at IS NOT NULL AND ur.redeemed_at >= ${since}
  UNION ALL
  SELECT 'offerRedeemed', u.name, o.doc, NULL, x.redeemed_at
    FROM redemptions x JOIN offers o ON o.id = x.offer_id JOIN users u ON u.id = x.user_id
   WHERE o.app_id = ${business} AND x.redeemed_at >= ${since}`;

const titleOf = (kind: HistoryKind, doc: string | null): string | null => {
  if (doc === null) return null;
  const record = JSON.parse(doc) as { title?: unknown; Title?: unknown };
  const title = kind === 'offerRedeemed' ? record.Title : record.title;
  return typeof title === 'string' ? title : null;
};

const firstName = (name: string | null) => (name ?? '').trim().split(/\s+/)[0] ?? '';

/** The newest events of the business since a time (its card's when it runs one). */
export const lastEvents = async (
  db: Db,
  business: { appID: number; cardID: number | null },
  since: number,
  limit: number,
) =>
  (
    await sql<EventRow>`SELECT * FROM (${events(business.cardID ?? -1, business.appID, since)}) e
      ORDER BY at DESC LIMIT ${limit}`.execute(db)
  ).rows.map((row) => ({
    kind: row.kind,
    firstName: firstName(row.name),
    title: titleOf(row.kind, row.doc),
    points: row.points,
    at: row.at,
  }));

/** How many of each kind happened on each of the span's days in its zone, one count per day. */
export const countsPerDay = async (
  db: Db,
  business: { appID: number; cardID: number | null },
  span: ZoneSpan & { readonly days: readonly Day[] },
): Promise<Record<HistoryKind, number[]>> => {
  const counts = Object.fromEntries(
    HISTORY_KINDS.map((kind) => [kind, span.days.map(() => 0)]),
  ) as Record<HistoryKind, number[]>;
  const dayIndex = new Map(span.days.map((day, index) => [day, index]));
  const { rows } = await sql<{ kind: HistoryKind; day: Day; n: number }>`
    SELECT kind, ${zoneDay(db, 'at', span)} AS day, COUNT(*) AS n
      FROM (${events(business.cardID ?? -1, business.appID, span.from)}) e
     WHERE at < ${span.until} GROUP BY kind, day`.execute(db);
  for (const { kind, day, n } of rows) {
    const index = dayIndex.get(day);
    const series = counts[kind];
    if (series && index !== undefined) series[index] = n;
  }
  return counts;
};
