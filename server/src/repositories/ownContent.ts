// A business's own offers and listing as its staff edit them. Texts arrive as plain text and are
// stored as escaped paragraphs, so nothing typed in the console becomes markup in the app; every
// change raises the content version, so the app's next read has it.
import { sql, type Db } from '../db/open.ts';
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

export const offersOf = (db: Db, appId: number) =>
  (
    sql(db, 'SELECT id, multi_use, status, doc FROM offers WHERE app_id = ? ORDER BY position').all(
      appId,
    ) as OfferRow[]
  ).map(asConsoleOffer);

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

export const createOffer = (db: Db, appId: number, fields: OfferFields): number =>
  db
    .transaction(() => {
      const { next, position } = sql(
        db,
        'SELECT COALESCE(MAX(id), 0) + 1 AS next, COALESCE(MAX(position), -1) + 1 AS position FROM offers',
      ).get() as { next: number; position: number };
      const doc = offerDoc(appId, next, fields, {
        Serial: `C-${next}`,
        Added: localDateTime(Date.now()),
      });
      sql(
        db,
        "INSERT INTO offers (id, position, app_id, multi_use, doc, status) VALUES (?, ?, ?, ?, ?, 'active')",
      ).run(next, position, appId, fields.multiUse ? 1 : 0, JSON.stringify(doc));
      raiseContentVersion(db);
      return next;
    })
    .immediate();

/** Changes one of the business's offers; refused when the offer is another business's. */
export const updateOffer = (
  db: Db,
  appId: number,
  id: number,
  fields: OfferFields,
  status: OfferStatus,
): void =>
  db
    .transaction(() => {
      const row = sql(db, 'SELECT doc FROM offers WHERE id = ? AND app_id = ?').get(id, appId) as
        { doc: string } | undefined;
      if (!row) throw new Refusal('noOffer');
      const doc = offerDoc(appId, id, fields, JSON.parse(row.doc) as Record<string, unknown>);
      sql(
        db,
        'UPDATE offers SET multi_use = ?, status = ?, doc = ? WHERE id = ? AND app_id = ?',
      ).run(fields.multiUse ? 1 : 0, status, JSON.stringify(doc), id, appId);
      raiseContentVersion(db);
    })
    .immediate();

export interface ListingFields {
  readonly description: string;
  readonly tel: string;
  readonly web: string;
  readonly facebook: string;
  readonly twitter: string;
}

export const listingOf = (db: Db, appId: number): ListingFields => {
  const row = sql(db, 'SELECT doc FROM businesses WHERE app_id = ?').get(appId) as
    { doc: string } | undefined;
  const doc = row ? (JSON.parse(row.doc) as Record<string, unknown>) : {};
  const text = (value: unknown) => (typeof value === 'string' ? value : '');
  return {
    description: plainText(doc.about),
    tel: text(doc.tel),
    web: text(doc.web),
    facebook: text(doc.facebook),
    twitter: text(doc.twitter),
  };
};

export const updateListing = (db: Db, appId: number, fields: ListingFields): void =>
  db
    .transaction(() => {
      const row = sql(db, 'SELECT doc FROM businesses WHERE app_id = ?').get(appId) as
        { doc: string } | undefined;
      if (!row) throw new Refusal('notYourBusiness');
      const orNull = (value: string) => (value.trim() === '' ? null : value.trim());
      const doc = {
        ...(JSON.parse(row.doc) as Record<string, unknown>),
        about: paragraphs(fields.description),
        tel: orNull(fields.tel),
        web: orNull(fields.web),
        facebook: orNull(fields.facebook),
        twitter: orNull(fields.twitter),
      };
      sql(db, 'UPDATE businesses SET doc = ? WHERE app_id = ?').run(JSON.stringify(doc), appId);
      raiseContentVersion(db);
    })
    .immediate();
