// The offers module's face, the one file other modules import: its id, its pages, and the offer
// list's rules for pages of other modules that list offers (the directory's offers tab).
import { moduleId, pageRequest } from '../../core/moduleFace.ts';
import type { ModuleCore } from '../../core/tamble.ts';
import { log } from '../../platform/log.ts';
import type { OfferList } from './list.ts';

export type { OfferList } from './list.ts';
export type { OfferRecord } from './records.ts';
export { OFFERS_ACTION } from './data.ts';
import { offersStoredAt, storedOffers } from './data.ts';

export type OffersPage = 'offers' | 'offerDetails' | 'offersMap';

const id = moduleId<OffersPage>('offers');
const page = pageRequest(id);

const pages = {
  list: () => page('offers'),
  /** The offers of one business. */
  ofBusiness: (appID: string | number | null | undefined) => page('offers', { appID }),
  /** An offer's page; the visitor signs in first. */
  offer: (offerID: string) => page('offerDetails', { offerID, secure: true }),
};

interface MadeList {
  list?: OfferList;
  readonly making: Promise<OfferList>;
}
const made = new WeakMap<object, MadeList>();

/** Runs step with the app's offer list, made (its code loaded) on first use; direct from then on. */
const withOfferList = (core: ModuleCore, step: (list: OfferList) => void): void => {
  let entry = made.get(core);
  if (entry?.list) {
    step(entry.list);
    return;
  }
  if (!entry) {
    const making = import('./list.ts').then(({ createOfferList }) => {
      const list = createOfferList(core, (offerID) => core.open(pages.offer(offerID)));
      fresh.list = list;
      return list;
    });
    const fresh: MadeList = { making };
    made.set(core, fresh);
    entry = fresh;
  }
  entry.making.then(step).catch((error: unknown) => log(error));
};

/** The app's offer list as stored on this device (empty when none is), and when it was stored. */
const stored = { offers: storedOffers, at: offersStoredAt };

export const offers = { id, pages, withOfferList, stored } as const;
