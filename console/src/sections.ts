// The console's nav table: every section of either role, in the order the nav lists them. The
// region office's sections load their code when first opened, so business staff never fetch it.
import { whatHappened } from './history.ts';
import { ownListing } from './listing.ts';
import { ownOffers } from './offers.ts';
import { regionSection, type Section } from './shell.ts';
import { stampCounter } from './stampCounter.ts';

export const sections: readonly Section[] = [
  stampCounter,
  whatHappened,
  ownOffers,
  ownListing,
  regionSection('dashboard', 'Dashboard', () => import('./dashboard.ts')),
  regionSection('changes', 'History', () => import('./region/changes.ts')),
];
