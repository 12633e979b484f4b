// The directory's list pages: the whole directory, one category, a waypoint's businesses, a list
// handed over, a category pick (each one more Back step) and the featured businesses.
import { setCategoryDisplay } from '../../core/categoryPicker.ts';
import { filterByKeyValue } from '../../core/helpers.ts';
import { option } from '../../core/pageContract.ts';
import { whileOnPage } from '../../core/pageScope.ts';
import type { PageOptions } from '../../core/types.ts';
import { $$, byId, hide, setText } from '../../platform/dom.ts';
import { screenfulRows, type DrawnRows } from '../../platform/listSlices.ts';
import type { TreePicker } from '../../platform/treePicker.ts';
import { cachedBusinesses, remember } from './businesses.ts';
import { DEFAULT_ACTION, readBusinesses } from './data.ts';
import { categoryNames, startPage } from './categorySearch.ts';
import { tcDirectory } from './api.ts';
import type { TcDirectoryContext } from './context.ts';
import { BUSINESS_ROW_PX, displayBusinessList, withdrawBusinessList } from './list.ts';
import type { BusinessRecord } from './records.ts';
import { ALL, asBusinesses, inCategory, readPick, waypointBusinesses } from './rules.ts';

const alertError = ({ core }: TcDirectoryContext) => void core.bridge.alert('error');

/** How many leading businesses a filtered list looks through for its first screenful. */
const LEADING_FOR_FILTER = 200;

/**
 * Fetches the list (network when online) and shows the businesses matching the values: a long
 * list shows its first screenful from the leading businesses, before the whole list is read.
 */
export const loadDirectory = (ctx: TcDirectoryContext, keys: string[], values: unknown[]): void => {
  const filtered = values[0] !== ALL;
  const matching = (businesses: BusinessRecord[]) =>
    filtered ? filterByKeyValue(keys, values, businesses) : businesses;
  let early: DrawnRows | undefined;
  readBusinesses(
    ctx.core,
    DEFAULT_ACTION,
    whileOnPage(ctx.core.page, (businesses) => {
      remember(ctx, businesses);
      displayBusinessList(ctx, matching(businesses), early);
    }),
    whileOnPage(ctx.core.page, () => alertError(ctx)),
    undefined,
    {
      count: filtered ? LEADING_FOR_FILTER : screenfulRows(BUSINESS_ROW_PX),
      receive: whileOnPage(ctx.core.page, (leading) => {
        const first = matching(leading).slice(0, screenfulRows(BUSINESS_ROW_PX));
        if (first.length > 0) early = displayBusinessList(ctx, first);
      }),
      rejected: () => {
        if (early) withdrawBusinessList(early);
        early = undefined;
      },
    },
  );
};

/** A category pick on the cached list: listed as one more Back step, or plotted on a new map. */
export const catSearch = (
  ctx: TcDirectoryContext,
  page: 'typeCats' | 'mapCats',
  inst: TreePicker,
): void => {
  const { core, directory } = ctx;
  const { category, subcat } = readPick(inst.values());
  cachedBusinesses(
    ctx,
    whileOnPage(ctx.core.page, (businesses) => {
      const picked = inCategory(businesses, category, subcat);
      if (page === 'mapCats') {
        directory.GoogleMapsBusPlot(picked);
        return;
      }
      // The pick is a page of its own for the history and the address: Back and a reload find it.
      core.addEntry('tcDirectory', tcDirectory.id.name, {
        subcatSearch: true,
        cat: category,
        subcat,
      });
      displayBusinessList(ctx, picked);
    }),
    () => undefined,
  );
};

const showWaypointBanner = () => {
  setText('#current_cat', 'Waypoint Businesses');
  setText('#current_subcat', '');
  for (const row of $$('.icons-list')) {
    row.replaceChildren();
    row.style.height = '50px';
  }
  hide(byId('icon-search'));
};

/** The page `tcDirectory` with each of its option forms. */
export const directoryPage = (ctx: TcDirectoryContext, options: PageOptions): void => {
  const { directory } = ctx;
  startPage(ctx, (picker) => catSearch(ctx, 'typeCats', picker));
  const catID = option.id(options, 'catID');
  if (catID !== undefined) {
    directory.current_category = catID;
    setCategoryDisplay(option.text(options, 'category') ?? '', '');
  }
  if (option.flag(options, 'waypointbusinesses')) {
    showWaypointBanner();
    directory.getBusinesses(
      DEFAULT_ACTION,
      whileOnPage(ctx.core.page, (businesses) =>
        displayBusinessList(ctx, waypointBusinesses(businesses, options.wpID)),
      ),
      whileOnPage(ctx.core.page, () => alertError(ctx)),
    );
    return;
  }
  if (Array.isArray(options.businesses)) {
    displayBusinessList(ctx, asBusinesses(options.businesses));
    return;
  }
  // A handed-over list opened from its address: the same businesses, from the directory's list.
  const appIDs = option.text(options, 'appIDs');
  if (appIDs !== undefined) {
    const wanted = appIDs.split(',');
    directory.getBusinesses(
      DEFAULT_ACTION,
      whileOnPage(ctx.core.page, (businesses) =>
        displayBusinessList(
          ctx,
          businesses.filter((business) => wanted.includes(String(business.appID))),
        ),
      ),
      whileOnPage(ctx.core.page, () => alertError(ctx)),
    );
    return;
  }
  if (option.flag(options, 'subcatSearch')) {
    // Back to a pick shows the pick's names when the category tree is cached.
    const names = categoryNames(ctx, options.cat, options.subcat);
    if (names) setCategoryDisplay(names.category, names.subcat);
    loadDirectory(ctx, ['category', 'subcat'], [options.cat ?? ALL, options.subcat ?? ALL]);
    return;
  }
  loadDirectory(ctx, ['category', 'subcat'], [directory.current_category, '']);
};

/** The featured businesses. */
export const featuredPage = (ctx: TcDirectoryContext): void => {
  startPage(ctx);
  loadDirectory(ctx, ['featured'], [1]);
};
