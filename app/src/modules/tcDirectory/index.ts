// The business directory `tcDirectory`: its pages, its public operations and its state. The screens
// (and the map kit they use) load on the first directory page; this part is what start-up creates.
import { markNavItem } from '../../core/navItems.ts';
import { onceLoaded } from '../../core/onceLoaded.ts';
import { option } from '../../core/pageContract.ts';
import type { ModuleCore } from '../../core/tamble.ts';
import { log } from '../../platform/log.ts';
import { tcDirectory } from './api.ts';
import type { TcDirectoryContext, TcDirectoryModule } from './context.ts';
import { readBusinesses } from './data.ts';
import type { BusinessRecord } from './records.ts';
import './tcDirectory.css';

export type { TcDirectoryModule } from './context.ts';

declare module '../../core/types.ts' {
  interface ModuleSlots {
    tcDirectory: TcDirectoryModule;
  }
}

export interface TcDirectoryDeps {
  readonly core: ModuleCore;
  /** Honour the businesses' listing levels; off by default. */
  readonly premiumListings?: boolean;
}

/**
 * Builds the target of a navigation link: category(13, 'Stay') opens tcDirectory with catID 13,
 * which directoryPage filters by, and "Stay", which it shows as the banner's category.
 */
const category = (catID: number, name: string) => ({
  page: 'tcDirectory',
  options: { catID, category: name },
});

/**
 * The page handlers close over ctx, which is declared last because it needs directory, and
 * directory needs loadpage from the registration. They must therefore not run until this function
 * has got past that declaration; an earlier call would throw a ReferenceError.
 */
export const createTcDirectory = ({
  core,
  premiumListings = false,
}: TcDirectoryDeps): TcDirectoryModule => {
  const { loadpage, screens } = core.registerPageModule({
    id: tcDirectory.id,
    landing: 'tcDirectory',
    gated: true,
    defaultOptions: () => ({ secure: false }),
    beforeLoad: (page) =>
      markNavItem('directory-link', ...(page === 'tcDirBusMapList' ? ['businessmap-link'] : [])),
    screens: () => import('./screens.ts'),
    pages: {
      tcDirectory: (s, options) => s.directoryPage(ctx, options),
      featured: (s) => s.featuredPage(ctx),
      tcDirBusiness: (s, options) => s.businessPage(ctx, option.id(options, 'id')),
      // The cast checks nothing at run time. A page opened from its address has an id but no
      // record, so both are passed on.
      tcDirBusMap: (s, options) =>
        s.businessMapPage(ctx, options.busObj as BusinessRecord | undefined, options.id),
      tcDirBusMapList: (s) => s.businessMapListPage(ctx),
      tcDirBusOffersList: (s) => s.offersTabPage(ctx),
    },
    // A business's map has the business's id in its address (the record itself stays in the history).
    route: {
      // A busObj with appID "a b" gives tcDirBusMap?id=a%20b. The loose null test lets an id of 0
      // through; another page, or a record without an id, yields undefined.
      path: (page, options) => {
        const business = options.busObj as BusinessRecord | undefined;
        return page === 'tcDirBusMap' && business?.appID != null
          ? `tcDirBusMap?id=${encodeURIComponent(String(business.appID))}`
          : undefined;
      },
    },
    links: {
      'directory-link': {},
      'featured-link': { page: 'featured' },
      'businessmap-link': { page: 'tcDirBusMapList' },
      'businessOffers-link': { page: 'tcDirBusOffersList' },
      'stay-link': category(13, 'Stay'),
      'eat-link': category(14, 'Eat'),
      'activities-link': category(15, 'Activities'),
      'shop-link': category(16, 'Shop'),
    },
  });

  /** A screen operation that runs once the screens have loaded. */
  const loaded = onceLoaded(screens);
  // Turns a function that takes the screens first into one with the caller's arguments alone. The
  // result returns nothing and its work may happen after the return, so a caller cannot rely on
  // the screen being filled yet.
  const later =
    <A extends unknown[]>(
      run: (s: Awaited<ReturnType<typeof screens>>, ...args: A) => void,
    ): ((...args: A) => void) =>
    (...args) =>
      loaded((s) => run(s, ...args));

  const directory: TcDirectoryModule = {
    loadpage,
    // Not wrapped in later, so reading the list does not wait for the screens. No leading option
    // is passed, so callers get the whole list at once.
    getBusinesses: (action, success, fail, force_cache) =>
      readBusinesses(core, action, success, fail, force_cache),
    businessInfo: later((s, business) => s.businessInfo(ctx, business)),
    displayBusinessList: later((s, businesses) => s.displayBusinessList(ctx, businesses)),
    catSearch: later((s, page, inst) => s.catSearch(ctx, page, inst)),
    loadDirectory: later((s, keys, values) => s.loadDirectory(ctx, keys, values)),
    GoogleMapsBusPlot: later((s, coords) => void s.GoogleMapsBusPlot(ctx, coords)),
    GoogleMapsInitialize: later((s, lat, long) => void s.GoogleMapsInitialize(ctx, lat, long)),
    filterOffers: later((s, inst) => s.filterOffers(ctx, inst)),
    displayOffersList: later((s, offers) => s.displayOffersList(ctx, offers)),
    premiumListings,
    current_category: 'All',
    current_subcat: '',
  };
  // Holds the very object returned below, so the category state that startPage writes is visible
  // to holders of the module record.
  const ctx: TcDirectoryContext = { core, directory };
  log('MODULE LOADED: Directory');
  return directory;
};
