// The offers map: one marker per offer at its business, each with a pop-up that opens the
// business's offers; at most one pop-up is open.
import { byId, create } from '../../platform/dom.ts';
import { log } from '../../platform/log.ts';
import { GREEN_PIN, openOnlineMap } from '../../platform/onlineMap/index.ts';
import type { OffersContext } from './context.ts';
import type { OfferRecord } from './records.ts';

const known = (value: unknown): boolean =>
  value !== null && value !== undefined && value !== '' && Number.isFinite(Number(value));

const popup = ({ core, offers }: OffersContext, offer: OfferRecord): HTMLElement => {
  const block = create(
    'div',
    {
      className: 'google-map-popup',
      id: String(offer.AppID),
      attrs: { role: 'link', tabindex: '0' },
    },
    [
      create('div', { className: 'google-map-popup-text' }, [
        create('span', { className: 'google-map-popup-name', text: offer.provider ?? '' }),
        create('span', { className: 'google-map-popup-category', text: offer.categoryName ?? '' }),
      ]),
      create('span', { className: 'row-arrow', attrs: { 'aria-hidden': 'true' } }),
    ],
  );
  core.onActivate(block, () =>
    offers.loadpage('offers', { appID: offer.AppID, type: 'AppOffers' }),
  );
  return block;
};

/** A new map in busListMap at the settings' origin and zoom, with the offers' markers. */
export const GoogleMapsBusPlot = (ctx: OffersContext, offers: readonly OfferRecord[]): void => {
  const { core } = ctx;
  const { map } = core.settings;
  openOnlineMap({
    settings: map,
    container: () => byId('busListMap'),
    options: { centre: [map.originLat, map.originLong], zoom: map.defaultZoom },
    scope: core.page,
  })
    .then((view) => {
      if (!view) return;
      for (const offer of offers) {
        if (!known(offer.lat) || !known(offer.long)) continue;
        view.addMarker({
          position: [Number(offer.lat), Number(offer.long)],
          ...(offer.provider ? { title: offer.provider } : {}),
          icon: GREEN_PIN,
          info: popup(ctx, offer),
        });
      }
    })
    .catch((error: unknown) => log('Offers map failed:', error));
};
