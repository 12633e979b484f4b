// The hub's list of the platform's other apps.
import type { Db } from '../db/open.ts';
import { hubRows, type Doc } from '../repositories/content.ts';
import { pictureURL } from './rows.ts';

export const buildHub = async (db: Db, images: string): Promise<Doc[]> =>
  (await hubRows(db)).map(({ doc }) => ({
    ...doc,
    icon: pictureURL(images, String(doc.icon)),
  }));
