// The loyalty module's data: where the master list and the visitor's own cards and rewards are kept,
// and their reads. Other modules reach these through the loyalty face only.
import { requestRecords } from '../../core/recordRequest.ts';
import type { ModuleCore } from '../../core/tamble.ts';
import { isRecord } from '../../platform/records.ts';
import type { Id, LoyaltyCard, SavedReward } from './records.ts';

export const MASTER_ACTION = 'actGetAllBusLoyalty';
const MASTER_KEY = 'tamble.loyalty.actGetAllBusLoyalty';
const MY_CARDS_KEY = 'tamble.loyalty.mycards';
const MY_REWARDS_KEY = 'tamble.loyalty.myrewards';
const PENDING_KEY = 'tamble.loyalty.pending';
const NOTICES_KEY = 'tamble.loyalty.notices';
const MINE_KEY = 'tamble.loyalty.actGetUserLoyalty';
export const MINE_ACTION = 'actGetUserLoyalty';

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

/** A loyalty write the server has not confirmed yet, by the requestID of its queued item. */
export interface PendingWrite {
  readonly requestID: string;
  readonly kind: 'stamp' | 'collect' | 'redeem';
  readonly cardID?: Id;
  /** The points the write added (a stamp) or took off (a collection). */
  readonly points?: number;
  /** The saved reward a collection made or a redemption removed. */
  readonly reward?: SavedReward;
}

/** A refusal to tell the visitor: on the card's screen, or on the rewards list when no card. */
export interface LoyaltyNotice {
  readonly text: string;
  readonly cardID?: Id;
}

const asList = <T>(value: unknown): T[] =>
  Array.isArray(value) ? (value.filter((entry) => isRecord(entry)) as T[]) : [];

export const pendingWrites = (cache: Cache): PendingWrite[] =>
  asList<PendingWrite>(cache?.get(PENDING_KEY));

export const storePendingWrites = (cache: Cache, writes: readonly PendingWrite[]): void =>
  void cache?.set(PENDING_KEY, writes);

export const loyaltyNotices = (cache: Cache): LoyaltyNotice[] =>
  asList<LoyaltyNotice>(cache?.get(NOTICES_KEY));

export const storeLoyaltyNotices = (cache: Cache, notices: readonly LoyaltyNotice[]): void =>
  void cache?.set(NOTICES_KEY, notices);

/** The visitor's cards and rewards as the server holds them; null when the read fails. */
export const readMine = (
  core: Pick<ModuleCore, 'cache' | 'appID'>,
  userId: Id,
  callback: (lists: SignInLists | null) => void,
): void =>
  requestRecords(
    core,
    {
      action: MINE_ACTION,
      key: MINE_KEY,
      params: [core.appID, userId],
      // Always the server's word: a kept copy would hide what changed on another phone.
      decayRate: 0,
      records: (data) => (isRecord(data) ? [data as SignInLists] : []),
    },
    (lists) => callback(lists[0] ?? null),
    () => callback(null),
  );
