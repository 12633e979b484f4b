// The words the region screens use for kinds of content, their fields and their values.
import type { ContentRecord, Kind, Value } from './content.ts';
import { dateTimeText } from './regionTime.ts';

export const KIND_WORDS: Record<Kind, string> = {
  event: 'Event',
  venue: 'Venue',
  artist: 'Artist',
  business: 'Business',
  offer: 'Offer',
  trail: 'Trail',
  waypoint: 'Waypoint',
  loyaltyCard: 'Loyalty card',
  loyaltyReward: 'Reward',
};

/** Field names as a reader knows them; names not listed are shown as they are. */
export const FIELD_WORDS: Readonly<Record<string, string>> = {
  title: 'Title',
  Title: 'Title',
  name: 'Name',
  app_name: 'Name',
  descr: 'Description',
  description: 'Description',
  about: 'About',
  bio: 'Biography',
  highlight: 'Highlight',
  further_info: 'Further information',
  next_info: 'On to the next',
  starts_at: 'Starts',
  ends_at: 'Ends',
  startsAt: 'Starts',
  endsAt: 'Ends',
  eventType: 'Type',
  venueID: 'Venue',
  location: 'Location',
  link: 'Link',
  url: 'Web address',
  web: 'Web address',
  tel: 'Phone',
  email: 'E-mail',
  address: 'Address',
  postcode: 'Postcode',
  facebook: 'Facebook name',
  twitter: 'Twitter name',
  category: 'Category',
  subcat: 'Subcategory',
  lat: 'Latitude',
  long: 'Longitude',
  image: 'Picture',
  picture: 'Picture',
  photograph: 'Photograph',
  logo: 'Logo',
  images: 'Gallery',
  Terms: 'Terms',
  ValidFrom: 'Valid from',
  ValidTo: 'Valid to',
  Type: 'Use',
  AppID: 'Business',
  status: 'State',
  cancelled: 'Cancelled',
  stamp_policy: 'Stamp policy',
  max_stamp_points: 'Most points per stamp',
  reward_value: 'Points',
  tandc: 'Terms',
  position: 'Place in the list',
  artistIds: 'Artists',
  businessIds: 'Businesses',
};

export const fieldWord = (name: string): string => FIELD_WORDS[name] ?? name;

const NAME_FIELDS = ['title', 'Title', 'name', 'app_name'] as const;

/** What a record is called: its title or name, else its kind and key. */
export const recordName = (kind: Kind, key: string, record: ContentRecord | null): string => {
  for (const field of NAME_FIELDS) {
    const value = record?.doc[field];
    if (typeof value === 'string' && value.trim()) return value;
  }
  return `${KIND_WORDS[kind]} ${key}`;
};

/** Rich text as the words it shows, read in a document that runs and loads nothing. */
const markupText = (markup: string): string =>
  new DOMParser().parseFromString(markup, 'text/html').body.textContent ?? '';

/** One entry of a list: a gallery picture as its caption and file, else as it is. */
const itemText = (item: unknown): string => {
  if (item === null || typeof item !== 'object') return String(item);
  const { title, file } = item as { title?: unknown; file?: unknown };
  return file === undefined
    ? JSON.stringify(item)
    : `${String(title ?? '')} (${String(file)})`.trim();
};

/** The names of the records an event links to, by field and key. */
export type LinkNames = Readonly<Record<'artistIds' | 'businessIds', ReadonlyMap<string, string>>>;

/**
 * A stored value as a short line of text; moments in the region's time, an event's artists and
 * businesses by name where the names are known.
 */
export const valueText = (
  name: string,
  value: Value | undefined,
  timeZone: string,
  links?: LinkNames,
): string => {
  if (value === null || value === undefined || value === '') return '—';
  const names = links && (name === 'artistIds' || name === 'businessIds') ? links[name] : null;
  if (names && Array.isArray(value))
    return value.map((key) => names.get(String(key)) ?? String(key)).join('; ') || '—';
  if (typeof value === 'number' && /(_at|At)$/.test(name)) return dateTimeText(value, timeZone);
  if (typeof value === 'boolean') return value ? 'yes' : 'no';
  if (typeof value === 'string') return /<[a-z]/i.test(value) ? markupText(value) : value;
  if (Array.isArray(value)) return value.map(itemText).join('; ') || '—';
  return JSON.stringify(value);
};
