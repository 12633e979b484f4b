// What the offers screens share: the app object, the module's public record and its list rules.
import type { ModuleCore } from '../../core/tamble.ts';
import type { PageModule, PageOptions } from '../../core/types.ts';
import type { RequestType } from '../../data/cachedRequest.ts';
import type { TreePicker } from '../../platform/treePicker.ts';
import type { DisplayRequest, PickedIds } from './list.ts';
import type { OfferRecord } from './records.ts';

/** The `offers` record of the app. */
export interface OffersModule extends PageModule {
  /** Fetches the offer list for the signed-in user (or "NULL"); success hears the offers, fail "error". */
  getOffers(
    action: string,
    success: (offers: OfferRecord[]) => void,
    fail: (error: 'error') => void,
    type?: RequestType,
  ): void;
  /** The offers the page options select: type "All", "AppOffers" (appID), "keyValue" (keys, values), "latest". */
  sortOffers(offers: readonly OfferRecord[], options: PageOptions): OfferRecord[];
  /** Renders offers into the list (one row binding per list); an empty list says so. */
  displayOffers(request: DisplayRequest): void;
  /** Fills the shown rows' distances once the position is known. */
  showDistances(offers: readonly OfferRecord[]): void;
  /** The category and subcategory ids of a picker's confirmed choice. */
  pickedIds(inst: Pick<TreePicker, 'values'>): PickedIds;
  /** The offers of the picked category and subcategory. */
  filterByPick(offers: readonly OfferRecord[], ids: PickedIds): OfferRecord[];
  /** "2.4 - miles", or nothing for 0. */
  distanceText(miles: number): string;
  /** The offers page's list: fetched, selected by the options, rendered, then distances. */
  buildOffersList(options: PageOptions): void;
  /** The offers page's pick: all cached offers of the picked category, no distances. */
  filterOffers(options: PageOptions, inst: Pick<TreePicker, 'values'>): void;
  /** The map page's pick: the cached offers of the picked category on a new map. */
  filterOffersForMap(inst: Pick<TreePicker, 'values'>): void;
  /** Plots the offers on a new map in busListMap. */
  GoogleMapsBusPlot(offers: readonly OfferRecord[]): void;
  /** Fills the offer page for offer id from the cached list under key. */
  loadoffer(id: unknown, key: string): void;
  /** Queues the redemption and marks the cached list; false when nothing was queued. */
  redeem(id: unknown, v_appID: unknown, key: string): boolean;
}

export interface OffersContext {
  readonly core: ModuleCore;
  readonly offers: OffersModule;
}
