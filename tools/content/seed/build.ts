// Assembles every seed file from the written content, in the shapes server/seed/README.md fixes.
import { toReal, type Km } from '../geo.ts';
import { standPosition } from '../venuePlans.ts';
import { BUSINESSES, CATEGORIES } from './directory.ts';
import { ARTISTS, EVENTS, EVENT_TYPES, VENUES } from './events.ts';
import { HUB_APPS, TWEETS, USERS } from './extras.ts';
import { artistFile, businessGalleryFile, eventFile, hubIconFile } from './files.ts';
import { LOYALTY } from './loyalty.ts';
import { OFFERS } from './offers.ts';
import { buildTrails, waypointId } from './trails.ts';

/**
 * Keeps six decimals: 54.12345678 becomes 54.123457. A millionth of a degree of latitude is about
 * eleven centimetres on the ground, so the rounding hardly moves a point.
 */
const round = (value: number): number => Math.round(value * 1e6) / 1e6;
/**
 * Returns an object meant for spreading, so lat and long land directly in a business or event
 * record and the grid position itself is not written.
 */
const position = (at: Km): { lat: number; long: number } => {
  const real = toReal(at);
  return { lat: round(real.lat), long: round(real.long) };
};

const trails = () =>
  buildTrails().map(({ source, waypoints }) => ({
    id: source.id,
    title: source.title,
    descr: source.descr,
    waypoints: waypoints.map(({ record }) => record),
  }));

/**
 * Fields are copied by name, so a new source field stays out of businesses.json until it is added
 * here. The logo flag becomes the string '1' or '0', while venues write a number. Gallery files
 * are named by index, so reordering a gallery changes which file each title belongs to.
 */
const businesses = () =>
  BUSINESSES.map((business) => ({
    appID: business.appID,
    custID: business.custID,
    app_name: business.app_name,
    category: business.category,
    subcat: business.subcat,
    featured: business.featured,
    app_type_level: business.app_type_level,
    image: business.logo ? '1' : '0',
    address: business.address,
    postcode: business.postcode,
    about: business.about,
    tel: business.tel,
    email: business.email,
    web: business.web,
    facebook: business.facebook,
    twitter: business.twitter,
    ...position(business.at),
    gallery: business.gallery.map((imageTitle, i) => ({
      file: businessGalleryFile(business.appID, i),
      imageTitle,
    })),
    waypointIDs: business.waypoints.map((entry) => {
      // An entry joins a trail id and a waypoint number with a colon: 'abc:3' leads to
      // waypointId('abc', 3). Without a colon the number falls back to 0.
      const [trailId = '', number = '0'] = entry.split(':');
      return waypointId(trailId, Number(number));
    }),
  }));

const venues = () =>
  VENUES.map((venue) => ({
    id: venue.id,
    name: venue.name,
    description: venue.description,
    image: venue.logo ? 1 : 0,
    exhibitors: venue.exhibitors.map(({ stand, custID }) => {
      // The stand's position comes back in degrees, so it is only rounded here and does not go
      // through position(), which takes grid kilometres.
      const at = standPosition(venue.id, stand);
      // The stand number serves as id, so it is unique only within its venue. The value under
      // appId is the exhibitor's custID.
      return { id: stand, appId: custID, lat: round(at.lat), long: round(at.long) };
    }),
  }));

/**
 * The weekday key is left out altogether when an event has none. For image, 'none' gives null
 * (event 504) and 'file' gives the name from eventFile (event 503).
 */
const events = () => ({
  types: EVENT_TYPES.map((name) => ({ name })),
  events: EVENTS.map((event) => ({
    id: event.id,
    title: event.title,
    startsInDays: event.startsInDays,
    ...(event.weekday ? { weekday: event.weekday } : {}),
    startTime: event.startTime,
    durationHours: event.durationHours,
    description: event.description,
    location: event.location,
    venueID: event.venueID,
    eventType: event.eventType,
    link: event.link,
    image: event.picture === 'none' ? null : event.picture === 'stored' ? '' : eventFile(event.id),
    imageID: event.imageID,
    artistIDs: event.artistIDs,
    businessAppIDs: event.businessAppIDs,
    ...position(event.at),
  })),
});

/** Every seed file by name, with its content. */
export const buildSeed = (): Record<string, unknown> => ({
  'categories.json': CATEGORIES,
  'trails.json': trails(),
  'businesses.json': businesses(),
  'offers.json': OFFERS,
  'loyalty.json': LOYALTY,
  'artists.json': ARTISTS.map(({ photograph, ...artist }) => ({
    ...artist,
    photograph: photograph ? artistFile(artist.id) : null,
  })),
  'venues.json': venues(),
  'events.json': events(),
  'hub.json': HUB_APPS.map(({ look: _look, ...app }) => ({ ...app, icon: hubIconFile(app.appID) })),
  'tweets.json': TWEETS,
  'users.json': USERS,
});
