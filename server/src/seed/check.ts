// Referential sanity of a seed: every id a record names exists, ids are unique, waypoints are
// numbered without gaps, and every picture a record names is present under the images folder.
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import type { Seed } from './format.ts';

/** The pictures of a business logo, an event's stored picture and a venue logo, by the images server's layout. */
const logoFile = (appId: number | string) => `AppImages/WL${appId}_Logo/logo.jpg`;
/**
 * Business 5, event 12 and image 3 give AppImages/WL5_News12/3.jpg.
 */
const eventPictureFile = (appId: number, eventId: number | string, imageId: number | string) =>
  `AppImages/WL${appId}_News${eventId}/${imageId}.jpg`;
/**
 * The id goes in exactly as the seed writes it, so a venue "033" needs a folder ending in _033,
 * not _33.
 */
const venueLogoFile = (venueId: string) => `AppImages/WL_Venue_${venueId}/logo.jpg`;

/**
 * One spelling for an id however the seed writes it: 7, "7" and "007" all become "7". Sets and
 * lookups of ids must both go through this, or a number would miss its text form.
 */
const key = (id: number | string) => String(Number(id));

/** Lists what is wrong with the seed; an empty list means it can be loaded. */
export const checkSeed = (seed: Seed, imagesDir: string, appId: number): string[] => {
  // Problems are collected rather than thrown, so one run reports them all.
  const problems: string[] = [];
  const problem = (text: string) => problems.push(text);

  // Reports each repeat after the first, so an id used three times gives two problems. The set it
  // returns serves the later checks that a named id exists.
  const unique = (what: string, ids: (number | string)[]) => {
    const seen = new Set<string>();
    for (const id of ids) {
      if (seen.has(key(id))) problem(`${what} ${id} appears more than once`);
      seen.add(key(id));
    }
    return seen;
  };
  const picture = (where: string, file: string) => {
    // The pattern allows dots, so "a/../b.jpg" passes it and needs the second test for a ".."
    // part. A leading slash, a double slash or a space fails the pattern. The disk is looked at
    // only for a name that passes both.
    const safe = /^[\w.-]+(\/[\w.-]+)*$/.test(file) && !file.split('/').includes('..');
    if (!safe) problem(`${where}: picture name "${file}" must be a relative path of plain names`);
    else if (!existsSync(join(imagesDir, file)))
      problem(`${where}: picture ${file} is missing from the images folder`);
  };

  const categories = unique(
    'category',
    seed.categories.map((c) => c.id),
  );
  // Maps each subcategory to its category. It is keyed by the subcategory id alone, which is why
  // those ids must be unique across all categories and not just within one.
  const subcatOf = new Map<string, string>();
  unique(
    'subcategory',
    seed.categories.flatMap((c) => c.subcats.map((s) => s.id)),
  );
  seed.categories.forEach((c) => c.subcats.forEach((s) => subcatOf.set(key(s.id), key(c.id))));
  seed.categories.forEach((c) => {
    for (const s of c.subcats)
      if (s.name.includes('.')) problem(`subcategory ${s.id}: names must not contain "."`);
  });

  unique(
    'trail',
    seed.trails.map((t) => t.id),
  );
  // Unique across all trails, because a business names a waypoint by id without its trail.
  const waypoints = unique(
    'waypoint',
    seed.trails.flatMap((t) => t.waypoints.map((w) => w.id)),
  );
  for (const trail of seed.trails) {
    if (trail.lead_image !== undefined) picture(`trail ${trail.id} lead_image`, trail.lead_image);
    trail.waypoints.forEach((w, index) => {
      // The order in the file counts: waypoints numbered 1, 2, 4 give a problem at position 3, and
      // 2, 1 give two problems.
      if (Number(w.waypoint) !== index + 1) {
        problem(`trail ${trail.id}: waypoint at position ${index + 1} is numbered ${w.waypoint}`);
      }
      w.images.forEach((image) => picture(`waypoint ${w.id} image`, image.file));
    });
  }

  const businesses = unique(
    'business',
    seed.businesses.map((b) => b.appID),
  );
  unique(
    'business custID',
    seed.businesses.map((b) => b.custID),
  );
  // Holds the custIDs as written, since exhibitors are matched to them by exact text and not
  // through key.
  const custIds = new Set(seed.businesses.map((b) => b.custID));
  for (const b of seed.businesses) {
    if (!categories.has(key(b.category)))
      problem(`business ${b.appID}: category ${b.category} does not exist`);
    // An unknown subcategory looks up as undefined, which also differs from the category, so this
    // one test covers both a missing subcategory and one of another category.
    if (b.subcat !== null && subcatOf.get(key(b.subcat)) !== key(b.category)) {
      problem(`business ${b.appID}: subcategory ${b.subcat} is not one of category ${b.category}`);
    }
    // The image flag and the folder must agree both ways: a promised logo must exist, and a logo
    // that exists must be announced.
    const hasLogo = existsSync(join(imagesDir, logoFile(b.appID)));
    if (b.image === '1' && !hasLogo)
      problem(`business ${b.appID}: image is "1" but ${logoFile(b.appID)} is missing`);
    if (b.image === '0' && hasLogo)
      problem(`business ${b.appID}: image is "0" but ${logoFile(b.appID)} exists`);
    b.gallery.forEach((g) => picture(`business ${b.appID} gallery`, g.file));
    // An id listed twice is no problem here; insertSeed keeps such a link once.
    for (const id of b.waypointIDs)
      if (!waypoints.has(key(id))) problem(`business ${b.appID}: waypoint ${id} does not exist`);
  }

  unique(
    'offer',
    seed.offers.map((o) => o.id),
  );
  for (const o of seed.offers)
    if (!businesses.has(key(o.AppID))) problem(`offer ${o.id}: business ${o.AppID} does not exist`);

  const cards = unique(
    'loyalty card',
    seed.loyalty.map((c) => c.cardID),
  );
  // A business may have at most one loyalty card.
  unique(
    'loyalty business',
    seed.loyalty.map((c) => c.appID),
  );
  const rewards = unique(
    'reward',
    seed.loyalty.flatMap((c) => c.rewards.map((r) => r.rewardID)),
  );
  for (const c of seed.loyalty) {
    if (!businesses.has(key(c.appID)))
      problem(`loyalty card ${c.cardID}: business ${c.appID} does not exist`);
  }

  const artists = unique(
    'artist',
    seed.artists.map((a) => a.id),
  );
  for (const a of seed.artists)
    if (a.photograph !== null) picture(`artist ${a.id} photograph`, a.photograph);

  const venues = unique(
    'venue',
    seed.venues.map((v) => v.id),
  );
  for (const v of seed.venues) {
    // Only a venue with image 1 is checked; with 0, a logo lying in the folder goes unreported.
    if (v.image === 1) picture(`venue ${v.id} logo`, venueLogoFile(v.id));
    for (const e of v.exhibitors) {
      if (!custIds.has(e.appId))
        problem(`venue ${v.id}: exhibitor appId "${e.appId}" is no business's custID`);
    }
  }

  unique(
    'event',
    seed.events.events.map((e) => e.id),
  );
  for (const e of seed.events.events) {
    // An event without a venue is allowed. Going through key lets venueID 33 find a venue written
    // "033".
    if (e.venueID !== null && !venues.has(key(e.venueID)))
      problem(`event ${e.id}: venue ${e.venueID} does not exist`);
    for (const id of e.artistIDs)
      if (!artists.has(key(id))) problem(`event ${e.id}: artist ${id} does not exist`);
    for (const id of e.businessAppIDs)
      if (!businesses.has(key(id))) problem(`event ${e.id}: business ${id} does not exist`);
    // The image field has three forms: null for no picture, an empty text for the stored picture
    // found by imageID, and otherwise a path of its own under the images folder.
    if (e.image === '') {
      if (e.imageID === null) problem(`event ${e.id}: image "" needs an imageID`);
      else picture(`event ${e.id} picture`, eventPictureFile(appId, e.id, e.imageID));
    } else if (e.image !== null) picture(`event ${e.id} image`, e.image);
  }

  unique(
    'hub app',
    seed.hub.map((h) => h.appID),
  );
  for (const h of seed.hub) picture(`hub app ${h.appID} icon`, h.icon);

  unique(
    'tweet',
    seed.tweets.map((t) => t.id_str),
  );

  // Compared in lower case, so two addresses that differ only in capitals count as the same user.
  const emails = new Set<string>();
  for (const u of seed.users) {
    const email = u.email.toLowerCase();
    if (emails.has(email)) problem(`user ${u.email} appears more than once`);
    emails.add(email);
    if (u.password === '') problem(`user ${u.email}: empty password`);
    for (const c of u.cards)
      if (!cards.has(key(c.cardID))) problem(`user ${u.email}: card ${c.cardID} does not exist`);
    for (const r of u.rewards)
      if (!rewards.has(key(r.rewardID)))
        problem(`user ${u.email}: reward ${r.rewardID} does not exist`);
  }
  // Kept apart from the users' addresses, so one address may belong to both a user and a staff
  // member.
  const staffEmails = new Set<string>();
  const businessIds = new Set(seed.businesses.map((b) => key(b.appID)));
  for (const member of seed.staff) {
    const email = member.email.toLowerCase();
    if (staffEmails.has(email)) problem(`staff ${member.email} appears more than once`);
    staffEmails.add(email);
    if (member.password === '') problem(`staff ${member.email}: empty password`);
    for (const id of member.businesses)
      if (!businessIds.has(key(id)))
        problem(`staff ${member.email}: business ${id} does not exist`);
  }
  return problems;
};
