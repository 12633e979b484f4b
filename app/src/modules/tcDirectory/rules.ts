// The directory's rules over business records: ids, listing levels, which icons a business gets,
// logo and contact addresses, category picks and the lists a page shows.
import { idOfPickedValue } from '../../core/categoryPicker.ts';
import { filterByKeyValue, looselyEqual } from '../../core/helpers.ts';
import type { BusinessRecord } from './records.ts';

export const ALL = 'All';
export const PLACEHOLDER_LOGO = 'images/app/logo.png';
export const EMPTY_LIST_TEXT = 'There are no businesses nearby.';

/** Loose id equality ("14" equals 14), where a missing or empty id never equals anything. */
export const sameId = (a: unknown, b: unknown): boolean => {
  const present = (value: unknown) => value !== null && value !== undefined && value !== '';
  return present(a) && present(b) && looselyEqual(a, b);
};

/** The listing level a business is shown at: its own with premium listings on, else "3". */
export const listingLevel = (business: BusinessRecord, premiumListings: boolean): string =>
  premiumListings ? String(business.app_type_level ?? '') : '3';

const given = (value: unknown): boolean => value !== null && value !== undefined;
const filled = (value: unknown): boolean =>
  given(value) && (typeof value !== 'string' || value.trim() !== '');
const nonEmptyList = (value: unknown): boolean => Array.isArray(value) && value.length > 0;

export const hasOffers = (business: BusinessRecord): boolean => given(business.hasOffers);
export const hasLoyaltyCard = (business: BusinessRecord): boolean =>
  given(business.loyaltyID) && given(business.loyaltyType);

/** True when a logo is published for the business (its `image` is not "0"). */
export const hasLogo = (business: { readonly image?: unknown }): boolean =>
  given(business.image) && !looselyEqual(business.image, '0') && business.image !== '';

/** The logo address: the images base, "AppImages/WL", the app id and "_Logo/logo.jpg". */
export const logoAddress = (imagesURL: string, appID: unknown): string =>
  `${imagesURL}AppImages/WL${encodeURIComponent(String(appID))}_Logo/logo.jpg`;

/** The icons of a list row, besides the arrow. */
export const rowIcons = (
  business: BusinessRecord,
  premiumListings: boolean,
): { offers: boolean; loyalty: boolean } => {
  const level = listingLevel(business, premiumListings);
  return {
    offers: hasOffers(business),
    loyalty: hasLoyaltyCard(business) && level !== '1' && level !== '2',
  };
};

/** A tel: address that dials: digits, a leading "+" and "*"; "#" encoded; null without a digit. */
export const telAddress = (tel: unknown): string | null => {
  if (typeof tel !== 'string' && typeof tel !== 'number') return null;
  const text = String(tel).trim();
  const digits = text.replace(/[^\d*#]/g, '');
  if (!/\d/.test(digits)) return null;
  return `tel:${text.startsWith('+') ? '+' : ''}${digits.replace(/#/g, '%23')}`;
};

/** A mailto: address of exactly one recipient: "?", "&" and the like cannot add headers. */
export const mailAddress = (email: unknown): string | null => {
  if (typeof email !== 'string' || email.trim() === '') return null;
  return `mailto:${encodeURIComponent(email.trim()).replace(/%40/g, '@')}`;
};

/** The web address of a value sent without a scheme (http is put before it); null when unusable. */
export const webAddress = (web: unknown): string | null => {
  if (typeof web !== 'string' || web.trim() === '') return null;
  const text = web.trim();
  const candidate = /^https?:\/\//i.test(text) ? text : `http://${text.replace(/^\/+/, '')}`;
  try {
    const url = new URL(candidate);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : null;
  } catch {
    return null;
  }
};

/** The business's page on a social service: the service's address, "/" and the page name. */
export const socialAddress = (service: string, page: unknown): string | null =>
  typeof page === 'string' && page.trim() !== ''
    ? `${service}/${encodeURIComponent(page.trim())}`
    : null;

export const FACEBOOK = 'http://www.facebook.com';
export const TWITTER = 'http://twitter.com';

export type DetailIcon =
  'map' | 'phone' | 'offers' | 'email' | 'web' | 'gallery' | 'loyalty' | 'waypoints';

/** The icon row of the business screen, in order, and the social links below it. */
export const detailIcons = (
  business: BusinessRecord,
  premiumListings: boolean,
): { icons: DetailIcon[]; social: ('facebook' | 'twitter')[] } => {
  const level = listingLevel(business, premiumListings);
  const basic = level === '1' || level === '2' || level === '3';
  const fuller = level === '2' || level === '3';
  const full = level === '3';
  const icons: DetailIcon[] = ['map'];
  const social: ('facebook' | 'twitter')[] = [];
  if (basic) {
    if (telAddress(business.tel)) icons.push('phone');
    if (hasOffers(business)) icons.push('offers');
  }
  if (fuller) {
    if (filled(business.email) && mailAddress(business.email)) icons.push('email');
    if (webAddress(business.web)) icons.push('web');
    if (nonEmptyList(business.gallery)) icons.push('gallery');
    if (socialAddress(FACEBOOK, business.facebook)) social.push('facebook');
    if (socialAddress(TWITTER, business.twitter)) social.push('twitter');
  }
  if (full) {
    if (hasLoyaltyCard(business)) icons.push('loyalty');
    if (nonEmptyList(business.waypoints)) icons.push('waypoints');
  }
  return { icons, social };
};

/** A category pick read from the picker's values: ids, "All" where a level was not narrowed. */
export interface Pick {
  readonly category: string;
  readonly subcat: string;
}

export const readPick = (values: readonly string[]): Pick => {
  const [first, second] = values;
  return {
    category: first && first !== ALL ? idOfPickedValue(first) : ALL,
    subcat: second && second !== ALL ? idOfPickedValue(second) : ALL,
  };
};

/** The businesses of one waypoint: those listing it among their waypoints, in the back end's order. */
export const waypointBusinesses = (
  businesses: readonly BusinessRecord[],
  wpID: unknown,
): BusinessRecord[] =>
  businesses.filter(
    (business) =>
      Array.isArray(business.waypoints) &&
      business.waypoints.some((waypoint) => sameId(waypoint?.wpID, wpID)),
  );

/** The businesses of a category and subcategory; "All" or empty leaves a level unfiltered. */
export const inCategory = <T extends { category?: unknown; subcat?: unknown }>(
  items: readonly T[],
  category: unknown,
  subcat: unknown,
): T[] => filterByKeyValue(['category', 'subcat'], [category, subcat], [...items]);

/** The business with the id; with several, the last one. */
export const findBusiness = (
  businesses: readonly BusinessRecord[] | null | undefined,
  id: unknown,
): BusinessRecord | undefined =>
  Array.isArray(businesses)
    ? businesses.findLast((business) => sameId(business.appID, id))
    : undefined;

export { asBusinesses } from './data.ts';
