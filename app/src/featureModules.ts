// The feature modules in page order, added to the app once the home wall is live: their code
// loads after the start-up chunk, so the first screen never waits for it.
import type { Tamble } from './core/tamble.ts';
import type { TemplateSource } from './core/types.ts';
import { guard } from './core/guard.ts';
import type { Cache } from './data/cache.ts';
import type { Transport } from './data/serviceRequest.ts';
import { createAbout } from './modules/about/index.ts';
import { createAuth } from './modules/auth/index.ts';
import { createEvents } from './modules/events/index.ts';
import { createHub } from './modules/hub/index.ts';
import { createLoyalty } from './modules/loyalty/index.ts';
import { createOffers } from './modules/offers/index.ts';
import { createPostcard } from './modules/postcard/index.ts';
import { createSearch } from './modules/search/index.ts';
import { createTcDirectory } from './modules/tcDirectory/index.ts';
import { createTrails } from './modules/trails/index.ts';
import type { GalleryModule } from './platform/gallery.ts';
import { log } from './platform/log.ts';
import type { TextStore } from './platform/storage.ts';

/** What the feature modules are made with. */
export interface FeatureDeps {
  readonly tamble: Tamble;
  readonly cache: Cache | undefined;
  readonly store: TextStore;
  readonly transport: Transport;
  readonly templates: TemplateSource;
}

/** Adds the feature modules to tamble; each failure is logged and leaves the others working. */
export type AddFeatureModules = (deps: FeatureDeps) => void;

/** The gallery record; the gallery's code loads with the first gallery, calls kept in order. */
const lazyGallery = (): GalleryModule => {
  let gallery: Promise<GalleryModule> | undefined;
  return {
    exclusive_no_thumbs: (target, images) =>
      void (gallery ??= import('./platform/gallery.ts').then(({ createGallery }) =>
        createGallery(),
      ))
        .then((made) => made.exclusive_no_thumbs(target, images))
        .catch((error: unknown) => log('Gallery failed:', error)),
  };
};

export const addFeatureModules: AddFeatureModules = ({
  tamble,
  cache,
  store,
  transport,
  templates,
}) => {
  if (cache) tamble.auth = guard('Auth', () => createAuth({ core: tamble, cache, store }));
  tamble.hub = guard('Hub', () => createHub({ core: tamble, transport, templates }));
  tamble.tcDirectory = guard('Directory', () => createTcDirectory({ core: tamble }));
  tamble.gallery = guard('Gallery', lazyGallery);
  tamble.loyalty = guard('Loyalty', () => createLoyalty({ core: tamble }));
  tamble.offers = guard('Offers', () => createOffers({ core: tamble }));
  tamble.events = guard('Events', () => createEvents({ core: tamble }));
  tamble.about = guard('About', () => createAbout({ core: tamble }));
  tamble.trails = guard('Trails', () => createTrails({ core: tamble }));
  tamble.postcard = guard('Postcard', () => createPostcard({ core: tamble }));
  tamble.search = guard('Search', () => createSearch({ core: tamble }));

  // The app's own additions: nothing yet beyond its log line.
  guard('Custom', () => log('MODULE LOADED: Custom'));
};
