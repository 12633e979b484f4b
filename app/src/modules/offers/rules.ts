// The offer selections every offers screen shares, apart from the list: small and pure, so they
// load with the app while the list itself loads on first use.
import {
  create_dates,
  filterByKeyValue,
  is_within_date_range,
  keyValueSort,
} from '../../core/helpers.ts';
import { option } from '../../core/pageContract.ts';
import type { PageOptions } from '../../core/types.ts';
import { log } from '../../platform/log.ts';
import type { TreePicker } from '../../platform/treePicker.ts';
import { LATEST_WINDOW_MS, type OfferRecord } from './records.ts';

/** The category and subcategory ids of a pick; "All" where that level does not filter. */
export interface PickedIds {
  category: string;
  subcat: string;
}

/** "2.4 - miles" for a distance in miles; nothing for 0 or a distance that is not a number. */
export const distanceText = (miles: number): string =>
  Number.isFinite(miles) && miles > 0 ? `${miles.toFixed(1)} - miles` : '';

/** The offers added within the last 7 days (later ones too); all of them when any Added is unreadable. */
export const latestOffers = (offers: readonly OfferRecord[], now = Date.now()): OfferRecord[] => {
  let added: Date[];
  try {
    added = create_dates(offers.map((offer) => String(offer.Added)));
  } catch (error) {
    log(error);
    return [...offers];
  }
  return offers.filter((_, i) => is_within_date_range(now, added[i] as Date, LATEST_WINDOW_MS));
};

export const sortOffers = (offers: readonly OfferRecord[], options: PageOptions): OfferRecord[] => {
  switch (option.text(options, 'type')) {
    case 'AppOffers':
      return keyValueSort('AppID', options.appID, [...offers]) || [];
    case 'keyValue':
      return keyValueSort(String(options.keys), options.values, [...offers]) || [];
    case 'latest':
      return latestOffers(offers);
    default:
      return [...offers];
  }
};

/** The ids in a picker's values: the text after the first "." of each; "All" when absent. */
export const pickedIds = (inst: Pick<TreePicker, 'values'>): PickedIds => {
  const [first, second] = inst.values();
  const idOf = (value: string | undefined) =>
    value && value !== 'All' ? value.slice(value.indexOf('.') + 1) : 'All';
  return { category: idOf(first), subcat: idOf(second) };
};

export const filterByPick = (offers: readonly OfferRecord[], ids: PickedIds): OfferRecord[] =>
  filterByKeyValue(['category', 'subcat'], [ids.category, ids.subcat], [...offers]);
