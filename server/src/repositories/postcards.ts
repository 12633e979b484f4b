// Received postcards: the stored file's name and what was sent with it.
import { sql, type Db } from '../db/open.ts';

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

/** Records a postcard; answers its id. */
export const addPostcard = (db: Db, card: PostcardRow): number =>
  Number(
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
      Date.now(),
    ).lastInsertRowid,
  );
