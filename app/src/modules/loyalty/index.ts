// The loyalty module: cards and points, stamping, rewards and the loyalty map. The screens load on
// the first loyalty page; this part is what start-up creates.
import { markNavItem } from '../../core/navItems.ts';
import { option } from '../../core/pageContract.ts';
import type { ModuleCore } from '../../core/tamble.ts';
import { log } from '../../platform/log.ts';
import { loyalty as face } from './api.ts';
import type { LoyaltyContext, LoyaltyModule } from './context.ts';
import './loyalty.css';

export type { LoyaltyModule } from './context.ts';

/**
 * Declaration merging adds the `loyalty` slot to the shared ModuleSlots type, so the core types
 * need not import this module.
 */
declare module '../../core/types.ts' {
  interface ModuleSlots {
    loyalty: LoyaltyModule;
  }
}

export interface LoyaltyDeps {
  readonly core: ModuleCore;
}

/**
 * Registration comes first because its loadpage is what the loyalty record is built from, and the
 * record in turn goes into ctx.
 */
export const createLoyalty = ({ core }: LoyaltyDeps): LoyaltyModule => {
  const { loadpage } = core.registerPageModule({
    id: face.id,
    landing: 'allcards',
    gated: true,
    // The map page marks two navigation items, the module's own and the map's; the other pages
    // mark `loyalty-link` alone.
    beforeLoad: (page) =>
      markNavItem('loyalty-link', ...(page === 'loyaltyMap' ? ['loyalty-map-link'] : [])),
    screens: () => import('./screens.ts'),
    pages: {
      // These arrows read ctx, a const assigned only after registration returns. They must not run
      // during registerPageModule, or reading ctx would throw a ReferenceError.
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

  const loyalty: LoyaltyModule = { loadpage };
  const ctx: LoyaltyContext = { core, loyalty };
  log('MODULE LOADED: Loyalty');
  return loyalty;
};
