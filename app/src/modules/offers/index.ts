// The offers module: the offers list and map, the offer page and redemption. The list rules load
// with the app (the directory's offers tab uses them too); the screens load on the first offers page.
import { markNavItem } from '../../core/navItems.ts';
import { registerPageModule } from '../../core/pageContract.ts';
import type { Tamble } from '../../core/tamble.ts';
import { log } from '../../platform/log.ts';
import type { OffersContext, OffersModule } from './context.ts';
import { createOfferList, distanceText } from './list.ts';
import { MODULE_NAME, OFFERS_ACTION } from './records.ts';
import { redeem } from './redemption.ts';
import './offers.css';

export type { OffersModule } from './context.ts';
export type { OfferRecord } from './records.ts';

declare module '../../core/types.ts' {
  interface ModuleSlots {
    offers: OffersModule;
  }
}

export interface OffersDeps {
  readonly core: Tamble;
}

const nothing = () => undefined;

export const createOffers = ({ core }: OffersDeps): OffersModule => {
  const { loadpage, screens } = registerPageModule(core, {
    name: MODULE_NAME,
    folder: 'modules/offers/',
    landing: 'offers',
    gated: true,
    defaultOptions: () => ({ secure: false }),
    beforeLoad: (page) =>
      markNavItem('offers-link', ...(page === 'offersMap' ? ['offersmap-link'] : [])),
    screens: () => import('./screens.ts'),
    pages: {
      offers: (s, options) => s.offersPage(ctx, options),
      offerDetails: (s, options) => s.offerPage(ctx, options),
      offersMap: (s) => s.offersMapPage(ctx),
    },
    links: {
      'offers-link': {},
      'offersmap-link': { page: 'offersMap' },
    },
  });

  const list = createOfferList(core, (offerID) =>
    loadpage('offerDetails', { offerID, secure: true }),
  );
  const later = (step: (s: Awaited<ReturnType<typeof screens>>) => void) =>
    void screens()
      .then(step)
      .catch((error: unknown) => log(error));

  const offers: OffersModule = {
    loadpage,
    ...list,
    distanceText,
    buildOffersList: (options) =>
      list.getOffers(
        OFFERS_ACTION,
        (all) => {
          list.displayOffers({ offers: list.sortOffers(all, options) });
          list.showDistances(all);
        },
        nothing,
      ),
    filterOffers: (_options, inst) =>
      list.getOffers(
        OFFERS_ACTION,
        (all) => list.displayOffers({ offers: list.filterByPick(all, list.pickedIds(inst)) }),
        nothing,
        'force_cache',
      ),
    filterOffersForMap: (inst) =>
      list.getOffers(
        OFFERS_ACTION,
        (all) => offers.GoogleMapsBusPlot(list.filterByPick(all, list.pickedIds(inst))),
        nothing,
        'force_cache',
      ),
    GoogleMapsBusPlot: (shown) => later((s) => s.GoogleMapsBusPlot(ctx, shown)),
    loadoffer: (id, key) => later((s) => s.loadoffer(ctx, id, key)),
    redeem: (id, v_appID, key) => redeem(core, id, v_appID, key),
  };
  const ctx: OffersContext = { core, offers };
  log('MODULE LOADED: Offers');
  return offers;
};
