// The console's nav table: every section of either role, in the order the nav lists them. The
// region office's sections and the business's plots load their code when first opened, so the
// first screen fetches only what it shows.
import { ownListing } from './listing.ts';
import { ownOffers } from './offers.ts';
import { businessSection, regionSection, type Section } from './shell.ts';
import { stampCounter } from './stampCounter.ts';

export const sections: readonly Section[] = [
  stampCounter,
  businessSection('history', 'What happened', () => import('./history.ts')),
  ownOffers,
  ownListing,
  regionSection('dashboard', 'Dashboard', () => import('./dashboard.ts')),
  regionSection('events', 'Events', () => import('./region/events.ts')),
  regionSection('venues', 'Venues', () => import('./region/venues.ts')),
  regionSection('artists', 'Artists', () => import('./region/artists.ts')),
  regionSection('businesses', 'Businesses', () => import('./region/businesses.ts')),
  regionSection('offers', 'Offers', () => import('./region/offers.ts')),
  regionSection('trails', 'Trails & waypoints', () => import('./region/trails.ts')),
  regionSection('loyalty', 'Loyalty cards & rewards', () => import('./region/loyalty.ts')),
  regionSection('changes', 'History', () => import('./region/changes.ts')),
];
