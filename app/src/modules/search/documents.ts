// The documents of the search, one per trail, stop, business, offer and event, made from the records
// the modules have stored; each opens its own screen through the opener it is given.
import { isRecord } from '../../platform/records.ts';
import type { SearchDocument } from './engine.ts';
import { plainText } from './text.ts';

/**
 * The same id may reach this code as a number or a string; both print alike in a document's id,
 * while the openers are handed the value exactly as the record had it.
 */
type Id = string | number;

/** Opens each kind of screen a result leads to. */
export interface ResultOpeners {
  trail(trailId: Id): void;
  stop(trailId: Id, waypoint: Id): void;
  business(appID: Id): void;
  offer(id: Id): void;
  event(id: Id): void;
}

/**
 * Anything but an array counts as empty, so a reply that is null or malformed yields no documents
 * instead of throwing.
 */
const records = (value: unknown): Record<string, unknown>[] =>
  Array.isArray(value) ? value.filter(isRecord) : [];

/**
 * Gives undefined for NaN, Infinity and any other type. Zero is a usable id, which is why callers
 * compare with undefined and don't test for truthiness.
 */
const id = (record: Record<string, unknown>, field: string): Id | undefined => {
  const value = record[field];
  return typeof value === 'string' || (typeof value === 'number' && Number.isFinite(value))
    ? value
    : undefined;
};

/**
 * Blank and missing fields both become '', so callers can drop a record or fall back with a plain
 * truthiness check.
 */
const text = (record: Record<string, unknown>, field: string): string => {
  const value = record[field];
  return typeof value === 'string' ? value.trim() : typeof value === 'number' ? String(value) : '';
};

/**
 * Empty parts go before joining, so a lone "until 5 May" carries no stray separator.
 */
const joined = (...parts: string[]) => parts.filter(Boolean).join(' · ');

/** The trails and their stops, from the trail catalogue. */
export const trailDocuments = (catalogue: unknown, open: ResultOpeners): SearchDocument[] =>
  records(catalogue).flatMap((trail) => {
    const trailId = id(trail, 'id');
    const title = text(trail, 'title');
    // Returning here drops the trail's stops as well, since they need its id to open.
    if (trailId === undefined || !title) return [];
    const stops = records(trail.waypoints);
    // The kind prefix keeps ids apart in the index, which holds every source in one map: trail 35
    // and event 35 don't collide.
    const own: SearchDocument = {
      id: `trail:${trailId}`,
      kind: 'trail',
      title,
      detail: `${stops.length} stops`,
      text: plainText(trail.descr),
      open: () => open.trail(trailId),
    };
    return [
      own,
      ...stops.flatMap((stop): SearchDocument[] => {
        // The stop's id below joins trail and waypoint, as in "stop:33/7", so another trail's
        // waypoint 7 stays a separate document.
        const number = id(stop, 'waypoint');
        const name = text(stop, 'title');
        if (number === undefined || !name) return [];
        return [
          {
            id: `stop:${trailId}/${number}`,
            kind: 'stop',
            title: name,
            detail: joined(text(stop, 'type'), title),
            text: ['descr', 'highlight', 'further_info'].map((f) => plainText(stop[f])).join(' '),
            open: () => open.stop(trailId, number),
          },
        ];
      }),
    ];
  });

/** The directory's businesses. */
export const businessDocuments = (businesses: unknown, open: ResultOpeners): SearchDocument[] =>
  records(businesses).flatMap((business): SearchDocument[] => {
    // Offers look up their business's name by this document id, "business:2101", so a change of
    // its format must be made there too.
    const appID = id(business, 'appID');
    const name = text(business, 'app_name');
    if (appID === undefined || !name) return [];
    return [
      {
        id: `business:${appID}`,
        kind: 'business',
        title: name,
        detail: joined(text(business, 'address'), text(business, 'postcode')),
        text: plainText(business.about),
        open: () => open.business(appID),
      },
    ];
  });

/** The offers, each with its business's name where the directory is stored too. */
export const offerDocuments = (
  offers: unknown,
  businessName: (appID: Id) => string,
  open: ResultOpeners,
): SearchDocument[] =>
  records(offers).flatMap((offer): SearchDocument[] => {
    const offerId = id(offer, 'id');
    const title = text(offer, 'Title');
    if (offerId === undefined || !title) return [];
    // An offer without a usable AppID is still indexed; its detail merely lacks the business's
    // name.
    const appID = id(offer, 'AppID');
    const validTo = text(offer, 'ValidTo');
    return [
      {
        id: `offer:${offerId}`,
        kind: 'offer',
        title,
        detail: joined(
          appID === undefined ? '' : businessName(appID),
          validTo ? `until ${validTo}` : '',
        ),
        text: plainText(offer.Terms),
        open: () => open.offer(offerId),
      },
    ];
  });

/** The events of the calendar. */
export const eventDocuments = (calendar: unknown, open: ResultOpeners): SearchDocument[] =>
  records(isRecord(calendar) ? calendar.events : calendar).flatMap((event): SearchDocument[] => {
    const eventId = id(event, 'id');
    const title = text(event, 'title');
    if (eventId === undefined || !title) return [];
    // Artists' names join the searched text, so a query for a performer finds the event.
    const artists = records(event.Artists).map((artist) => text(artist, 'name'));
    // The fallbacks in detail use || because text returns '' for a missing field, which ?? would
    // keep.
    return [
      {
        id: `event:${eventId}`,
        kind: 'event',
        title,
        detail: joined(
          text(event, 'startDateNoTime') || text(event, 'startDate'),
          text(event, 'name') || text(event, 'location'),
        ),
        text: [text(event, 'eventType'), ...artists, plainText(event.description)].join(' '),
        open: () => open.event(eventId),
      },
    ];
  });
