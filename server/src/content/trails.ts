// The trail catalogue: every trail with its waypoints in number order.
import type { Db } from '../db/open.ts';
import { docs, pictureURL, type Doc } from './rows.ts';

/**
 * A waypoint's images must be an array, or the build throws; each image is cut down to its url and
 * title.
 */
export const buildTrails = (db: Db, images: string): Doc[] => {
  const waypoints = docs<{ trail_id: string; doc: string }>(
    db,
    'SELECT trail_id, doc FROM waypoints ORDER BY trail_id, waypoint',
  );
  // lead_image is replaced only when it is a string; otherwise the spread adds nothing, and the
  // document's own value, or its absence, stands.
  return docs<{ id: string; doc: string }>(db, 'SELECT id, doc FROM trails ORDER BY position').map(
    ({ id, doc }) => ({
      ...doc,
      ...(typeof doc.lead_image === 'string'
        ? { lead_image: pictureURL(images, doc.lead_image) }
        : {}),
      waypoints: waypoints
        .filter((w) => w.trail_id === id)
        .map(({ doc: w }) => ({
          ...w,
          trail_id: id,
          images: (w.images as { file: string; title: string }[]).map((image) => ({
            url: pictureURL(images, image.file),
            title: image.title,
          })),
        })),
    }),
  );
};
