// The category tree and the business directory with its derived fields.
import type { Db } from '../db/open.ts';
import {
  businessFactRows,
  businessRows,
  businessWaypointRows,
  categoryRows,
  subcatRows,
  type Doc,
} from '../repositories/content.ts';
import { groupedBy } from './groups.ts';
import { pictureURL } from './rows.ts';

export const buildCategories = async (db: Db): Promise<Doc[]> => {
  const subcats = groupedBy(await subcatRows(db), (s) => s.category_id);
  return (await categoryRows(db)).map((c) => ({
    id: c.id,
    name: c.name,
    subcats: (subcats.get(c.id) ?? []).map((s) => ({ id: s.id, name: s.name })),
  }));
};

/**
 * The directory. Each record is the business's document, parsed for this build alone, with the
 * derived fields set on it: a copy of every document would cost more than the rest of the build
 * at a large directory, and the fields keep the places they had in the document.
 */
export const buildBusinesses = async (db: Db, images: string): Promise<Doc[]> => {
  const waypoints = groupedBy(await businessWaypointRows(db), (w) => w.app_id);
  return (await businessRows(db)).map((row) => {
    const { doc, loyalty } = row;
    doc.gallery = (doc.gallery as { file: string; imageTitle: string }[]).map((g) => ({
      image: pictureURL(images, g.file),
      imageTitle: g.imageTitle,
    }));
    doc.categoryName = row.categoryName;
    doc.subcatName = row.subcatName;
    doc.hasOffers = row.offerCount > 0 ? row.offerCount : null;
    doc.loyaltyID = loyalty?.cardID ?? null;
    doc.loyaltyType = loyalty?.loyaltyType ?? null;
    doc.waypoints = (waypoints.get(row.app_id) ?? []).map((w) => ({
      wpID: w.wpID,
      trail_id: w.trail_id,
      waypoint: w.waypoint,
      title: w.title,
      trailname: w.trailname,
      howfaraway: null,
    }));
    return doc;
  });
};

/** The business fields that offers and loyalty cards repeat, by app id. */
export const businessFacts = async (db: Db) =>
  new Map(
    (await businessFactRows(db)).map(({ app_id, categoryName, doc }) => [
      app_id,
      {
        app_name: doc.app_name,
        image: doc.image,
        lat: doc.lat,
        long: doc.long,
        category: doc.category,
        subcat: doc.subcat,
        categoryName,
      },
    ]),
  );
