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

export const buildCategories = (db: Db): Doc[] => {
  const subcats = groupedBy(subcatRows(db), (s) => s.category_id);
  return categoryRows(db).map((c) => ({
    id: c.id,
    name: c.name,
    subcats: (subcats.get(c.id) ?? []).map((s) => ({ id: s.id, name: s.name })),
  }));
};

export const buildBusinesses = (db: Db, images: string): Doc[] => {
  const waypoints = groupedBy(businessWaypointRows(db), (w) => w.app_id);
  const rows = businessRows(db);
  return rows.map((row) => {
    const { doc, loyalty } = row;
    return {
      ...doc,
      gallery: (doc.gallery as { file: string; imageTitle: string }[]).map((g) => ({
        image: pictureURL(images, g.file),
        imageTitle: g.imageTitle,
      })),
      categoryName: row.categoryName,
      subcatName: row.subcatName,
      hasOffers: row.offerCount > 0 ? row.offerCount : null,
      loyaltyID: loyalty?.cardID ?? null,
      loyaltyType: loyalty?.loyaltyType ?? null,
      waypoints: (waypoints.get(row.app_id) ?? []).map((w) => ({
        wpID: w.wpID,
        trail_id: w.trail_id,
        waypoint: w.waypoint,
        title: w.title,
        trailname: w.trailname,
        howfaraway: null,
      })),
    };
  });
};

/** The business fields that offers and loyalty cards repeat, by app id. */
export const businessFacts = (db: Db) =>
  new Map(
    businessFactRows(db).map(({ app_id, categoryName, doc }) => [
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
