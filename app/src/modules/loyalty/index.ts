// The loyalty module: cards and points, stamping, rewards and the loyalty map. The screens load on
// the first loyalty page; this part is what start-up creates.
import { markNavItem } from '../../core/navItems.ts';
import { onceLoaded } from '../../core/onceLoaded.ts';
import { option, registerPageModule } from '../../core/pageContract.ts';
import type { Tamble } from '../../core/tamble.ts';
import { log } from '../../platform/log.ts';
import type { LoyaltyContext, LoyaltyModule } from './context.ts';
import './loyalty.css';

export type { LoyaltyModule } from './context.ts';

/**
 * Merges a typed loyalty slot into the core's ModuleSlots; it exists for the type checker only and
 * adds nothing at run time.
 */
declare module '../../core/types.ts' {
  interface ModuleSlots {
    loyalty: LoyaltyModule;
  }
}

export const MODULE_NAME = 'tamble.loyalty';

export interface LoyaltyDeps {
  readonly core: Tamble;
}

export const createLoyalty = ({ core }: LoyaltyDeps): LoyaltyModule => {
  const { loadpage, screens } = registerPageModule(core, {
    name: MODULE_NAME,
    folder: 'modules/loyalty/',
    landing: 'allcards',
    gated: true,
    // Opening loyaltyMap marks both loyalty-link and loyalty-map-link; any other page, such as
    // rewards, marks loyalty-link alone.
    beforeLoad: (page) =>
      markNavItem('loyalty-link', ...(page === 'loyaltyMap' ? ['loyalty-map-link'] : [])),
    screens: () => import('./screens.ts'),
    pages: {
      // These callbacks read ctx, which is declared further down. That works as long as they run
      // after createLoyalty has reached that line; calling one during registration would throw.
      allcards: (s) => s.allcards(ctx),
      mycards: (s) => s.mycards(ctx),
      rewards: (s) => s.rewards(ctx),
      card: (s, options) => s.card(ctx, option.id(options, 'cardID')),
      reward: (s, options) => s.reward(ctx, option.id(options, 'id')),
      loyaltyMap: (s) => s.loyaltyMap(ctx),
    },
    links: {
      'loyalty-link': {},
      'loyalty-allcards-link': { page: 'allcards' },
      'loyalty-mycards-link': { page: 'mycards', options: { secure: true } },
      'loyalty-rewards-link': { page: 'rewards', options: { secure: true } },
      'loyalty-map-link': { page: 'loyaltyMap' },
    },
  });

  const loyalty: LoyaltyModule = {
    loadpage,
    // May be called before a loyalty page has been opened, so it goes through onceLoaded with the
    // screens loader instead of using the screens directly.
    openCardForApp: (appID) => onceLoaded(screens)((s) => s.openCardForApp(ctx, appID)),
  };
  // The two objects refer to each other: loyalty must exist first because ctx stores it, while
  // openCardForApp reads ctx only when called.
  const ctx: LoyaltyContext = { core, loyalty };
  log('MODULE LOADED: Loyalty');
  return loyalty;
};
