// The loyalty map: one marker per card of the master list, narrowed by the category picker; a
// popup opens its card.
import { idOfPickedValue } from '../../core/categoryPicker.ts';
import { byId, create, exists, show } from '../../platform/dom.ts';
import { log } from '../../platform/log.ts';
import { GREEN_PIN, openOnlineMap } from '../../platform/onlineMap/index.ts';
import type { TreePicker } from '../../platform/treePicker.ts';
import type { LoyaltyContext } from './context.ts';
import { requestMasterList } from './lists.ts';
import type { LoyaltyCard } from './records.ts';

const ALL = 'All';
/** Closest zoom when the map is fitted to its pins (one pin is shown at this zoom). */
const MAX_ZOOM = 15;

/** The category and subcategory ids a picker's choice names ("All" for no filter on a level). */
export const pickedFilter = (values: readonly string[]): [string, string] => {
  const level = (value: string | undefined) =>
    value === undefined || value === '' || value === ALL ? ALL : idOfPickedValue(value);
  return [level(values[0]), level(values[1])];
};

const popup = (ctx: LoyaltyContext, card: LoyaltyCard): HTMLElement => {
  const block = create('div', { className: 'google-map-popup', id: String(card.appID) }, [
    create('div', { className: 'google-map-popup-text' }, [
      create('span', { className: 'google-map-popup-name', text: String(card.app_name ?? '') }),
      create('span', {
        className: 'google-map-popup-category',
        text: String(card.categoryName ?? ''),
      }),
    ]),
    create('span', {
      className: 'google-map-popup-chevron',
      text: '›',
      attrs: { 'aria-hidden': 'true' },
    }),
  ]);
  ctx.core.onActivate(block, () =>
    ctx.loyalty.loadpage('card', { cardID: card.cardID, secure: true }),
  );
  return block;
};

/** Draws a fresh map with one marker per card (cards without a position are left off), fitted to them. */
export const GoogleMapsBusPlot = (ctx: LoyaltyContext, cards: readonly LoyaltyCard[]): void => {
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
      const positions: [number, number][] = [];
      for (const card of cards) {
        const lat = Number(card.lat);
        const long = Number(card.long);
        if (
          card.lat == null ||
          card.long == null ||
          !Number.isFinite(lat) ||
          !Number.isFinite(long)
        )
          continue;
        view.addMarker({
          position: [lat, long],
          title: String(card.provider ?? card.app_name ?? ''),
          icon: GREEN_PIN,
          info: popup(ctx, card),
        });
        positions.push([lat, long]);
      }
      // The schemes sit close together in town: at the region's zoom their pins would cover each other.
      if (positions.length > 0) view.fitBounds(positions, MAX_ZOOM);
    })
    .catch((error: unknown) => log('loyalty: the map could not be drawn', error));
};

/** Narrows the master list (from the cache only) to the picked category and subcategory, and plots it. */
export const filterLoyaltyForMap = (ctx: LoyaltyContext, picker: Pick<TreePicker, 'values'>) => {
  const [category, subcat] = pickedFilter(picker.values());
  requestMasterList(
    ctx,
    (cards) =>
      GoogleMapsBusPlot(
        ctx,
        ctx.core.filterByKeyValue(['category', 'subcat'], [category, subcat], cards ?? []),
      ),
    'force_cache',
  );
};

/** On a page with the search marker and a picker list: the search icon and the category picker. */
export const initCategorySearch = (ctx: LoyaltyContext): void => {
  const list = byId('catList');
  if (!exists('#active-search') || !list) return;
  show(byId('icon-search'));
  ctx.core.getAllCategories(list, (picker) => filterLoyaltyForMap(ctx, picker));
};

export const loyaltyMapPage = (ctx: LoyaltyContext): void =>
  requestMasterList(ctx, (cards) => GoogleMapsBusPlot(ctx, cards ?? []));
