// The loyalty screens on the whole test app: a signed-in user, a small master list of two cards and
// the category tree, with helpers to open a page and read what was queued.
import type { ScanResult } from '../platform/bridge/types.ts';
import { createFakeBridge } from '../platform/bridge/fake.ts';
import { pageOpener, shellApp, signIn } from './app.ts';

export const USER_ID = 42;

/** Card 71 (numeric id, two codes, rewards of 5, 10 and 15) and card 72 (no codes, no rewards, no category name). */
export const masterList = () => [
  {
    cardID: 71,
    appID: 2101,
    app_name: 'Riverside Bakehouse',
    categoryName: 'Food & Drink',
    description: '<p>A stamp per loaf.</p>',
    category: 3,
    subcat: 31,
    lat: '51.75',
    long: '-1.26',
    provider: 'Riverside Bakehouse',
    codes: [{ code: '0417' }, { code: '2290' }],
    rewards: [
      {
        rewardID: 901,
        reward_value: 5,
        title: 'Cake slice',
        descr: '<p>One slice.</p>',
        tandc: '<p>Eat in.</p>',
        appID: 2101,
      },
      {
        rewardID: 902,
        reward_value: 10,
        title: 'Large loaf',
        descr: '<p>Any loaf.</p>',
        tandc: null,
        appID: 2101,
      },
      {
        rewardID: 903,
        reward_value: 15,
        title: 'Whole cake',
        descr: '<p>Boxed.</p>',
        tandc: '',
        appID: 2101,
      },
    ],
  },
  {
    cardID: 72,
    appID: 2103,
    app_name: 'Castle Well Coffee',
    categoryName: null,
    category: 4,
    subcat: null,
    lat: 51.7,
    long: -1.3,
    provider: 'Castle Well',
    codes: [],
    rewards: [],
  },
];

export const categoryTree = () => [
  {
    id: 3,
    name: 'Food & Drink',
    subcats: [
      { id: 31, name: 'Bakery' },
      { id: 32, name: 'Cafe' },
    ],
  },
  { id: 4, name: 'Coffee', subcats: [] },
];

/** A user card as the tests read it back from the cache. */
export type StoredCard = { cardID: number; appID: number; points: number } & Record<
  string,
  unknown
>;

export interface LoyaltySetUp {
  readonly myCards?: unknown;
  readonly myRewards?: unknown;
  readonly scan?: ScanResult | { error: string };
  /** Replies by a part of the address; the master list and the tree by default. */
  readonly network?: Record<string, unknown>;
  readonly signedIn?: boolean;
}

/** The test app with a signed-in user (id 42) and what the loyalty tests read of it. */
export const loyaltyApp = (setUp: LoyaltySetUp = {}) => {
  if (setUp.signedIn !== false) signIn(USER_ID);
  const bridge = createFakeBridge(setUp.scan ? { scan: setUp.scan } : {});
  const shell = shellApp({
    bridge,
    network: setUp.network ?? {
      '/actGetAllBusLoyalty/': masterList(),
      '/actTcGetCategories/': categoryTree(),
    },
  });
  const { app } = shell;
  const { cache, loyalty } = app;
  if (!cache || !loyalty) throw new Error('the test app has no cache or no loyalty module');
  if (setUp.myCards !== undefined) cache.set('tamble.loyalty.mycards', setUp.myCards);
  if (setUp.myRewards !== undefined) cache.set('tamble.loyalty.myrewards', setUp.myRewards);

  const open = pageOpener(loyalty);

  return {
    ...shell,
    cache,
    loyalty,
    open,
    /** The queued writes as [action, params], oldest first. */
    queued: () => app.ajax_pipeline.map((item) => [item.action, item.params]),
    myCards: () => cache.get('tamble.loyalty.mycards') as StoredCard[],
    myRewards: () => cache.get('tamble.loyalty.myrewards') as Record<string, unknown>[],
    pages: () => app.history.map((entry) => [entry.url, entry.options]),
  };
};
