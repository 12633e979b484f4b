// The loyalty module's data: where the master list and the visitor's own cards and rewards are kept,
// and their reads. Other modules reach these through the loyalty face only.
import { requestRecords } from '../../core/recordRequest.ts';
import type { ModuleCore } from '../../core/tamble.ts';
import { isRecord } from '../../platform/records.ts';
import type { LoyaltyCard, SavedReward } from './records.ts';

export const MASTER_ACTION = 'actGetAllBusLoyalty';
const MASTER_KEY = 'tamble.loyalty.actGetAllBusLoyalty';
const MY_CARDS_KEY = 'tamble.loyalty.mycards';
const MY_REWARDS_KEY = 'tamble.loyalty.myrewards';

type Cache = ModuleCore['cache'];

/** The cards of a stored or fetched list (anything else reads as none). */
const asCards = (value: unknown): LoyaltyCard[] =>
  Array.isArray(value)
    ? value.filter((card): card is LoyaltyCard => isRecord(card) && 'cardID' in card)
    : [];

const asSavedRewards = (value: unknown): SavedReward[] =>
  Array.isArray(value) ? value.filter((reward): reward is SavedReward => isRecord(reward)) : [];

/** The cached master list, or null when none is cached. */
export const cachedMasterList = (cache: Cache): LoyaltyCard[] | null => {
  const stored = cache?.get(MASTER_KEY);
  return Array.isArray(stored) ? asCards(stored) : null;
};

/** Reads the master list through the cache (network when stale and online); null when it fails. */
export const readMasterList = (
  core: Pick<ModuleCore, 'cache' | 'appID'>,
  callback: (cards: LoyaltyCard[] | null) => void,
  type?: 'force_cache',
): void =>
  requestRecords(
    core,
    { action: MASTER_ACTION, key: MASTER_KEY, params: [core.appID], type, records: asCards },
    callback,
    () => callback(null),
  );

export const myCards = (cache: Cache): LoyaltyCard[] => asCards(cache?.get(MY_CARDS_KEY));

export const storeMyCards = (cache: Cache, cards: readonly LoyaltyCard[]): void =>
  void cache?.set(MY_CARDS_KEY, cards);

export const myRewards = (cache: Cache): SavedReward[] =>
  asSavedRewards(cache?.get(MY_REWARDS_KEY));

export const storeMyRewards = (cache: Cache, rewards: readonly unknown[]): void =>
  void cache?.set(MY_REWARDS_KEY, rewards);

/** The lists a sign-in or registration reply brings, by the reply's field names. */
export const SIGN_IN_LISTS = ['loyaltycards', 'loyaltyrewards'] as const;
export type SignInLists = Partial<Record<(typeof SIGN_IN_LISTS)[number], unknown>>;

/** Keeps the visitor's cards and rewards a sign-in reply brought, as they came. */
export const storeSignInLists = (
  cache: Pick<NonNullable<Cache>, 'set'>,
  lists: SignInLists,
): void => {
  if ('loyaltycards' in lists) cache.set(MY_CARDS_KEY, lists.loyaltycards);
  if ('loyaltyrewards' in lists) cache.set(MY_REWARDS_KEY, lists.loyaltyrewards);
};

/** Forgets the visitor's cards (on sign-out). */
export const forgetMyCards = (cache: Pick<NonNullable<Cache>, 'rm'>): void =>
  cache.rm(MY_CARDS_KEY);
