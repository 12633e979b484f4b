// The loyalty module's face, the one file other modules import: its id, its pages, the card of a
// business, and where a sign-in reply's cards and rewards go.
import { moduleId, pageRequest } from '../../core/moduleFace.ts';
import { whileOnPage } from '../../core/pageScope.ts';
import type { ModuleCore } from '../../core/tamble.ts';
import { log } from '../../platform/log.ts';
import { looselyEqual } from '../../platform/records.ts';
import {
  cachedMasterList,
  forgetMyCards,
  readMasterList,
  SIGN_IN_LISTS,
  storeSignInLists,
} from './data.ts';
import type { Id, LoyaltyCard } from './records.ts';

export type { SignInLists } from './data.ts';

export type LoyaltyPage = 'allcards' | 'mycards' | 'rewards' | 'card' | 'reward' | 'loyaltyMap';

const id = moduleId<LoyaltyPage>('loyalty');
const page = pageRequest(id);

export const loyalty = {
  id,
  pages: {
    allCards: () => page('allcards'),
    /** A card; the visitor signs in first. */
    card: (cardID: Id) => page('card', { cardID, secure: true }),
  },
  /** Opens the card of the business appID (the master list read when not cached), while on the page. */
  openCardOfBusiness: (core: ModuleCore, appID: Id): void => {
    const open = (cards: readonly LoyaltyCard[]) => {
      const card = cards.find((candidate) => looselyEqual(candidate.appID, appID));
      if (card) core.open(loyalty.pages.card(card.cardID));
      else log(`loyalty: no card for app ${String(appID)}`);
    };
    const cached = cachedMasterList(core.cache);
    if (cached) open(cached);
    else
      readMasterList(
        core,
        whileOnPage(core.page, (cards) => open(cards ?? [])),
      );
  },
  /** The fields of a sign-in reply that are loyalty lists. */
  signInLists: SIGN_IN_LISTS,
  /** Keeps the cards and rewards a sign-in reply brought. */
  storeSignInLists,
  /** Forgets the visitor's cards on sign-out. */
  forgetMyCards,
} as const;
