// Offers (vouchers) of the valley's businesses, as in offers.json.
export interface OfferSource {
  /**
   * Unique in the list, rising by one from 601 to 616. A new offer needs an unused number, since a
   * repeated one would make two offers impossible to tell apart by id.
   */
  readonly id: number;
  /**
   * Not unique: 2101 stands on both 601 and 615, so a lookup by this value has to expect several
   * offers.
   */
  readonly AppID: number;
  /**
   * Null on offer 615, whose wording stands in Terms alone, so readers need a branch for an
   * untitled offer.
   */
  readonly Title: string | null;
  /**
   * A digit held as text. In JavaScript '0' is truthy and '0' === 0 is false, so compare with the
   * quoted form.
   */
  readonly Type: '0' | '1';
  /**
   * Day, English month name and year. Plain string sorting does not give date order: '1 April
   * 2027' sorts before '1 December 2026' because A precedes D.
   */
  readonly ValidFrom: string;
  readonly ValidTo: string;
  /**
   * HTML markup when filled. Both null (608, 616) and an empty string (610) occur, so a check for
   * null alone still lets an offer without terms through.
   */
  readonly Terms: string | null;
  /**
   * Text because of its letters and leading zeros: 'DA-0093' would not survive as a number.
   */
  readonly Serial: string;
  /**
   * Age in whole days, relative to no fixed date. Zero is a real value (606), which a truthiness
   * test would mistake for missing.
   */
  readonly addedDaysAgo: number;
}

/**
 * Ordered by id, not by age: 606 with 0 days stands between 605 with 12 and 607 with 2. Newest
 * first needs a sort by addedDaysAgo, ascending.
 */
export const OFFERS: readonly OfferSource[] = [
  { id: 601, AppID: 2101, Title: 'Free Kelo cake slice with any hot drink', Type: '0', ValidFrom: '1 December 2026', ValidTo: '31 March 2027', Terms: '<p>One slice per visitor. Eat in only, while stocks last.</p>', Serial: 'HB-2601', addedDaysAgo: 1 },
  { id: 602, AppID: 2103, Title: '10% off every coffee', Type: '1', ValidFrom: '1 December 2026', ValidTo: '30 June 2027', Terms: '<p>Show the voucher when ordering. Not valid on beans or brewing classes.</p>', Serial: 'CSC-1010', addedDaysAgo: 3 },
  { id: 603, AppID: 2102, Title: 'Hotpot and a half for £9', Type: '0', ValidFrom: '1 January 2027', ValidTo: '31 March 2027', Terms: '<p>Monday to Thursday, noon to 6pm.</p>', Serial: 'DA-0093', addedDaysAgo: 5 },
  { id: 604, AppID: 2115, Title: 'Third night free', Type: '0', ValidFrom: '4 January 2027', ValidTo: '28 February 2027', Terms: '<p>Sunday to Thursday stays booked direct. Subject to availability; breakfast included on the free night.</p>', Serial: 'KCH-3NF', addedDaysAgo: 9 },
  { id: 605, AppID: 2123, Title: 'Two for one castle entry', Type: '0', ValidFrom: '1 December 2026', ValidTo: '31 May 2027', Terms: '<p>Second adult enters free with one full-price adult ticket. Not valid on event days.</p>', Serial: 'KC-241', addedDaysAgo: 12 },
  { id: 606, AppID: 2125, Title: 'Free hour on any canoe hire', Type: '0', ValidFrom: '1 April 2027', ValidTo: '31 October 2027', Terms: '<p>With a hire of two hours or more. Paddlers under 16 must be with an adult.</p>', Serial: 'KB-1HR', addedDaysAgo: 0 },
  { id: 607, AppID: 2128, Title: 'Cinema ticket and popcorn for £8', Type: '1', ValidFrom: '1 December 2026', ValidTo: '31 December 2027', Terms: '<p>Any screening Monday to Wednesday.</p>', Serial: 'PH-0808', addedDaysAgo: 2 },
  { id: 608, AppID: 2133, Title: 'Free tasting board for two', Type: '0', ValidFrom: '1 December 2026', ValidTo: '31 January 2027', Terms: null, Serial: 'CC-0042', addedDaysAgo: 20 },
  { id: 609, AppID: 2134, Title: '£3 off any book by a valley writer', Type: '1', ValidFrom: '1 December 2026', ValidTo: '31 December 2027', Terms: '<p>One book per visit. Includes secondhand and signed copies.</p>', Serial: 'INK-0310', addedDaysAgo: 6 },
  { id: 610, AppID: 2135, Title: 'Free dozen eggs with a £20 shop', Type: '0', ValidFrom: '1 December 2026', ValidTo: '31 March 2027', Terms: '', Serial: 'AFS-012', addedDaysAgo: 16 },
  { id: 611, AppID: 2136, Title: 'Free bar with any tasting flight', Type: '0', ValidFrom: '5 December 2026', ValidTo: '28 February 2027', Terms: '<p>Weekend tastings only; choose any bar from the valley range.</p>', Serial: 'ECW-77', addedDaysAgo: 4 },
  { id: 612, AppID: 2127, Title: '20% off studio tours', Type: '1', ValidFrom: '1 January 2027', ValidTo: '30 September 2027', Terms: '<p>Book online and enter the voucher serial. Tours run when no production is shooting.</p>', Serial: 'CST-20', addedDaysAgo: 25 },
  { id: 613, AppID: 2126, Title: 'Half-day e-bike for the price of a standard bike', Type: '0', ValidFrom: '1 March 2027', ValidTo: '31 October 2027', Terms: '<p>Riders 14 and over. Helmets included.</p>', Serial: 'HT-EB2', addedDaysAgo: 8 },
  { id: 614, AppID: 2108, Title: 'Glass of Calder Vale sparkling with lunch', Type: '0', ValidFrom: '1 December 2026', ValidTo: '30 April 2027', Terms: '<p>Over 18s only. Thursday to Saturday lunch.</p>', Serial: 'ET-1388', addedDaysAgo: 30 },
  { id: 615, AppID: 2101, Title: null, Type: '1', ValidFrom: '1 December 2026', ValidTo: '31 December 2027', Terms: '<p>Every tenth loaf free: show the voucher at the till each time you buy.</p>', Serial: 'HB-LOAF', addedDaysAgo: 45 },
  { id: 616, AppID: 2130, Title: 'Free garden entry with a house ticket', Type: '1', ValidFrom: '1 April 2027', ValidTo: '31 October 2027', Terms: null, Serial: 'MH-GDN', addedDaysAgo: 6 },
];
