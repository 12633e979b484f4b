// Received postcards (the stored file's name and what was sent with it) and their mail jobs.
import { inWriteTransaction, type Db } from '../db/open.ts';
import type { DeliveryJob, DeliveryStore } from '../postcardDelivery.ts';

export interface PostcardRow {
  readonly file: string;
  readonly mime: string;
  readonly bytes: number;
  readonly originalName: string;
  readonly image: string;
  readonly email: string;
  readonly message: string;
}

/** The bytes of every stored postcard file together. */
export const storedPostcardBytes = async (db: Db): Promise<number> =>
  (
    await db
      .selectFrom('postcards')
      .select((e) => e.fn.coalesce(e.fn.sum<number>('bytes'), e.lit(0)).as('total'))
      .executeTakeFirstOrThrow()
  ).total;

/** Records a postcard and its mail job, due now, in one transaction; answers its id. */
export const addPostcard = (db: Db, card: PostcardRow, senderAddress: string): Promise<number> =>
  inWriteTransaction(db, async (trx) => {
    const now = Date.now();
    const { id } = await trx
      .insertInto('postcards')
      .values({
        file: card.file,
        mime: card.mime,
        bytes: card.bytes,
        original_name: card.originalName,
        image: card.image,
        email: card.email,
        message: card.message,
        created_at: now,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    await trx
      .insertInto('postcard_deliveries')
      .values({
        postcard_id: id,
        recipient: card.email.toLowerCase(),
        sender_address: senderAddress,
        created_at: now,
        next_at: now,
      })
      .execute();
    return id;
  });

/** Postcards accepted since `since` for the recipient, and from the sender address. */
export const recentPostcards = async (
  db: Db,
  recipient: string,
  senderAddress: string,
  since: number,
): Promise<{ toRecipient: number; fromSender: number }> => {
  const count = (column: 'recipient' | 'sender_address', value: string) =>
    db
      .selectFrom('postcard_deliveries')
      .select((e) => e.fn.countAll<number>().as('n'))
      .where(column, '=', value)
      .where('created_at', '>=', since);
  const row = await db
    .selectNoFrom([
      count('recipient', recipient.toLowerCase()).as('toRecipient'),
      count('sender_address', senderAddress).as('fromSender'),
    ])
    .executeTakeFirstOrThrow();
  return { toRecipient: Number(row.toRecipient), fromSender: Number(row.fromSender) };
};

interface JobRow {
  readonly id: number;
  readonly recipient: string;
  readonly message: string;
  readonly file: string;
  readonly mime: string;
  readonly attempts: number;
}

/** The mail jobs in the database, shared by every instance on it. */
export const deliveryStore = (db: Db): DeliveryStore => ({
  // One statement takes the due jobs; the outer condition is checked again on each row it
  // changes, so of two instances claiming at once only one holds a job.
  claimDue: async (now, until, limit) => {
    const claimed = await db
      .updateTable('postcard_deliveries')
      .set({ held_until: until })
      .where('held_until', '<=', now)
      .where('postcard_id', 'in', (eb) =>
        eb
          .selectFrom('postcard_deliveries')
          .select('postcard_id')
          .where('state', '=', 'waiting')
          .where('next_at', '<=', now)
          .where('held_until', '<=', now)
          .orderBy('next_at')
          .limit(limit),
      )
      .returning('postcard_id')
      .execute();
    const jobs: DeliveryJob[] = [];
    for (const { postcard_id } of claimed) {
      const row: JobRow = await db
        .selectFrom('postcard_deliveries as d')
        .innerJoin('postcards as p', 'p.id', 'd.postcard_id')
        .select([
          'd.postcard_id as id',
          'p.email as recipient',
          'p.message',
          'p.file',
          'p.mime',
          'd.attempts',
        ])
        .where('d.postcard_id', '=', postcard_id)
        .executeTakeFirstOrThrow();
      jobs.push(row);
    }
    return jobs;
  },
  delivered: async (id, at) => {
    await db
      .updateTable('postcard_deliveries')
      .set((e) => ({ state: 'sent', done_at: at, attempts: e('attempts', '+', 1), held_until: 0 }))
      .where('postcard_id', '=', id)
      .execute();
  },
  retryAt: async (id, attempts, at, error) => {
    await db
      .updateTable('postcard_deliveries')
      .set({ attempts, next_at: at, last_error: error.slice(0, 500), held_until: 0 })
      .where('postcard_id', '=', id)
      .execute();
  },
  givenUp: async (id, attempts, at, error) => {
    await db
      .updateTable('postcard_deliveries')
      .set({
        state: 'failed',
        attempts,
        done_at: at,
        last_error: error.slice(0, 500),
        held_until: 0,
      })
      .where('postcard_id', '=', id)
      .execute();
  },
});
