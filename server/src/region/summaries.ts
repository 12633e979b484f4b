// The console's lists of content: one line per record, its name, the record it sits under and,
// for an event, when it starts and whether it is cancelled.
import type { Db } from '../db/open.ts';
import {
  listRecords,
  type ContentRecord,
  type RecordKind,
} from '../repositories/contentRecords.ts';

export interface Summary {
  readonly key: string;
  readonly label: string;
  readonly parent: string | null;
  readonly at: number | null;
  readonly cancelled: boolean;
}

const NAME_FIELDS = ['title', 'Title', 'name', 'app_name'] as const;

const nameOf = (record: ContentRecord, fallback: string) => {
  for (const field of NAME_FIELDS) {
    const value = record.doc[field];
    if (typeof value === 'string' && value.trim()) return value;
  }
  return fallback;
};

// The column that names the record a kind's records sit under.
const PARENT_COLUMNS: Partial<Record<RecordKind, string>> = {
  waypoint: 'trail_id',
  offer: 'app_id',
  loyaltyCard: 'app_id',
  loyaltyReward: 'card_id',
};

export const summaries = async (db: Db, kind: RecordKind): Promise<Summary[]> =>
  (await listRecords(db, kind)).map(({ key, record }) => {
    const parent = PARENT_COLUMNS[kind];
    const starts = record.columns.starts_at;
    return {
      key: String(key),
      label: nameOf(record, `${kind} ${key}`),
      parent: parent === undefined ? null : String(record.columns[parent]),
      at: typeof starts === 'number' ? starts : null,
      cancelled: record.doc.cancelled === true,
    };
  });
