// The offers module's tests: a small offer list (usable, multi-use, redeemed, redeemed without a
// date, a business without a logo) and the test app whose network answers with that list.
import { vi } from 'vitest';
import type { PageModule } from '../core/types.ts';
import { createFakeBridge } from '../platform/bridge/fake.ts';
import type { OfferRecord } from '../modules/offers/api.ts';
import { pageOpener, shellApp, signIn, type ShellAppOptions } from './app.ts';

export const USER_ID = 7;

const offer = (id: number, fields: Partial<OfferRecord> = {}): OfferRecord => ({
  id,
  AppID: 2101,
  Title: `Offer ${id}`,
  provider: 'Harbour Bakery',
  image: '1',
  Type: '0',
  UserID: null,
  lastRedeemed: null,
  ValidFrom: '1 December 2026',
  ValidTo: '31 March 2027',
  Terms: '<p>One per visitor.</p>',
  Serial: `S-${id}`,
  Added: '2026-12-20 10:00',
  lat: 51.76,
  long: -1.26,
  category: 1,
  subcat: 11,
  categoryName: 'Eat',
  ...fields,
});

/** 601 usable; 602 multi-use, redeemed; 603 redeemed; 604 another business, no logo; 605 redeemed, no date. */
export const OFFERS: OfferRecord[] = [
  offer(601),
  offer(602, {
    AppID: '2103',
    Type: '1',
    UserID: USER_ID,
    lastRedeemed: 'Mon, 21 Dec 2026 09:00:00 GMT',
    subcat: 12,
    provider: 'Castle Street Coffee',
  }),
  offer(603, { Title: null, UserID: USER_ID, lastRedeemed: 'Tue, 22 Dec 2026 12:00:00 GMT' }),
  offer(604, {
    AppID: 2115,
    image: '0',
    provider: null,
    category: '2',
    subcat: '21',
    categoryName: null,
    lat: 51.9,
    long: -1.1,
  }),
  offer(605, { UserID: USER_ID, category: 2, subcat: 22 }),
];

export interface OffersAppOptions {
  readonly signedIn?: boolean;
  readonly online?: boolean;
  readonly offers?: OfferRecord[];
  /** More replies by a part of the address, such as the redemption's. */
  readonly network?: Record<string, unknown>;
  readonly fetched?: ShellAppOptions['fetched'];
}

/** The test app with the network answering the offer list; the sign-in page is a stand-in. */
export const offersApp = ({
  signedIn = true,
  online = true,
  offers = OFFERS,
  network = {},
  fetched,
}: OffersAppOptions = {}) => {
  if (signedIn) signIn(USER_ID);
  const shell = shellApp({
    bridge: createFakeBridge({ connection: online ? 'wifi' : 'none' }),
    network: { actGetLatestOffers: offers, ...network },
    ...(fetched && { fetched }),
  });
  const { app: core } = shell;
  const login = { loadpage: vi.fn<PageModule['loadpage']>() };
  core.registry.register('tamble.auth', login);
  const { cache, offers: module } = core;
  if (!cache || !module) throw new Error('The test app has no cache or no offers module');
  const open = pageOpener(module);
  const rows = () =>
    Array.from(document.querySelectorAll<HTMLElement>('#offerList .individual_offer'));
  return { ...shell, core, cache, offers: module, login, open, rows };
};
