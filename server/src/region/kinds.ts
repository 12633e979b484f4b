// What can be edited of each kind of content: the fields, how each lands in the record, which
// actions the kind takes, whose business a record belongs to, and the checks across fields.
import type { Db } from '../db/open.ts';
import { packagedFromReal } from '../../../shared/packagedFrame.ts';
import { Refusal } from '../errors.ts';
import { localDateTime } from '../seed/insert.ts';
import type { Doc } from '../repositories/content.ts';
import {
  cardBusiness,
  exists,
  subcatCategory,
  type Column,
  type ContentRecord,
  type Key,
  type RecordKind,
} from '../repositories/contentRecords.ts';
import {
  degrees,
  markup,
  momentIn,
  oneOf,
  optionalText,
  text,
  uploadedPicture,
  wholeNumber,
  type Reader,
} from './fields.ts';

export type EditAction = 'add' | 'change' | 'cancel' | 'remove';

/** A record being built from an edit; the field setters write into it. */
export interface Draft {
  columns: Record<string, Column>;
  doc: Doc;
  artistIds?: number[];
  businessIds?: number[];
}

/** The region's box, south-west and north-east corners; positions outside it are refused. */
export interface RegionBox {
  readonly south: number;
  readonly west: number;
  readonly north: number;
  readonly east: number;
}

export interface EditContext {
  readonly db: Db;
  readonly box: RegionBox;
  /** The region's zone, which a date and time given as text is read in. */
  readonly timeZone: string;
  readonly now: number;
}

/** Answers the value as stored; one that looks up other rows answers it as a promise. */
type FieldReader = (value: unknown, field: string, context: EditContext) => unknown;

interface Field {
  readonly read: FieldReader;
  readonly put: (draft: Draft, value: never, context: EditContext) => void;
}

export interface KindRules {
  readonly actions: readonly EditAction[];
  /** Whether business staff may edit records of their own business of this kind. */
  readonly forBusinesses: boolean;
  readonly fields: Readonly<Record<string, Field>>;
  /** The fields an added record must be given. */
  readonly required: readonly string[];
  readonly owner: (record: ContentRecord, db: Db) => number | null | Promise<number | null>;
  /** An empty record under the key, for an add. */
  readonly blank: (key: Key, position: number, context: EditContext) => Draft;
  readonly check?: (draft: Draft, context: EditContext) => void | Promise<void>;
}

const inDoc = (name: string, read: FieldReader): Field => ({
  read,
  put: (draft, value) => {
    draft.doc[name] = value;
  },
});

const picture = (put: (draft: Draft, file: string) => void): Field => ({
  read: uploadedPicture,
  put: (draft, value: string) => put(draft, value),
});

/** A value that must name an existing row of the lookup (a venue, a category and the like). */
const lookup =
  (table: Parameters<typeof exists>[1], what: string, read: Reader<Column>): FieldReader =>
  async (value, field, { db }) => {
    const stored = read(value, field);
    if (stored !== null && !(await exists(db, table, stored)))
      throw new Refusal('editField', { field, rule: `must name an existing ${what}` });
    return stored;
  };

const idNumber = wholeNumber(1, Number.MAX_SAFE_INTEGER);
const nullableId: Reader<number | null> = (value, field) =>
  value === null ? null : idNumber(value, field);

const MAX_LINKS = 200;

/** An event's list of links (its artists, its businesses): existing rows, each once, in order. */
const links =
  (table: Parameters<typeof exists>[1], what: string): FieldReader =>
  async (value, field, { db }) => {
    if (!Array.isArray(value) || value.length > MAX_LINKS)
      throw new Refusal('editField', {
        field,
        rule: `must be a list of at most ${MAX_LINKS} ${what} ids`,
      });
    const ids = value.map((id) => idNumber(id, field));
    if (new Set(ids).size !== ids.length)
      throw new Refusal('editField', { field, rule: `must name each ${what} once` });
    for (const id of ids)
      if (!(await exists(db, table, id)))
        throw new Refusal('editField', { field, rule: `must name existing ${what}s` });
    return ids;
  };

const inBox = (lat: unknown, long: unknown, box: RegionBox) =>
  typeof lat !== 'number' ||
  typeof long !== 'number' ||
  (lat >= box.south && lat <= box.north && long >= box.west && long <= box.east);

const positionInRegion = (draft: Draft, { box }: EditContext) => {
  if (!inBox(draft.doc.lat, draft.doc.long, box)) throw new Refusal('editOutsideRegion');
};

const position = { lat: inDoc('lat', degrees(90)), long: inDoc('long', degrees(180)) };

/** The waypoint's place on the packaged tiles, moved with its real position (none off them). */
const followOnPackagedMap = (doc: Doc) => {
  const { lat, long } = doc;
  const packaged =
    typeof lat === 'number' && typeof long === 'number' ? packagedFromReal([lat, long]) : null;
  doc.lat2 = packaged?.[0] ?? null;
  doc.long2 = packaged?.[1] ?? null;
};

/** A waypoint's position: set as the others are, and its packaged map's position with it. */
const waypointPosition = Object.fromEntries(
  Object.entries(position).map(([name, field]) => [
    name,
    {
      read: field.read,
      put: (draft: Draft, value: never, context: EditContext) => {
        field.put(draft, value, context);
        followOnPackagedMap(draft.doc);
      },
    },
  ]),
);

/** An offer's date text ("1 January 2027") as a moment; NaN when it names no date. */
const dayOf = (text: unknown) => (typeof text === 'string' ? Date.parse(`${text} UTC`) : NaN);

const byColumn = (name: string) => (record: ContentRecord) => Number(record.columns[name]);

export const kinds: Readonly<Record<RecordKind, KindRules>> = {
  event: {
    actions: ['add', 'change', 'cancel', 'remove'],
    forBusinesses: false,
    fields: {
      title: inDoc('title', text(200)),
      description: inDoc('description', markup(20_000)),
      location: inDoc('location', optionalText(200)),
      link: inDoc('link', optionalText(500)),
      eventType: inDoc('eventType', lookup('event_types.name', 'event type', text(100))),
      startsAt: {
        read: (value, field, { timeZone }) => momentIn(timeZone)(value, field),
        put: (draft, ms: number) => void (draft.columns.starts_at = ms),
      },
      endsAt: {
        read: (value, field, { timeZone }) => momentIn(timeZone)(value, field),
        put: (draft, ms: number) => void (draft.columns.ends_at = ms),
      },
      venueID: {
        read: lookup('venues.id', 'venue', (value, field) =>
          value === null ? null : String(idNumber(Number(value), field)),
        ),
        put: (draft, id: string | null) => {
          draft.columns.venue_id = id;
          draft.doc.venueID = id;
        },
      },
      image: picture((draft, file) => {
        draft.doc.image = file;
      }),
      artistIds: {
        read: links('artists.id', 'artist'),
        put: (draft, ids: number[]) => void (draft.artistIds = ids),
      },
      businessIds: {
        read: links('businesses.app_id', 'business'),
        put: (draft, ids: number[]) => void (draft.businessIds = ids),
      },
      ...position,
    },
    required: ['title', 'startsAt', 'endsAt', 'eventType'],
    owner: () => null,
    blank: (key, position) => ({
      columns: { position, venue_id: null },
      doc: {
        id: key,
        title: '',
        description: '',
        location: null,
        venueID: null,
        eventType: '',
        link: null,
        image: '',
        imageID: null,
        lat: null,
        long: null,
      },
      artistIds: [],
      businessIds: [],
    }),
    check: (draft, context) => {
      if (Number(draft.columns.ends_at) <= Number(draft.columns.starts_at))
        throw new Refusal('editEndsBeforeStart');
      positionInRegion(draft, context);
    },
  },
  venue: {
    actions: ['add', 'change', 'remove'],
    forBusinesses: false,
    fields: { name: inDoc('name', text(200)), description: inDoc('description', markup(20_000)) },
    required: ['name'],
    owner: () => null,
    blank: (key, position) => ({
      columns: { position },
      doc: { id: String(key), name: '', description: '', image: 0, exhibitors: [] },
    }),
  },
  artist: {
    actions: ['add', 'change', 'remove'],
    forBusinesses: false,
    fields: {
      name: inDoc('name', text(200)),
      bio: inDoc('bio', markup(20_000)),
      url: inDoc('url', optionalText(500)),
      photograph: picture((draft, file) => {
        draft.doc.photograph = file;
      }),
    },
    required: ['name'],
    owner: () => null,
    blank: (key) => ({
      columns: {},
      doc: { id: key, name: '', bio: '', url: null, photograph: null },
    }),
  },
  business: {
    actions: ['change'],
    forBusinesses: true,
    fields: {
      app_name: inDoc('app_name', text(200)),
      about: inDoc('about', markup(20_000)),
      ...Object.fromEntries(
        ['address', 'postcode', 'tel', 'email', 'web', 'facebook', 'twitter'].map((name) => [
          name,
          inDoc(name, optionalText(500)),
        ]),
      ),
      category: {
        read: lookup('categories.id', 'category', idNumber),
        put: (draft, id: number) => {
          draft.columns.category = id;
          draft.doc.category = id;
        },
      },
      subcat: {
        read: lookup('subcats.id', 'subcategory', nullableId),
        put: (draft, id: number | null) => {
          draft.columns.subcat = id;
          draft.doc.subcat = id;
        },
      },
      // Served at the logo address the app builds, in place of the packaged logo.
      logo: picture((draft, file) => {
        draft.doc.logo = file;
      }),
      ...position,
    },
    required: [],
    // The key column stays out of the record; the listing names its own business.
    owner: (record) => Number(record.doc.appID),
    blank: () => {
      throw new Refusal('editAction');
    },
    check: async (draft, context) => {
      const subcat = draft.columns.subcat;
      if (
        subcat !== null &&
        (await subcatCategory(context.db, Number(subcat))) !== draft.columns.category
      )
        throw new Refusal('editField', { field: 'subcat', rule: 'must belong to the category' });
      positionInRegion(draft, context);
    },
  },
  offer: {
    actions: ['add', 'change', 'remove'],
    forBusinesses: true,
    fields: {
      AppID: {
        read: lookup('businesses.app_id', 'business', idNumber),
        put: (draft, id: number) => {
          draft.columns.app_id = id;
          draft.doc.AppID = id;
        },
      },
      Title: inDoc('Title', text(200)),
      Terms: inDoc('Terms', markup(20_000)),
      ValidFrom: inDoc('ValidFrom', optionalText(100)),
      ValidTo: inDoc('ValidTo', optionalText(100)),
      Type: {
        read: oneOf('0', '1'),
        put: (draft, type: '0' | '1') => {
          draft.columns.multi_use = type === '1' ? 1 : 0;
          draft.doc.Type = type;
        },
      },
      // A paused or ended offer stays in the console and leaves the app's lists.
      status: {
        read: oneOf('active', 'paused', 'ended'),
        put: (draft, status: string) => void (draft.columns.status = status),
      },
    },
    required: ['AppID', 'Title', 'Type'],
    owner: byColumn('app_id'),
    check: (draft) => {
      const from = dayOf(draft.doc.ValidFrom);
      const to = dayOf(draft.doc.ValidTo);
      if (to < from) throw new Refusal('editOfferEndsBeforeStart');
    },
    blank: (key, position, { now, timeZone }) => ({
      columns: { position, status: 'active' },
      doc: {
        id: key,
        Terms: '',
        ValidFrom: null,
        ValidTo: null,
        Serial: `OF-${key}`,
        Added: localDateTime(now, timeZone),
      },
    }),
  },
  trail: {
    actions: ['change'],
    forBusinesses: false,
    fields: { title: inDoc('title', text(200)), descr: inDoc('descr', markup(20_000)) },
    required: [],
    owner: () => null,
    blank: () => {
      throw new Refusal('editAction');
    },
  },
  waypoint: {
    actions: ['change'],
    forBusinesses: false,
    fields: {
      title: inDoc('title', text(200)),
      ...Object.fromEntries(
        ['descr', 'highlight', 'further_info', 'next_info'].map((name) => [
          name,
          inDoc(name, markup(20_000)),
        ]),
      ),
      // The picture the waypoint's page leads with, in place of the packaged one, and the first
      // of its gallery (keeping that one's caption).
      picture: picture((draft, file) => {
        const [first, ...rest] = (draft.doc.images ?? []) as { file: string; title: string }[];
        draft.doc.picture = file;
        draft.doc.images = [{ title: first?.title ?? '', file }, ...rest];
      }),
      ...waypointPosition,
    },
    required: [],
    owner: () => null,
    blank: () => {
      throw new Refusal('editAction');
    },
    check: positionInRegion,
  },
  loyaltyCard: {
    actions: ['change'],
    forBusinesses: true,
    fields: {
      description: inDoc('description', markup(20_000)),
      stampPolicy: {
        read: oneOf('verified', 'fixed codes'),
        put: (draft, policy: string) => void (draft.columns.stamp_policy = policy),
      },
      maxStampPoints: {
        read: wholeNumber(1, 100),
        put: (draft, points: number) => void (draft.columns.max_stamp_points = points),
      },
    },
    required: [],
    owner: byColumn('app_id'),
    blank: () => {
      throw new Refusal('editAction');
    },
  },
  loyaltyReward: {
    actions: ['add', 'change', 'remove'],
    forBusinesses: true,
    fields: {
      cardID: {
        read: lookup('loyalty_cards.card_id', 'loyalty card', idNumber),
        put: (draft, id: number) => void (draft.columns.card_id = id),
      },
      title: inDoc('title', text(200)),
      descr: inDoc('descr', markup(20_000)),
      tandc: inDoc('tandc', markup(20_000)),
      points: {
        read: wholeNumber(1, 10_000),
        put: (draft, points: number) => {
          draft.columns.reward_value = points;
          draft.doc.reward_value = points;
        },
      },
    },
    required: ['cardID', 'title', 'points'],
    owner: (record, db) => cardBusiness(db, Number(record.columns.card_id)),
    blank: (key, position) => ({
      columns: { position },
      doc: { rewardID: key, title: '', descr: '', tandc: null },
    }),
  },
};
