// The directory's offers tab: every offer of every business with distances and the category picker,
// drawn by the offers module's list rules (reached at call time; without it the tab says so).
import { whileOnPage } from '../../core/pageScope.ts';
import { byId, setText, show } from '../../platform/dom.ts';
import { log } from '../../platform/log.ts';
import type { TreePicker } from '../../platform/treePicker.ts';
import { startPage } from './categorySearch.ts';
import type { DirectoryContext } from './context.ts';
import type { OfferRow } from './records.ts';

export const OFFERS_ACTION = 'actGetLatestOffers';
export const NO_OFFERS_TEXT = 'There are no offers available.';

interface Picked {
  category: string;
  subcat: string;
}

/** What the tab uses of the offers module's record: its list rules. */
interface OffersListRules {
  getOffers(
    action: string,
    success: (offers: OfferRow[]) => void,
    fail: (error: 'error') => void,
    type?: 'force_cache',
  ): void;
  displayOffers(request: { offers: readonly OfferRow[]; target: string; alternate: boolean }): void;
  showDistances(offers: readonly OfferRow[]): void;
  pickedIds(inst: Pick<TreePicker, 'values'>): Picked;
  filterByPick(offers: readonly OfferRow[], ids: Picked): OfferRow[];
}

const RULES = ['getOffers', 'displayOffers', 'showDistances', 'pickedIds', 'filterByPick'];

const offersModule = ({ core }: DirectoryContext): OffersListRules | undefined => {
  const record: unknown = Reflect.get(core, 'offers');
  const usable =
    typeof record === 'object' &&
    record !== null &&
    RULES.every((name) => typeof Reflect.get(record, name) === 'function');
  if (!usable) log('Offers tab: the offers module is not there');
  return usable ? (record as OffersListRules) : undefined;
};

const showNoOffers = () => {
  byId('offerList')?.replaceChildren();
  const loader = byId('list_loader');
  setText(loader, NO_OFFERS_TEXT);
  show(loader);
};

/** Runs step with the offers module's list rules; without them the tab says there are no offers. */
const withOffers = (ctx: DirectoryContext, step: (module: OffersListRules) => void): void => {
  const module = offersModule(ctx);
  if (module) step(module);
  else showNoOffers();
};

/** Renders offers into offerList as the offers list does, without alternating rows. */
export const displayOffersList = (ctx: DirectoryContext, offers: readonly OfferRow[]): void =>
  withOffers(ctx, (module) =>
    module.displayOffers({ offers, target: 'offerList', alternate: false }),
  );

/** The tab's pick: the cached offers of the picked category, without distances. */
export const filterOffers = (ctx: DirectoryContext, inst: TreePicker): void =>
  withOffers(ctx, (module) =>
    module.getOffers(
      OFFERS_ACTION,
      whileOnPage(ctx.core.page, (all) =>
        displayOffersList(ctx, module.filterByPick(all, module.pickedIds(inst))),
      ),
      () => undefined,
      'force_cache',
    ),
  );

/** The page `tcDirBusOffersList`: every offer, then the distances once the position is known. */
export const offersTabPage = (ctx: DirectoryContext): void => {
  startPage(ctx, (picker) => filterOffers(ctx, picker));
  withOffers(ctx, (module) =>
    module.getOffers(
      OFFERS_ACTION,
      whileOnPage(ctx.core.page, (all) => {
        displayOffersList(ctx, all);
        module.showDistances(all);
      }),
      () => undefined,
    ),
  );
};
