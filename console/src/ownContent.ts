// A business's own offers and listing as the business console's forms edit them, read from and
// changed through the content API (so each change is checked and recorded as every edit is):
// plain text and ISO dates in the forms; markup and the app's date texts in the records.
import { call } from './api.ts';
import { paragraphs, plainText } from './plainText.ts';
import { content, type ContentRecord, type Fields } from './region/content.ts';

export type OfferStatus = 'active' | 'paused' | 'ended';

export interface OwnOffer {
  readonly id: number;
  readonly title: string;
  readonly terms: string;
  readonly multiUse: boolean;
  /** YYYY-MM-DD */
  readonly validFrom: string;
  readonly validTo: string;
  readonly status: OfferStatus;
}

export type OfferInput = Omit<OwnOffer, 'id' | 'status'>;

export interface Listing {
  readonly description: string;
  readonly tel: string;
  readonly web: string;
  readonly facebook: string;
  readonly twitter: string;
}

/** "2027-03-31" as the app's offer date text, "31 March 2027". */
const appDate = (iso: string): string =>
  new Date(`${iso}T00:00:00Z`).toLocaleDateString('en-GB', {
    day: 'numeric',
    month: 'long',
    year: 'numeric',
    timeZone: 'UTC',
  });

/** "31 March 2027" back to "2027-03-31" for a date field; "" when it names no date. */
const isoDate = (text: unknown): string => {
  const at = typeof text === 'string' ? Date.parse(`${text} UTC`) : NaN;
  return Number.isNaN(at) ? '' : new Date(at).toISOString().slice(0, 10);
};

const textOf = (value: unknown) => (typeof value === 'string' ? value : '');

const offerOf = ({ key, columns, doc }: ContentRecord & { key: number }): OwnOffer => ({
  id: key,
  title: textOf(doc.Title),
  terms: plainText(doc.Terms),
  multiUse: columns.multi_use === 1,
  validFrom: isoDate(doc.ValidFrom),
  validTo: isoDate(doc.ValidTo),
  status: columns.status as OfferStatus,
});

const offerFields = (offer: OfferInput) => ({
  Title: offer.title,
  Terms: paragraphs(offer.terms),
  Type: offer.multiUse ? '1' : '0',
  ValidFrom: appDate(offer.validFrom),
  ValidTo: appDate(offer.validTo),
});

/**
 * The fields the form changed. The rest are not sent, so a rich text the region office wrote
 * stays as it is unless staff change its words, and History shows only what changed.
 */
const changedFields = (before: Fields, after: Fields): Fields =>
  Object.fromEntries(Object.entries(after).filter(([name, value]) => before[name] !== value));

const listingFields = (listing: Listing) => ({
  about: paragraphs(listing.description),
  tel: listing.tel.trim(),
  web: listing.web.trim(),
  facebook: listing.facebook.trim(),
  twitter: listing.twitter.trim(),
});

/** Sends the change unless there is none. */
const change = async (kind: 'offer' | 'business', key: number, fields: Fields) => {
  if (Object.keys(fields).length > 0) await content.edit(kind, 'change', String(key), fields);
};

export const ownContent = {
  offers: async (business: number) =>
    (
      await call<{ offers: (ContentRecord & { key: number })[] }>(
        `offers?${new URLSearchParams({ business: String(business) })}`,
      )
    ).offers.map(offerOf),
  addOffer: (business: number, offer: OfferInput) =>
    content.edit('offer', 'add', undefined, { AppID: business, ...offerFields(offer) }),
  changeOffer: (before: OwnOffer, offer: OfferInput, status: OfferStatus) =>
    change(
      'offer',
      before.id,
      changedFields(
        { ...offerFields(before), status: before.status },
        { ...offerFields(offer), status },
      ),
    ),
  listing: async (business: number): Promise<Listing> => {
    const { doc } = await content.read('business', String(business));
    return {
      description: plainText(doc.about),
      tel: textOf(doc.tel),
      web: textOf(doc.web),
      facebook: textOf(doc.facebook),
      twitter: textOf(doc.twitter),
    };
  },
  /** Saves what changed of the listing; an empty phone, address or name is stored as none. */
  saveListing: (business: number, before: Listing, listing: Listing) =>
    change('business', business, changedFields(listingFields(before), listingFields(listing))),
};
