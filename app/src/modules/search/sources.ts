// The search's sources: each module's stored reply, read from the device only (a search never asks
// the network), with the screens its results open.
import type { Tamble } from '../../core/tamble.ts';
import {
  businessDocuments,
  eventDocuments,
  offerDocuments,
  trailDocuments,
  type ResultOpeners,
} from './documents.ts';
import type { SearchDocument, SearchSource } from './engine.ts';

const TRAILS_KEY = 'trails.actGetTrails';
const BUSINESSES_KEY = 'tcDirectory.actGetBusinesses';
const OFFERS_KEY = 'offers.actGetLatestOffers';
const EVENTS_KEY = 'events.actGetEvents';

export const guideSources = (core: Tamble): SearchSource[] => {
  const stored = (key: string) => core.cache?.get(key);
  const open = (module: string, page: string, options: Record<string, unknown>) =>
    core.registry.resolve(`tamble.${module}`)?.loadpage(page, options);
  const openers: ResultOpeners = {
    trail: (trailId) => open('trails', 'trail', { trailId }),
    stop: (trailId, wp) =>
      core.routes
        .get('tamble.trails')
        ?.open?.([String(trailId), 'waypoint', String(wp)], new URLSearchParams()),
    business: (id) => open('tcDirectory', 'tcDirBusiness', { id }),
    // An offer's screen asks for sign-in first, as it does when opened from the offers list.
    offer: (offerID) => open('offers', 'offerDetails', { offerID, secure: true }),
    event: (id) => open('events', 'eventDetail', { id }),
  };
  /** The businesses' names by app id, for the offers' detail lines. */
  const businessNames = () => {
    const names = new Map<string, string>();
    for (const business of businessDocuments(stored(BUSINESSES_KEY), openers))
      names.set(business.id, business.title);
    return (appID: string | number) => names.get(`business:${appID}`) ?? '';
  };
  const source = (
    name: string,
    key: string,
    documents: (reply: unknown) => SearchDocument[],
    alsoReads: readonly string[] = [],
  ): SearchSource => ({
    name,
    documents: () => {
      const reply = stored(key);
      return reply === undefined || reply === null || reply === false ? null : documents(reply);
    },
    version: () => [key, ...alsoReads].map((read) => String(stored(`${read}.timestamp`))).join(),
  });
  return [
    source('Trails', TRAILS_KEY, (reply) => trailDocuments(reply, openers)),
    source('Directory', BUSINESSES_KEY, (reply) => businessDocuments(reply, openers)),
    source('Offers', OFFERS_KEY, (reply) => offerDocuments(reply, businessNames(), openers), [
      BUSINESSES_KEY,
    ]),
    source('Events', EVENTS_KEY, (reply) => eventDocuments(reply, openers)),
  ];
};
