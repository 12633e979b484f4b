// The directory's tests: a small business list across categories, and the whole app around it with
// a network that answers the list (or nothing).
import type { BusinessRecord } from '../modules/tcDirectory/records.ts';
import { pageOpener, shellApp, type ShellAppOptions } from './app.ts';

/**
 * Builds a full record from an id: 2101 gets custID '2201' and the address '2101 High Street'. The
 * given fields are spread last, so they win over every default, including when they are null.
 */
const business = (appID: number, fields: Partial<BusinessRecord> = {}): BusinessRecord => ({
  appID,
  app_name: `Business ${appID}`,
  custID: String(appID + 100),
  category: 14,
  subcat: 111,
  categoryName: 'Eat',
  subcatName: 'Cafe',
  featured: 0,
  image: '1',
  app_type_level: '3',
  hasOffers: null,
  loyaltyID: null,
  loyaltyType: null,
  address: `${appID} High Street`,
  postcode: 'KL1 1AA',
  about: '<p>Open daily.</p>',
  tel: '',
  email: '',
  web: '',
  facebook: null,
  twitter: null,
  gallery: [],
  waypoints: [],
  lat: 51.76,
  long: -1.26,
  ...fields,
});

/**
 * The fullest record: offers, loyalty, contacts, gallery and a trail stop. The script and the
 * onerror handler in its about text each set window.hacked, so a test can tell whether that markup
 * ran.
 */
export const BAKERY = business(2101, {
  app_name: "Hartley's Bakery",
  featured: 1,
  hasOffers: 2,
  loyaltyID: 71,
  loyaltyType: 'points',
  tel: '01632 960114 ext. 2',
  email: 'bread@hartleys.example?cc=all@x.example',
  web: 'hartleys.example',
  facebook: 'hartleysbakery',
  twitter: 'hartleysbakes',
  about:
    '<p>Since <strong>1911</strong>.<img src=x onerror="window.hacked=1"></p><script>window.hacked=2</script><a href="https://hartleys.example/menu">Menu</a>',
  gallery: [{ image: 'https://images.example/1.jpg', imageTitle: 'Counter' }],
  waypoints: [{ wpID: 402, trail_id: '33', waypoint: 2, title: 'Sheep St', trailname: 'Food' }],
  lat: 51.7656,
  long: -1.2658,
});
/**
 * Its subcat is the text '112' while CATEGORIES holds the number 112, so the two match only once
 * ids are brought to one type.
 */
export const PUB = business(2102, {
  app_name: 'The Drovers Arms',
  subcat: '112',
  subcatName: 'Pub',
  image: '0',
});
/**
 * Carries no category names; its ids lead to them in CATEGORIES, where 15 is Activities and 121
 * Attractions. It shares stop 402 with the bakery, here written as text.
 */
export const CASTLE = business(2123, {
  app_name: 'Kelo Castle',
  category: '15',
  subcat: 121,
  categoryName: null,
  subcatName: null,
  lat: 51.77,
  long: -1.25,
  waypoints: [{ wpID: '402', trail_id: '33', waypoint: 2, title: 'Sheep St', trailname: 'Food' }],
});
/**
 * The record with gaps: no subcategory, null instead of an empty waypoints list, and no position.
 */
export const TAXI = business(2142, {
  app_name: 'Kelo Taxis',
  category: 17,
  subcat: null,
  subcatName: null,
  waypoints: null,
  lat: null,
  long: null,
});

/**
 * Shared between tests; shellApp's table answers with a structuredClone, so changes the app makes
 * to a reply don't reach these records.
 */
export const BUSINESSES: BusinessRecord[] = [BAKERY, PUB, CASTLE, TAXI];

export const CATEGORIES = [
  { id: 13, name: 'Stay', subcats: [{ id: 101, name: 'Hotel' }] },
  {
    id: 14,
    name: 'Eat',
    subcats: [
      { id: 111, name: 'Cafe' },
      { id: 112, name: 'Pub' },
    ],
  },
  { id: 15, name: 'Activities', subcats: [{ id: 121, name: 'Attractions' }] },
  { id: 17, name: 'Getting around', subcats: [] },
];

/** The app with the directory, answering the business list and categories (or not at all). */
export const directoryApp = (
  options: {
    /**
     * Left out, the four records above are answered; null leaves the list's address out of the
     * table, so that request fails with '404'; an empty array is still answered, as a list without
     * businesses.
     */
    businesses?: BusinessRecord[] | null;
    /**
     * Spread after the defaults, so an entry under the same key replaces the list or the
     * categories.
     */
    network?: Record<string, unknown>;
    fetched?: ShellAppOptions['fetched'];
  } = {},
) => {
  const list = options.businesses === undefined ? BUSINESSES : options.businesses;
  const shell = shellApp({
    network: {
      ...(list ? { 'appAction/actGetBusinesses/': list } : {}),
      'appAction/actTcGetCategories/': CATEGORIES,
      ...options.network,
    },
    ...(options.fetched && { fetched: options.fetched }),
  });
  const { app } = shell;
  const directory = app.tcDirectory;
  // Fails at once when the module is missing, and narrows the type so that callers get a directory
  // that is surely defined.
  if (!directory) throw new Error('The directory was not created');
  const open = pageOpener(directory);
  return { ...shell, directory, open };
};
