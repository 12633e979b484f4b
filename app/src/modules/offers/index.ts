// The offers module: the offers list and map, the offer page and redemption. The selections load
// with the app (the directory's offers tab uses them too); the list and the screens on first use.
import { markNavItem } from '../../core/navItems.ts';
import { onceLoaded } from '../../core/onceLoaded.ts';
import type { ModuleCore } from '../../core/tamble.ts';
import { log } from '../../platform/log.ts';
import { offers as face } from './api.ts';
import type { OffersContext, OffersModule } from './context.ts';
import { OFFERS_ACTION } from './data.ts';
import { redeem } from './redemption.ts';
import { distanceText, filterByPick, pickedIds, sortOffers } from './rules.ts';
import './offers.css';

export type { OffersModule } from './context.ts';
export type { OfferRecord } from './records.ts';

/**
 * Merges into the core's ModuleSlots interface, so the offers slot is typed there without the core
 * importing this module.
 */
declare module '../../core/types.ts' {
  interface ModuleSlots {
    offers: OffersModule;
  }
}

export interface OffersDeps {
  readonly core: ModuleCore;
}

/**
 * Failure handler for the picks: when the read fails, the rows or map already shown stay as they
 * are.
 */
const nothing = () => undefined;

export const createOffers = ({ core }: OffersDeps): OffersModule => {
  const { loadpage, screens } = core.registerPageModule({
    id: face.id,
    landing: 'offers',
    gated: true,
    defaultOptions: () => ({ secure: false }),
    // The map page marks both nav items, every other page only offers-link.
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

  const withList = (step: Parameters<typeof face.withOfferList>[1]) =>
    face.withOfferList(core, step);
  const later = onceLoaded(screens);

  const offers: OffersModule = {
    loadpage,
    // Passes no leading offers, so success hears the whole list once; only buildOffersList draws
    // an early screenful.
    getOffers: (action, success, fail, type) =>
      withList((made) => made.getOffers(action, success, fail, type)),
    displayOffers: (request) => withList((made) => made.displayOffers(request)),
    showDistances: (shown) => withList((made) => made.showDistances(shown)),
    sortOffers,
    pickedIds,
    filterByPick,
    distanceText,
    buildOffersList: (options) => withList((made) => made.buildOffersList(options)),
    // The options are ignored. Without a target the rows go to offerList, and a pick that matches
    // nothing shows the empty text. No distances are requested, but rows still carry those an
    // earlier showDistances worked out, since the list object is kept per core.
    filterOffers: (_options, inst) =>
      offers.getOffers(
        OFFERS_ACTION,
        (all) => offers.displayOffers({ offers: filterByPick(all, pickedIds(inst)) }),
        nothing,
        'force_cache',
      ),
    filterOffersForMap: (inst) =>
      offers.getOffers(
        OFFERS_ACTION,
        (all) => offers.GoogleMapsBusPlot(filterByPick(all, pickedIds(inst))),
        nothing,
        'force_cache',
      ),
    GoogleMapsBusPlot: (shown) => later((s) => s.GoogleMapsBusPlot(ctx, shown)),
    loadoffer: (id, key) => later((s) => s.loadoffer(ctx, id, key)),
    // Imported directly rather than through later, because the offer page needs the boolean at
    // once to decide whether to show its notice.
    redeem: (id, v_appID, key) => redeem(core, id, v_appID, key),
  };
  // The page callbacks, loadoffer and GoogleMapsBusPlot close over ctx, so none may run before
  // this line: reading the const earlier throws.
  const ctx: OffersContext = { core, offers };
  log('MODULE LOADED: Offers');
  return offers;
};
