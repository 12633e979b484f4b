// The directory's offers tab: every offer of every business with distances and the category picker,
// drawn by the offers module's list rules.
import { whileOnPage } from '../../core/pageScope.ts';
import type { TreePicker } from '../../platform/treePicker.ts';
import { offers, OFFERS_ACTION, type OfferList, type OfferRecord } from '../offers/api.ts';
import { startPage } from './categorySearch.ts';
import type { TcDirectoryContext } from './context.ts';

/** Runs step with the offers module's list rules. */
const withOffers = ({ core }: TcDirectoryContext, step: (list: OfferList) => void): void =>
  offers.withOfferList(core, step);

/** Renders offers into offerList as the offers list does, without alternating rows. */
export const displayOffersList = (ctx: TcDirectoryContext, shown: readonly OfferRecord[]): void =>
  withOffers(ctx, (module) =>
    module.displayOffers({ offers: shown, target: 'offerList', alternate: false }),
  );

/** The tab's pick: the cached offers of the picked category, without distances. */
export const filterOffers = (ctx: TcDirectoryContext, inst: TreePicker): void =>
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
export const offersTabPage = (ctx: TcDirectoryContext): void => {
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
