// The back end's business record as the directory reads it, and the offer fields its offers tab shows.

/** An id as it arrives: a number or its decimal text. */
export type Id = number | string;
/** Decimal degrees as they arrive. */
export type Degrees = number | string | null;

export interface GalleryPicture {
  readonly image?: string | null;
  readonly imageTitle?: string | null;
}

/** A trail waypoint that features the business. */
export interface BusinessWaypoint {
  readonly wpID: Id;
  readonly trail_id: Id;
  readonly waypoint: Id;
  readonly title: string;
  readonly trailname: string;
  readonly howfaraway?: string | null;
}

/** One element of the "actGetBusinesses" reply; read, never written. */
export interface BusinessRecord {
  readonly appID?: Id | null;
  readonly app_name?: string | null;
  readonly custID?: Id | null;
  readonly category?: Id | null;
  readonly subcat?: Id | null;
  readonly categoryName?: string | null;
  readonly subcatName?: string | null;
  readonly featured?: Id | null;
  /** "0" when the business has no logo. */
  readonly image?: string | number | null;
  /** Listing level "1", "2" or "3"; honoured only with premium listings on. */
  readonly app_type_level?: Id | null;
  /** Null when the business has no current offers. */
  readonly hasOffers?: unknown;
  readonly loyaltyID?: Id | null;
  readonly loyaltyType?: unknown;
  readonly address?: string | null;
  readonly postcode?: string | null;
  /** Rich text from outside: sanitized before it is shown. */
  readonly about?: string | null;
  readonly tel?: string | null;
  readonly email?: string | null;
  readonly web?: string | null;
  readonly facebook?: string | null;
  readonly twitter?: string | null;
  readonly gallery?: readonly GalleryPicture[] | null;
  readonly waypoints?: readonly BusinessWaypoint[] | null;
  readonly lat?: Degrees;
  readonly long?: Degrees;
}
