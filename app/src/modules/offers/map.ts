// The offers map: one marker per offer at its business, each with a pop-up that opens the
// business's offers; at most one pop-up is open.
import { mapPopup, plotPins } from '../../core/mapPins.ts';
import { GREEN_PIN } from '../../platform/map/index.ts';
import type { OffersContext } from './context.ts';
import type { OfferRecord } from './records.ts';

const popup = ({ core, offers }: OffersContext, offer: OfferRecord): HTMLElement =>
  mapPopup(
    core,
    { id: String(offer.AppID), name: offer.provider ?? '', lines: [offer.categoryName ?? ''] },
    () => offers.loadpage('offers', { appID: offer.AppID, type: 'AppOffers' }),
  );

/** A new map in busListMap at the settings' origin and zoom, with the offers' markers. */
export const GoogleMapsBusPlot = (ctx: OffersContext, offers: readonly OfferRecord[]): void => {
  void plotPins(
    ctx.core,
    { container: 'busListMap', failure: 'Offers map failed:' },
    offers.map((offer) => ({
      lat: offer.lat,
      long: offer.long,
      ...(offer.provider ? { title: offer.provider } : {}),
      icon: GREEN_PIN,
      info: () => popup(ctx, offer),
    })),
  );
};
