// The search's sources: each module's records as its face gives them from what the device has
// stored (a search never asks the network), with the screens its results open.
import type { ModuleCore } from '../../core/tamble.ts';
import { events } from '../events/api.ts';
import { offers } from '../offers/api.ts';
import { tcDirectory } from '../tcDirectory/api.ts';
import { trails } from '../trails/api.ts';
import {
  businessDocuments,
  eventDocuments,
  offerDocuments,
  trailDocuments,
  type ResultOpeners,
} from './documents.ts';
import type { SearchDocument, SearchSource } from './engine.ts';

export const guideSources = (core: ModuleCore): SearchSource[] => {
  const { cache } = core;
  const openers: ResultOpeners = {
    trail: (trailId) => core.open(trails.pages.trail(trailId)),
    stop: (trailId, wp) => core.open(trails.pages.waypoint(trailId, wp)),
    business: (appID) => core.open(tcDirectory.pages.business(appID)),
    offer: (offerID) => core.open(offers.pages.offer(String(offerID))),
    event: (eventID) => core.open(events.pages.event(eventID)),
  };
  /** The businesses' names by app id, for the offers' detail lines. */
  const businessNames = () => {
    const names = new Map<string, string>();
    for (const business of businessDocuments(tcDirectory.stored.businesses(cache), openers))
      names.set(business.id, business.title);
    return (appID: string | number) => names.get(`business:${appID}`) ?? '';
  };
  /**
   * A source whose documents exist once its module has stored its reply (storedAt tells), indexed
   * again when that reply is stored anew, or the one it also reads (alsoReads).
   */
  const source = (
    name: string,
    storedAt: () => number | undefined,
    documents: () => SearchDocument[],
    alsoReads: () => unknown = () => undefined,
  ): SearchSource => ({
    name,
    documents: () => (storedAt() === undefined ? null : documents()),
    version: () => `${String(storedAt())}/${String(alsoReads())}`,
  });
  return [
    source(
      'Trails',
      () => trails.stored.at(cache),
      () => trailDocuments(trails.stored.trails(cache), openers),
    ),
    source(
      'Directory',
      () => tcDirectory.stored.at(cache),
      () => businessDocuments(tcDirectory.stored.businesses(cache), openers),
    ),
    source(
      'Offers',
      () => offers.stored.at(cache),
      () => offerDocuments(offers.stored.offers(cache), businessNames(), openers),
      // The offers show their businesses' names.
      () => tcDirectory.stored.at(cache),
    ),
    source(
      'Events',
      () => events.stored.at(cache),
      () => eventDocuments(events.stored.reply(cache), openers),
    ),
  ];
};
