// What the directory screens share: the app object and the module's public record with its state.
import type { TreePicker } from '../../platform/treePicker.ts';
import type { ModuleCore } from '../../core/tamble.ts';
import type { PageModule } from '../../core/types.ts';
import type { OfferRecord } from '../offers/api.ts';
import type { BusinessRecord } from './records.ts';

export type BusinessesCallback = (businesses: BusinessRecord[]) => void;

/** The `tcDirectory` record of the app. */
export interface TcDirectoryModule extends PageModule {
  /** Fetches every business of the app (cache only with "force_cache"); fail gets "error". */
  getBusinesses(
    action: string,
    success: BusinessesCallback,
    fail: (error: 'error') => void,
    force_cache?: 'force_cache',
  ): void;
  /** Fills the business screen (its template must be on show). */
  businessInfo(business: BusinessRecord): void;
  /** Renders businesses into busList, in their order. */
  displayBusinessList(businesses: readonly BusinessRecord[]): void;
  /** Applies a category pick: "typeCats" lists, "mapCats" plots. */
  catSearch(page: 'typeCats' | 'mapCats', inst: TreePicker): void;
  /** Fetches the list and shows the businesses whose fields loosely equal the values. */
  loadDirectory(keys: string[], values: unknown[]): void;
  /** Plots businesses on a new map in busListMap. */
  GoogleMapsBusPlot(coords: readonly BusinessRecord[]): void;
  /** One position on a new map in busMap at zoom 16. */
  GoogleMapsInitialize(lat: unknown, long: unknown): void;
  /** The offers tab's pick: the cached offers of the category. */
  filterOffers(inst: TreePicker): void;
  /** Renders offers into offerList. */
  displayOffersList(offers: readonly OfferRecord[]): void;
  /** Honour each business's listing level (off: every business is level "3"). */
  premiumListings: boolean;
  /** The category the page on show filters by, or "All". */
  current_category: string | number;
  current_subcat: string;
}

export interface TcDirectoryContext {
  readonly core: ModuleCore;
  readonly directory: TcDirectoryModule;
}
