// Shared reading of content rows: documents parse into plain records, pictures become addresses.
import type { Db } from '../db/open.ts';

export type Doc = Record<string, unknown>;

/** Parses the JSON documents of the rows a query answers, keeping the other columns. */
export const docs = <Row extends { doc: string }>(db: Db, sql: string, ...params: unknown[]) =>
  (db.prepare(sql).all(...params) as Row[]).map(({ doc, ...columns }) => ({
    ...columns,
    doc: JSON.parse(doc) as Doc,
  }));

/** The address of a picture stored under the images folder. */
export const pictureURL = (images: string, file: string): string => `${images}${file}`;
