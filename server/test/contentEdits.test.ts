// Content edits from the console: what the app reads next, the change record and its undo, the
// refusals that leave everything as it was, and who may change what.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { packagedFromReal } from '../../shared/packagedFrame.ts';
import { dayAndTimeText } from '../src/content/dates.ts';
import { editContent, undoChange, type Edit } from '../src/region/edits.ts';
import { staffMember, type StaffMember } from '../src/region/staff.ts';
import { staffByEmail, type StaffRow } from '../src/repositories/staff.ts';
import { changePage } from '../src/repositories/contentChanges.ts';
import type { BuiltServer } from '../src/server.ts';
import { addRegionStaff, rhea } from './regionStaff.ts';
import { buildTestServer, call, query, queryOne } from './support.ts';

/**
 * Bounds in degrees that edits are checked against. The refused waypoint at latitude 53.4 lies
 * north of 51.8 and the refused business at longitude 2 lies east of -1.2, while the moved
 * waypoint at 51.77, -1.27 lies inside.
 */
const box = { south: 51.6, west: -1.4, north: 51.8, east: -1.2 };
/**
 * The three members are filled in by beforeAll, so they are undefined while the case tables below
 * are being built. Tables must name them by text and look them up inside the test.
 */
let region: StaffMember;
let harbourCafe: StaffMember;
let kayaks: StaffMember;
/**
 * One hour in milliseconds, the unit of the event times passed as numbers.
 */
const HOUR = 3_600_000;

let server: BuiltServer;
beforeAll(async () => {
  server = await buildTestServer();
  // The staff rows must be in place before the lookups below, whose cast would hide a missing
  // account from the type checker.
  await addRegionStaff(server.db);
  const member = async (email: string) =>
    staffMember(server.db, (await staffByEmail(server.db, email)) as StaffRow);
  region = await member(rhea.email);
  harbourCafe = await member('cora@harbour.example');
  kayaks = await member('kit@kayak.example');
});
afterAll(() => server.close());

/**
 * Calls the edit code directly, without HTTP, session or token. Refusals therefore arrive as
 * rejected promises carrying a code and message, and the region box is handed in here instead of
 * through the server's settings.
 */
const edit = (staff: StaffMember, change: Edit) =>
  editContent(server.db, staff, change, { box, timeZone: server.settings.timeZone });
const events = async () =>
  (await call(server, 'actGetEvents', [1207])).body.events as Record<string, unknown>[];
/**
 * Flattens the waypoints of all trails and accepts the id as a number or as text. The cast hides
 * the undefined that a missing waypoint would give.
 */
const waypoint = async (id: number) =>
  ((await call(server, 'actGetTrails', [1207])).body as { waypoints: Record<string, unknown>[] }[])
    .flatMap((trail) => trail.waypoints)
    .find((w) => w.id === id || w.id === String(id)) as Record<string, unknown>;
const changeCount = async () =>
  (await queryOne<{ n: number }>(server.db, 'SELECT COUNT(*) AS n FROM content_changes'))?.n;
/**
 * Turns the listed tables into one text, so that two snapshots can be compared with a plain
 * equality check. Sorting by the first two columns keeps the row order steady; without it, equal
 * contents could give different texts. The change record is counted separately.
 */
const contentSnapshot = async () =>
  JSON.stringify(
    await Promise.all(
      [
        'events',
        'waypoints',
        'offers',
        'businesses',
        'loyalty_rewards',
        'loyalty_cards',
        'artists',
        'event_artists',
        'event_businesses',
      ].map((table) => query(server.db, `SELECT * FROM ${table} ORDER BY 1, 2`)),
    ),
  );

describe('an edit and its undo', () => {
  it("reaches the app's next read, is recorded with who, before and after, and is undone", async () => {
    await events(); // the replies are built and kept before the change
    // A date text with no offset is read in the zone of the test process. The expected texts below
    // are made from this same instant in the server's zone, so the test passes whatever zone the
    // process runs in.
    const starts = Date.parse('2027-03-04T18:15:00');
    const timeChange = await edit(region, {
      kind: 'event',
      action: 'change',
      key: 601,
      fields: { startsAt: starts, endsAt: starts + 2 * HOUR },
    });
    // The highlight mixes allowed and forbidden markup. The paragraph and bold tags survive, while
    // the script goes together with its content and the image with its error handler.
    const textChange = await edit(region, {
      kind: 'waypoint',
      action: 'change',
      key: 412,
      fields: {
        highlight:
          '<p>Herons <b>at dusk</b>.</p><script>alert(1)</script><img src=x onerror=alert(2)>',
      },
    });

    const jazz = (await events()).find((e) => e.id === 601);
    expect(jazz?.startDate).toBe(dayAndTimeText(starts, server.settings.timeZone));
    expect(jazz?.endDate).toBe(dayAndTimeText(starts + 2 * HOUR, server.settings.timeZone));
    // This also shows that the cleaning happens before the app reads the text, so the app receives
    // no script.
    expect((await waypoint(412)).highlight).toBe('<p>Herons <b>at dusk</b>.</p>');

    // The edit named its record by the number 412, but the change record keeps the key as text.
    expect(textChange).toMatchObject({
      staffName: 'Rhea Marsh',
      kind: 'waypoint',
      key: '412',
      action: 'change',
    });
    // The state before the change holds the old text, which is what the undo below puts back.
    expect(textChange.before?.doc.highlight).toBe('<p>Fish at dawn.</p>');
    expect(timeChange.before?.columns.starts_at).not.toBe(starts);
    // A page of two, newest first: the text change was made second, so it leads.
    expect((await changePage(server.db, 2)).map((c) => c.id)).toEqual([
      textChange.id,
      timeChange.id,
    ]);

    const undo = await undoChange(server.db, region, textChange.id);
    expect(undo).toMatchObject({ action: 'undo', undoes: textChange.id });
    expect((await waypoint(412)).highlight).toBe('<p>Fish at dawn.</p>');
    // The first undo marks the change as done with, so asking again is refused instead of applied
    // twice.
    await expect(undoChange(server.db, region, textChange.id)).rejects.toThrow(
      expect.objectContaining({ code: 'undoDone' }),
    );
    // Both the change and its undo are kept.
    expect((await changePage(server.db, 10)).filter((c) => c.kind === 'waypoint')).toHaveLength(2);
  });

  it('refuses to undo a change the record has moved on from', async () => {
    const first = await edit(region, {
      kind: 'venue',
      action: 'change',
      key: '22',
      fields: { name: 'Old Mill' },
    });
    // A second edit to the same record makes the first one stale. Undoing the first now would
    // overwrite New Mill with a name older than Old Mill.
    await edit(region, {
      kind: 'venue',
      action: 'change',
      key: '22',
      fields: { name: 'New Mill' },
    });
    await expect(undoChange(server.db, region, first.id)).rejects.toThrow(
      expect.objectContaining({ code: 'undoStale' }),
    );
  });

  it('removes an event with its artists and brings both back on undo; an added event is listed', async () => {
    const removal = await edit(region, { kind: 'event', action: 'remove', key: 603 });
    expect((await events()).some((e) => e.id === 603)).toBe(false);
    await undoChange(server.db, region, removal.id);
    const back = (await events()).find((e) => e.id === 603);
    // The artist link is checked as well as the event, because an undo that restored just the
    // event row would leave it without its artist.
    expect((back?.Artists as { id: number }[]).map((a) => a.id)).toEqual([2]);

    const starts = Date.parse('2027-05-01T10:00:00');
    // An add carries no key. The new one comes back in the change record as text, hence the
    // conversions to a number below.
    const added = await edit(region, {
      kind: 'event',
      action: 'add',
      fields: {
        title: 'Kite Day',
        eventType: 'Art',
        startsAt: starts,
        endsAt: starts + HOUR,
        venueID: 22,
      },
    });
    // The venue was sent as the number 22 and is read back by the app as text.
    expect((await events()).find((e) => e.id === Number(added.key))).toMatchObject({
      title: 'Kite Day',
      venueID: '22',
    });
    const cancelled = await edit(region, {
      kind: 'event',
      action: 'cancel',
      key: Number(added.key),
    });
    // Cancelling, unlike removing, leaves a state after the change: the event remains, flagged as
    // cancelled.
    expect(cancelled.after?.doc.cancelled).toBe(true);
  });

  it("sets an event's artists and businesses in the order given; undo puts back the old ones", async () => {
    // Returns the two name lists in the order of the app's reply, without sorting, since the order
    // is what is under test.
    const names = async () => {
      const folk = (await events()).find((e) => e.id === 602) as {
        Artists: { name: string }[];
        Businesses: { name: string }[];
      };
      return [folk.Artists.map((a) => a.name), folk.Businesses.map((b) => b.name)];
    };
    // Both lists run from the higher id to the lower, so a reply that sorted by id would fail.
    const change = await edit(region, {
      kind: 'event',
      action: 'change',
      key: 602,
      fields: { artistIds: [2, 1], businessIds: [503, 501] },
    });
    expect(await names()).toEqual([
      ['Ana Moss', 'The Tide'],
      ['Kayak Hire', 'Harbour Cafe'],
    ]);
    // The lists are part of the recorded states. Event 602 starts with neither artists nor
    // businesses, so the undo must bring back two empty lists.
    expect(change.before).toMatchObject({ artistIds: [], businessIds: [] });
    expect(change.after).toMatchObject({ artistIds: [2, 1], businessIds: [503, 501] });
    await undoChange(server.db, region, change.id);
    expect(await names()).toEqual([[], []]);
  });
});

describe("a waypoint's packaged map position", () => {
  it('moves with its real position and stays put for a text change', async () => {
    await edit(region, {
      kind: 'waypoint',
      action: 'change',
      key: 412,
      fields: { title: 'Quay Market' },
    });
    // The test data holds this pair already. It must be checked before the move below, which
    // replaces it; a title change that worked the position out again would show up here.
    expect(await waypoint(412)).toMatchObject({ lat2: 120.5, long2: 80.25 });
    await edit(region, {
      kind: 'waypoint',
      action: 'change',
      key: 412,
      fields: { lat: 51.77, long: -1.27 },
    });
    // The conversion can yield nothing for some positions, hence the assertion that this one has a
    // result.
    const [lat2, long2] = packagedFromReal([51.77, -1.27])!;
    expect(await waypoint(412)).toMatchObject({ lat: 51.77, long: -1.27, lat2, long2 });
    // Its packaged-map position lies on the packaged tiles, beside the real one.
    expect([lat2, long2]).toEqual([expect.closeTo(53.39, 2), expect.closeTo(-1.804, 2)]);
  });
});

describe('bad input changes nothing', () => {
  const starts = Date.parse('2027-03-04T18:15:00');
  // Wraps fields into a change to event 602, so each event case below shows only its bad input.
  const event = (fields: Edit['fields']): Edit => ({
    kind: 'event',
    action: 'change',
    key: 602,
    fields,
  });
  // Each row gives a name, an edit, and the exact code and message expected. Several differ from
  // valid input in one detail: month 13 in a date, zero points where 1 is the least, or an unknown
  // artist beside a known one. The business case sends only a longitude, so a position is checked
  // even when half of it is given.
  it.each<[string, Edit, string, string]>([
    [
      'an event ending before it starts',
      event({ startsAt: starts, endsAt: starts - HOUR }),
      'editEndsBeforeStart',
      'An event must end after it starts.',
    ],
    [
      'an event time that is no date and time',
      event({ startsAt: '2027-13-04T18:15' }),
      'editField',
      'startsAt must be a date and time such as 2027-01-05T19:30.',
    ],
    [
      'a waypoint outside the region',
      { kind: 'waypoint', action: 'change', key: 412, fields: { lat: 53.4, long: -1.25 } },
      'editOutsideRegion',
      'The position lies outside the region.',
    ],
    [
      'a business outside the region',
      { kind: 'business', action: 'change', key: 502, fields: { long: 2 } },
      'editOutsideRegion',
      'The position lies outside the region.',
    ],
    [
      'a field the kind has not',
      event({ starts_at: 0 }),
      'editField',
      'starts_at is not a field of this kind.',
    ],
    [
      'an empty title',
      { kind: 'trail', action: 'change', key: '33', fields: { title: '  ' } },
      'editField',
      'title must be 1 to 200 characters.',
    ],
    [
      'a reward worth no points',
      { kind: 'loyaltyReward', action: 'change', key: 901, fields: { points: 0 } },
      'editField',
      'points must be a whole number from 1 to 10000.',
    ],
    [
      'an unknown venue',
      event({ venueID: 99 }),
      'editField',
      'venueID must name an existing venue.',
    ],
    [
      'an unknown artist billed',
      event({ artistIds: [1, 99] }),
      'editField',
      'artistIds must name existing artists.',
    ],
    [
      'a business named twice',
      event({ businessIds: [501, 501] }),
      'editField',
      'businessIds must name each business once.',
    ],
    [
      'artists given as one text',
      event({ artistIds: '1' }),
      'editField',
      'artistIds must be a list of at most 200 artist ids.',
    ],
    [
      'a subcategory of another category',
      { kind: 'business', action: 'change', key: 503, fields: { subcat: 45 } },
      'editField',
      'subcat must belong to the category.',
    ],
    [
      'a picture not uploaded here',
      { kind: 'waypoint', action: 'change', key: 412, fields: { picture: '../../etc/passwd' } },
      'editField',
      'picture must be a picture uploaded from the console.',
    ],
    [
      'an add missing its required fields',
      { kind: 'offer', action: 'add', fields: { Title: 'Tea' } },
      'editField',
      'AppID is required.',
    ],
    [
      'an unknown kind',
      { kind: 'tweets', action: 'change', key: 1, fields: {} },
      'editUnknown',
      'There is no such kind of content to edit.',
    ],
    [
      'a removed trail',
      { kind: 'trail', action: 'remove', key: '33' },
      'editAction',
      'This kind of content does not take this change.',
    ],
    [
      'a record that is not there',
      { kind: 'offer', action: 'change', key: 9999, fields: { Title: 'Tea' } },
      'editMissing',
      'There is no such record; it may have been removed.',
    ],
    [
      'an artist still billed',
      { kind: 'artist', action: 'remove', key: 1 },
      'editInUse',
      'Other content or visitors still refer to this record, so it stays as it is.',
    ],
  ])('%s', async (_, change, code, message) => {
    // Both the snapshot and the count are taken for each case, as earlier tests have already
    // changed the content and added to the record.
    const before = await contentSnapshot();
    const changes = await changeCount();
    // The message is compared word for word, so rewording one in the edit code means changing the
    // table too.
    await expect(edit(region, change)).rejects.toMatchObject({ code, message });
    expect(await contentSnapshot()).toBe(before);
    // A refused edit must not leave an entry in the change record either, or the History would
    // show something that did not happen.
    expect(await changeCount()).toBe(changes);
  });
});

describe('roles', () => {
  // Two kinds of refusal: content outside a business member's role altogether, and content of a
  // permitted kind that belongs to another business. Offer 703 is the subtle case: it is the
  // member's own, but the edit would hand it to 501, so the new owner is checked as well as the
  // present one.
  it.each<[string, 'harbourCafe' | 'kayaks', Edit, string]>([
    [
      'an event',
      'harbourCafe',
      { kind: 'event', action: 'change', key: 601, fields: { title: 'x' } },
      'editRole',
    ],
    [
      'a waypoint',
      'harbourCafe',
      { kind: 'waypoint', action: 'change', key: 412, fields: { title: 'x' } },
      'editRole',
    ],
    [
      'a trail',
      'kayaks',
      { kind: 'trail', action: 'change', key: '33', fields: { title: 'x' } },
      'editRole',
    ],
    ['a venue', 'kayaks', { kind: 'venue', action: 'add', fields: { name: 'x' } }, 'editRole'],
    [
      'an artist',
      'kayaks',
      { kind: 'artist', action: 'change', key: 1, fields: { name: 'x' } },
      'editRole',
    ],
    [
      "another business's listing",
      'harbourCafe',
      { kind: 'business', action: 'change', key: 502, fields: { app_name: 'x' } },
      'editOtherBusiness',
    ],
    [
      "another business's offer",
      'kayaks',
      { kind: 'offer', action: 'change', key: 701, fields: { Title: 'x' } },
      'editOtherBusiness',
    ],
    [
      "another business's offer removed",
      'kayaks',
      { kind: 'offer', action: 'remove', key: 702 },
      'editOtherBusiness',
    ],
    [
      'an own offer moved to another business',
      'kayaks',
      { kind: 'offer', action: 'change', key: 703, fields: { AppID: 501 } },
      'editOtherBusiness',
    ],
    [
      'an offer added for another business',
      'kayaks',
      { kind: 'offer', action: 'add', fields: { AppID: 501, Title: 'x', Type: '0' } },
      'editOtherBusiness',
    ],
    [
      "another business's card",
      'kayaks',
      { kind: 'loyaltyCard', action: 'change', key: 801, fields: { maxStampPoints: 5 } },
      'editOtherBusiness',
    ],
    [
      "another business's reward",
      'kayaks',
      { kind: 'loyaltyReward', action: 'change', key: 901, fields: { points: 1 } },
      'editOtherBusiness',
    ],
    [
      "a reward added to another business's card",
      'kayaks',
      { kind: 'loyaltyReward', action: 'add', fields: { cardID: 801, title: 'x', points: 3 } },
      'editOtherBusiness',
    ],
  ])('business staff may not change %s', async (_, staff, change, code) => {
    const before = await contentSnapshot();
    // The member is looked up by name here, at run time, once beforeAll has filled the variables.
    await expect(edit({ harbourCafe, kayaks }[staff], change)).rejects.toThrow(
      expect.objectContaining({ code }),
    );
    expect(await contentSnapshot()).toBe(before);
  });

  // The records here belong to business 503, the one Kit works for. The last column lists only the
  // parts of the resulting state that matter, as the stored columns and the app's document may
  // name the same value differently: points 8 is kept as reward_value 8.
  it.each<[string, Edit, Record<string, unknown>]>([
    [
      'listing',
      { kind: 'business', action: 'change', key: 503, fields: { app_name: 'Crumb & Co' } },
      { doc: { app_name: 'Crumb & Co' } },
    ],
    [
      'offers',
      { kind: 'offer', action: 'add', fields: { AppID: 503, Title: 'Free bun', Type: '1' } },
      { columns: { app_id: 503 }, doc: { Title: 'Free bun' } },
    ],
    [
      'rewards',
      {
        kind: 'loyaltyReward',
        action: 'change',
        key: 903,
        fields: { title: 'Free loaf', points: 8 },
      },
      { columns: { reward_value: 8 }, doc: { title: 'Free loaf' } },
    ],
    [
      'card',
      { kind: 'loyaltyCard', action: 'change', key: 802, fields: { stampPolicy: 'fixed codes' } },
      { columns: { stamp_policy: 'fixed codes' } },
    ],
  ])(
    'lets business staff change their own %s, but not undo the change',
    async (_, change, after) => {
      // These edits succeed and are not put back, so later tests see them, including the added
      // Free bun offer.
      const done = await edit(kayaks, change);
      expect(done).toMatchObject({ staffName: 'Kit Paddle', after });
      // The change is recent, their own and not yet undone, so the refusal rests on the role
      // alone.
      await expect(undoChange(server.db, kayaks, done.id)).rejects.toMatchObject({
        code: 'editRole',
      });
    },
  );

  it("has an offer business staff added in the app's next read", async () => {
    await edit(kayaks, {
      kind: 'offer',
      action: 'add',
      fields: { AppID: 503, Title: 'Free scone', Type: '0' },
    });
    const offers = (await call(server, 'actGetLatestOffers', [1207, 'All', 'NULL'])).body as {
      AppID: unknown;
      Title: string;
    }[];
    // Offers from earlier tests may also be listed for 503, so the check is that the new title is
    // among them, not that it stands alone.
    expect(offers.filter((o) => Number(o.AppID) === 503).map((o) => o.Title)).toContain(
      'Free scone',
    );
  });
});
