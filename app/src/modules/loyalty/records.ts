// The loyalty records as the back end sends them, the module's cache keys and the number readings
// the point arithmetic relies on.

export type Id = string | number;

export interface CodeRecord {
  code: string | number;
}

export interface RewardRecord {
  rewardID: Id;
  reward_value: number | string;
  title?: string | null;
  descr?: string | null;
  tandc?: string | null;
  appID?: Id;
  [field: string]: unknown;
}

/** A reward the user collected: the reward plus the business's name and its own id. */
export interface SavedReward extends RewardRecord {
  app_name?: string | null;
  id: Id;
}

/** One card of the master list; a user card carries `points` as well. */
export interface LoyaltyCard {
  cardID: Id;
  appID: Id;
  app_name?: string | null;
  categoryName?: string | null;
  description?: string | null;
  rewards?: RewardRecord[] | null;
  codes?: CodeRecord[] | null;
  category?: Id | null;
  subcat?: Id | null;
  lat?: number | string | null;
  long?: number | string | null;
  provider?: string | null;
  /** "verified": the server proves each stamp; "fixed codes": the printed codes below. */
  stampPolicy?: 'verified' | 'fixed codes';
  /** The most points one stamp may grant. */
  maxStampPoints?: number;
  points?: number | string;
  [field: string]: unknown;
}

export const DEFAULT_ICON = 'modules/tcDirectory/images/icons/bus_list_icon.png';

/** The most points one stamp may grant: a whole number of up to six digits. */
export const MAX_STAMP_POINTS = 999_999;

/** The leading base-10 whole number of a value's text ("2.5" → 2, "07" → 7, "abc" → NaN). */
export const leadingInt = (value: unknown): number =>
  typeof value === 'number' ? Math.trunc(value) : parseInt(String(value ?? ''), 10);

/** Points as one stamp may grant them: a positive whole number of up to six digits, else null. */
export const stampPoints = (value: unknown): number | null => {
  const text = typeof value === 'number' ? String(value) : value;
  if (typeof text !== 'string' || !/^\d{1,6}$/.test(text)) return null;
  const points = Number(text);
  return points >= 1 ? points : null;
};

/** The logo address of a business: imagesURL, "AppImages/WL", its app id, "_Logo/logo.jpg". */
export const logoAddress = (imagesURL: string, appID: Id | undefined): string =>
  `${imagesURL}AppImages/WL${String(appID ?? '')}_Logo/logo.jpg`;
