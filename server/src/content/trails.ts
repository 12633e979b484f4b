// The trail catalogue: every trail with its waypoints in number order.
import type { Db } from '../db/open.ts';
import { trailRows, waypointRows, type Doc } from '../repositories/content.ts';
import { groupedBy } from './groups.ts';
import { pictureURL } from './rows.ts';

/**
 * `images` is joined to file names with no separator, so it must end in its own slash: `img/` and
 * `a.jpg` give `img/a.jpg`. Each waypoint's doc must hold an `images` array, or the whole build
 * fails.
 */
export const buildTrails = async (db: Db, images: string): Promise<Doc[]> => {
  const waypoints = groupedBy(await waypointRows(db), (w) => w.trail_id);
  // Keys after a spread win over the doc's own, so a picture that is not a string stays as stored;
  // a trail without waypoints gets an empty list.
  return (await trailRows(db)).map(({ id, doc }) => ({
    ...doc,
    ...(typeof doc.lead_image === 'string'
      ? { lead_image: pictureURL(images, doc.lead_image) }
      : {}),
    waypoints: (waypoints.get(id) ?? []).map(({ doc: w }) => ({
      ...w,
      ...(typeof w.picture === 'string' ? { picture: pictureURL(images, w.picture) } : {}),
      trail_id: id,
      images: (w.images as { file: string; title: string }[]).map((image) => ({
        url: pictureURL(images, image.file),
        title: image.title,
      })),
    })),
  }));
};
