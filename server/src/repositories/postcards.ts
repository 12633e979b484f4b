// Received postcards (the stored file's name and what was sent with it) and their mail jobs.
import { sql, type Db } from '../db/open.ts';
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
export const storedPostcardBytes = (db: Db): number =>
  (sql(db, 'SELECT COALESCE(SUM(bytes), 0) AS total FROM postcards').get() as { total: number })
    .total;

/** Records a postcard and its mail job, due now, in one transaction; answers its id. */
export const addPostcard = (db: Db, card: PostcardRow, senderAddress: string): number =>
  db
    .transaction(() => {
      const now = Date.now();
      const id = Number(
        sql(
          db,
          `INSERT INTO postcards (file, mime, bytes, original_name, image, email, message, created_at)
             VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
        ).run(
          card.file,
          card.mime,
          card.bytes,
          card.originalName,
          card.image,
          card.email,
          card.message,
          now,
        ).lastInsertRowid,
      );
      sql(
        db,
        `INSERT INTO postcard_deliveries (postcard_id, recipient, sender_address, created_at, next_at)
           VALUES (?, ?, ?, ?, ?)`,
      ).run(id, card.email.toLowerCase(), senderAddress, now, now);
      return id;
    })
    .immediate();

/** Postcards accepted since `since` for the recipient, and from the sender address. */
export const recentPostcards = (
  db: Db,
  recipient: string,
  senderAddress: string,
  since: number,
): { toRecipient: number; fromSender: number } =>
  sql(
    db,
    `SELECT
       (SELECT COUNT(*) FROM postcard_deliveries WHERE recipient = ? AND created_at >= ?) AS toRecipient,
       (SELECT COUNT(*) FROM postcard_deliveries WHERE sender_address = ? AND created_at >= ?) AS fromSender`,
  ).get(recipient.toLowerCase(), since, senderAddress, since) as {
    toRecipient: number;
    fromSender: number;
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
  // One statement takes the due jobs, so two instances never hold the same one.
  claimDue: (now, until, limit) =>
    (
      sql(
        db,
        `UPDATE postcard_deliveries SET held_until = ?
           WHERE postcard_id IN (
             SELECT postcard_id FROM postcard_deliveries
               WHERE state = 'waiting' AND next_at <= ? AND held_until <= ?
               ORDER BY next_at LIMIT ?)
           RETURNING postcard_id`,
      ).all(until, now, now, limit) as { postcard_id: number }[]
    ).map(({ postcard_id }): DeliveryJob => {
      const row = sql(
        db,
        `SELECT d.postcard_id AS id, p.email AS recipient, p.message, p.file, p.mime, d.attempts
           FROM postcard_deliveries d JOIN postcards p ON p.id = d.postcard_id
           WHERE d.postcard_id = ?`,
      ).get(postcard_id) as JobRow;
      return row;
    }),
  delivered: (id, at) =>
    void sql(
      db,
      `UPDATE postcard_deliveries SET state = 'sent', done_at = ?, attempts = attempts + 1,
         held_until = 0 WHERE postcard_id = ?`,
    ).run(at, id),
  retryAt: (id, attempts, at, error) =>
    void sql(
      db,
      `UPDATE postcard_deliveries SET attempts = ?, next_at = ?, last_error = ?, held_until = 0
         WHERE postcard_id = ?`,
    ).run(attempts, at, error.slice(0, 500), id),
  givenUp: (id, attempts, at, error) =>
    void sql(
      db,
      `UPDATE postcard_deliveries SET state = 'failed', attempts = ?, done_at = ?, last_error = ?,
         held_until = 0 WHERE postcard_id = ?`,
    ).run(attempts, at, error.slice(0, 500), id),
});
