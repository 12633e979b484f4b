// The category tree and the business directory with its derived fields.
import type { Db } from '../db/open.ts';
import { docs, pictureURL, type Doc } from './rows.ts';

/**
 * Both tables are read once and matched in memory. Filtering keeps the position order of the
 * subcategories; a category without any gets an empty list, and a subcategory whose category is
 * absent appears nowhere.
 */
export const buildCategories = (db: Db): Doc[] => {
  const subcats = db
    .prepare('SELECT id, category_id, name FROM subcats ORDER BY position')
    .all() as {
    id: number;
    category_id: number;
    name: string;
  }[];
  const categories = db.prepare('SELECT id, name FROM categories ORDER BY position').all() as {
    id: number;
    name: string;
  }[];
  return categories.map((c) => ({
    id: c.id,
    name: c.name,
    subcats: subcats.filter((s) => s.category_id === c.id).map((s) => ({ id: s.id, name: s.name })),
  }));
};

/**
 * Both doc fields hold JSON text still to be parsed. The names are null when the left joins find
 * no category or subcategory.
 */
interface BusinessRow {
  app_id: number;
  doc: string;
  categoryName: string | null;
  subcatName: string | null;
  offerCount: number;
  loyaltyDoc: string | null;
}

export const buildBusinesses = (db: Db, images: string): Doc[] => {
  // Inner joins: a link whose waypoint or trail is absent drops out, while the business itself
  // stays listed.
  const waypoints = db
    .prepare(
      `SELECT bw.app_id, w.doc, w.trail_id, t.doc AS trail_doc
         FROM business_waypoints bw JOIN waypoints w ON w.id = bw.waypoint_id JOIN trails t ON t.id = w.trail_id
        ORDER BY bw.app_id, bw.position`,
    )
    .all() as { app_id: number; doc: string; trail_id: string; trail_doc: string }[];
  // Offers are counted in a subquery, because joining them would repeat a business once per offer.
  const rows = db
    .prepare(
      `SELECT b.app_id, b.doc, c.name AS categoryName, s.name AS subcatName,
              (SELECT COUNT(*) FROM offers o WHERE o.app_id = b.app_id) AS offerCount,
              (SELECT l.doc FROM loyalty_cards l WHERE l.app_id = b.app_id) AS loyaltyDoc
         FROM businesses b LEFT JOIN categories c ON c.id = b.category LEFT JOIN subcats s ON s.id = b.subcat
        ORDER BY b.position`,
    )
    .all() as BusinessRow[];
  return rows.map((row) => {
    const doc = JSON.parse(row.doc) as Doc;
    const loyalty = row.loyaltyDoc === null ? null : (JSON.parse(row.loyaltyDoc) as Doc);
    // The stored document is spread first, so the derived fields below replace any of the same
    // name in it. `hasOffers` carries the count itself: three offers give 3, none gives null. The
    // document must hold a gallery array, even an empty one, or the whole listing fails.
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
      waypoints: waypoints
        .filter((w) => w.app_id === row.app_id)
        .map((w) => {
          // The waypoint's id and texts come from its own document, the trail's name from the
          // title in the trail's document. The distance is left null, as nothing here knows where
          // the user is.
          const wp = JSON.parse(w.doc) as Doc;
          return {
            wpID: wp.id,
            trail_id: w.trail_id,
            waypoint: wp.waypoint,
            title: wp.title,
            trailname: (JSON.parse(w.trail_doc) as Doc).title,
            howfaraway: null,
          };
        }),
    };
  });
};

/** The business fields that offers and loyalty cards repeat, by app id. */
export const businessFacts = (db: Db) =>
  new Map(
    docs<{ app_id: number; categoryName: string | null; doc: string }>(
      db,
      'SELECT b.app_id, c.name AS categoryName, b.doc FROM businesses b LEFT JOIN categories c ON c.id = b.category',
    ).map(({ app_id, categoryName, doc }) => [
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
