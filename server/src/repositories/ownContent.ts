// A business's own offers and listing as its staff edit them. Texts arrive as plain text and are
// stored as escaped paragraphs, so nothing typed in the console becomes markup in the app; every
// change raises the content version, so the app's next read has it.
import { inWriteTransaction, type Db } from '../db/open.ts';
import { Refusal } from '../errors.ts';
import { raiseContentVersion } from './meta.ts';

export type OfferStatus = 'active' | 'paused' | 'ended';

export interface OfferFields {
  readonly title: string;
  readonly terms: string;
  readonly multiUse: boolean;
  /** YYYY-MM-DD */
  readonly validFrom: string;
  readonly validTo: string;
}

const escapeHtml = (text: string) => text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

/** Plain text as markup: each paragraph escaped in its own <p>. */
export const paragraphs = (text: string): string =>
  text
    .split(/\n\s*\n/)
    .map((part) => part.trim())
    .filter(Boolean)
    .map((part) => `<p>${escapeHtml(part).replace(/\n/g, '<br>')}</p>`)
    .join('');

/** Markup back to the plain text the console edits. */
export const plainText = (markup: unknown): string =>
  typeof markup !== 'string'
    ? ''
    : markup
        .replace(/<br\s*\/?>/gi, '\n')
        .replace(/<\/p>\s*<p[^>]*>/gi, '\n\n')
        .replace(/<[^>]*>/g, '')
        .replace(/&#(\d+);/g, (_, code: string) => String.fromCharCode(Number(code)))
        .replace(/&amp;/g, '&')
        .replace(/&lt;/g, '<')
        .replace(/&gt;/g, '>')
        .replace(/&quot;/g, '"')
        .trim();

/** "2027-03-31" as the offers' date text, "31 March 2027". */
const offerDate = (iso: string): string =>
  new Date(`${iso}T00:00:00Z`).toLocaleDateString('en-GB', {
    day: 'numeric',
    month: 'long',
    year: 'numeric',
    timeZone: 'UTC',
  });

/** "31 March 2027" back to "2027-03-31" for the console's date fields; "" when it is none. */
const isoDate = (text: unknown): string => {
  const at = typeof text === 'string' ? Date.parse(`${text} UTC`) : NaN;
  return Number.isNaN(at) ? '' : new Date(at).toISOString().slice(0, 10);
};

interface OfferRow {
  id: number;
  multi_use: number;
  status: OfferStatus;
  doc: string;
}

const asConsoleOffer = (row: OfferRow) => {
  const doc = JSON.parse(row.doc) as Record<string, unknown>;
  return {
    id: row.id,
    title: String(doc.Title ?? ''),
    terms: plainText(doc.Terms),
    multiUse: row.multi_use === 1,
    validFrom: isoDate(doc.ValidFrom),
    validTo: isoDate(doc.ValidTo),
    status: row.status,
  };
};

export const offersOf = async (db: Db, appId: number) =>
  (
    await db
      .selectFrom('offers')
      .select(['id', 'multi_use', 'status', 'doc'])
      .where('app_id', '=', appId)
      .orderBy('position')
      .execute()
  ).map((row) => asConsoleOffer(row as OfferRow));

const offerDoc = (
  appId: number,
  id: number,
  fields: OfferFields,
  base: Record<string, unknown>,
) => ({
  ...base,
  id,
  AppID: appId,
  Title: fields.title,
  Type: fields.multiUse ? '1' : '0',
  ValidFrom: offerDate(fields.validFrom),
  ValidTo: offerDate(fields.validTo),
  Terms: fields.terms.trim() === '' ? null : paragraphs(fields.terms),
});

const localDateTime = (ms: number): string => {
  const d = new Date(ms);
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;
};

export const createOffer = (db: Db, appId: number, fields: OfferFields): Promise<number> =>
  inWriteTransaction(db, async (trx) => {
    const { next, position } = await trx
      .selectFrom('offers')
      .select((e) => [
        e(e.fn.coalesce(e.fn.max('id'), e.lit(0)), '+', 1).as('next'),
        e(e.fn.coalesce(e.fn.max('position'), e.lit(-1)), '+', 1).as('position'),
      ])
      .executeTakeFirstOrThrow();
    const doc = offerDoc(appId, next, fields, {
      Serial: `C-${next}`,
      Added: localDateTime(Date.now()),
    });
    await trx
      .insertInto('offers')
      .values({
        id: next,
        position,
        app_id: appId,
        multi_use: fields.multiUse ? 1 : 0,
        doc: JSON.stringify(doc),
        status: 'active',
      })
      .execute();
    await raiseContentVersion(trx);
    return next;
  });

const businessDoc = async (db: Db, appId: number) => {
  const row = await db
    .selectFrom('businesses')
    .select('doc')
    .where('app_id', '=', appId)
    .executeTakeFirst();
  return row ? (JSON.parse(row.doc) as Record<string, unknown>) : null;
};

/** Changes one of the business's offers; refused when the offer is another business's. */
export const updateOffer = (
  db: Db,
  appId: number,
  id: number,
  fields: OfferFields,
  status: OfferStatus,
): Promise<void> =>
  inWriteTransaction(db, async (trx) => {
    const row = await trx
      .selectFrom('offers')
      .select('doc')
      .where('id', '=', id)
      .where('app_id', '=', appId)
      .executeTakeFirst();
    if (!row) throw new Refusal('noOffer');
    const doc = offerDoc(appId, id, fields, JSON.parse(row.doc) as Record<string, unknown>);
    await trx
      .updateTable('offers')
      .set({ multi_use: fields.multiUse ? 1 : 0, status, doc: JSON.stringify(doc) })
      .where('id', '=', id)
      .where('app_id', '=', appId)
      .execute();
    await raiseContentVersion(trx);
  });

export interface ListingFields {
  readonly description: string;
  readonly tel: string;
  readonly web: string;
  readonly facebook: string;
  readonly twitter: string;
}

export const listingOf = async (db: Db, appId: number): Promise<ListingFields> => {
  const doc = (await businessDoc(db, appId)) ?? {};
  const text = (value: unknown) => (typeof value === 'string' ? value : '');
  return {
    description: plainText(doc.about),
    tel: text(doc.tel),
    web: text(doc.web),
    facebook: text(doc.facebook),
    twitter: text(doc.twitter),
  };
};

export const updateListing = (db: Db, appId: number, fields: ListingFields): Promise<void> =>
  inWriteTransaction(db, async (trx) => {
    const before = await businessDoc(trx, appId);
    if (!before) throw new Refusal('notYourBusiness');
    const orNull = (value: string) => (value.trim() === '' ? null : value.trim());
    const doc = {
      ...before,
      about: paragraphs(fields.description),
      tel: orNull(fields.tel),
      web: orNull(fields.web),
      facebook: orNull(fields.facebook),
      twitter: orNull(fields.twitter),
    };
    await trx
      .updateTable('businesses')
      .set({ doc: JSON.stringify(doc) })
      .where('app_id', '=', appId)
      .execute();
    await raiseContentVersion(trx);
  });
