// The loyalty map: one marker per card of the master list, narrowed by the category picker; a
// popup opens its card.
import { idOfPickedValue } from '../../core/categoryPicker.ts';
import { filterByKeyValue } from '../../core/helpers.ts';
import { mapPopup, plotPins } from '../../core/mapPins.ts';
import { byId, exists, show } from '../../platform/dom.ts';
import { GREEN_PIN } from '../../platform/map/index.ts';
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

const popup = (ctx: LoyaltyContext, card: LoyaltyCard): HTMLElement =>
  mapPopup(
    ctx.core,
    {
      id: String(card.appID),
      name: String(card.app_name ?? ''),
      lines: [String(card.categoryName ?? '')],
    },
    () => ctx.loyalty.loadpage('card', { cardID: card.cardID, secure: true }),
  );

/** Draws a fresh map with one marker per card (cards without a position are left off), fitted to them. */
export const GoogleMapsBusPlot = (ctx: LoyaltyContext, cards: readonly LoyaltyCard[]): void => {
  void plotPins(
    ctx.core,
    {
      container: 'busListMap',
      // The schemes sit close together in town: at the region's zoom their pins would cover each other.
      fitZoom: MAX_ZOOM,
      failure: 'loyalty: the map could not be drawn',
    },
    cards.map((card) => ({
      lat: card.lat,
      long: card.long,
      title: String(card.provider ?? card.app_name ?? ''),
      icon: GREEN_PIN,
      info: () => popup(ctx, card),
    })),
  );
};

/** Narrows the master list (from the cache only) to the picked category and subcategory, and plots it. */
export const filterLoyaltyForMap = (ctx: LoyaltyContext, picker: Pick<TreePicker, 'values'>) => {
  const [category, subcat] = pickedFilter(picker.values());
  requestMasterList(
    ctx,
    (cards) =>
      GoogleMapsBusPlot(
        ctx,
        filterByKeyValue(['category', 'subcat'], [category, subcat], cards ?? []),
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
