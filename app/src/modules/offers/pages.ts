// The offers list and map pages: their category search, the list with distances (and the refused
// redemptions told), and the map; the offer page.
import { setCategoryDisplay } from '../../core/categoryPicker.ts';
import { whileOnPage } from '../../core/pageScope.ts';
import { showNotices } from '../../core/refusals.ts';
import type { PageOptions } from '../../core/types.ts';
import { $, byId, exists, setText } from '../../platform/dom.ts';
import type { TreePicker } from '../../platform/treePicker.ts';
import type { OffersContext } from './context.ts';
import { OFFERS_ACTION, OFFERS_KEY } from './data.ts';
import { hasOffer } from './detail.ts';
import { settleRedemptions, takeOfferNotices } from './refusals.ts';

type Picker = Pick<TreePicker, 'values'>;

/** The name of the picked category as the picker lists it; "All" for the first level's All. */
const categoryLabel = (value: string | undefined): string => {
  if (!value || value === 'All') return 'All';
  const item = $<HTMLLIElement>(`#catList > li[data-val="${CSS.escape(value)}"]`);
  return item?.firstChild?.textContent?.trim() ?? '';
};

const subcategoryLabel = (value: string | undefined): string =>
  !value || value === 'All' ? '' : value.slice(0, value.indexOf('.'));

/** Sets up the category search on a page that has the search marker and the picker list. */
const setUpSearch = ({ core }: OffersContext, onPick: (inst: Picker) => void): void => {
  if (!exists('#active-search') || !byId('catList')) return;
  setText(byId('current_cat'), 'All');
  setText(byId('current_subcat'), '');
  core.getAllCategories('#catList', (inst) => {
    onPick(inst);
    const [first, second] = inst.values();
    setCategoryDisplay(categoryLabel(first), subcategoryLabel(second));
  });
};

/** Page options with the default selection rule filled in. */
export const withDefaultType = (options: PageOptions): PageOptions =>
  options.type === undefined || options.type === null || options.type === ''
    ? {
        ...options,
        type: options.appID !== undefined && options.appID !== null ? 'AppOffers' : 'All',
      }
    : options;

/** Shows the redemption refusals not told yet in the page's notice line. */
const tellRefusals = ({ core }: OffersContext) => {
  const notices = takeOfferNotices(core);
  if (notices.length > 0) showNotices(byId('offers_notice'), notices);
};

export const offersPage = (ctx: OffersContext, options: PageOptions): void => {
  const { core, offers } = ctx;
  setUpSearch(ctx, (inst) => offers.filterOffers(options, inst));
  settleRedemptions(core);
  tellRefusals(ctx);
  offers.buildOffersList(withDefaultType(options));
  // A redemption refused while the list is on show: told, and the list drawn again with the
  // voucher usable.
  const settle = whileOnPage(core.page, () => {
    if (!settleRedemptions(core)) return;
    tellRefusals(ctx);
    offers.buildOffersList(withDefaultType(options));
  });
  core.page.add(core.onPendingChange(settle));
};

export const offersMapPage = (ctx: OffersContext): void => {
  const { offers } = ctx;
  setUpSearch(ctx, (inst) => offers.filterOffersForMap(inst));
  offers.getOffers(
    OFFERS_ACTION,
    (list) => offers.GoogleMapsBusPlot(list),
    () => undefined,
  );
};

export const OFFER_GONE = 'This offer is no longer available.';

/**
 * The offer page: from the cached list, or (opened from its address on a phone without the list)
 * from the list fetched first.
 */
export const offerPage = (ctx: OffersContext, options: PageOptions): void => {
  const { core, offers } = ctx;
  settleRedemptions(core);
  tellRefusals(ctx);
  const show = () => {
    if (hasOffer(ctx, options.offerID)) offers.loadoffer(options.offerID, OFFERS_KEY);
    else setText(byId('offerTitle'), OFFER_GONE);
  };
  if (hasOffer(ctx, options.offerID)) {
    show();
    return;
  }
  offers.getOffers(OFFERS_ACTION, whileOnPage(core.page, show), whileOnPage(core.page, show));
};
