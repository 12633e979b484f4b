// The trails module's tests: a two-trail catalogue (a themed trail with one waypoint off the packaged
// map, and a trail outside the theme table) and the app around the trails module.
import { expect, onTestFinished, vi } from 'vitest';
import type { Tamble } from '../core/tamble.ts';
import type { PageOptions } from '../core/types.ts';
import type { FakeBridge } from '../platform/bridge/fake.ts';
import { createGallery } from '../platform/gallery.ts';
import { templateSource } from '../templates.ts';
import { createCache, type Cache } from '../data/cache.ts';
import { hideLoader, showLoader } from '../platform/loader.ts';
import { showMessageBox } from '../platform/messageBox.ts';
import { storage } from '../platform/storage.ts';
import { shellCore, PAGE_WAIT } from './shell.ts';
import { CATALOGUE_KEY } from '../modules/trails/catalogue.ts';
import { createTrails } from '../modules/trails/index.ts';
import type { TrailRecord, WaypointRecord } from '../modules/trails/records.ts';

const waypoint = (
  trailId: string,
  number: number,
  fields: Partial<WaypointRecord> = {},
): WaypointRecord => ({
  id: Number(trailId) * 100 + number,
  waypoint: number,
  trail_id: trailId,
  title: `Stop ${trailId}-${number}`,
  type: 'Test stop',
  lat: 51.75 + number / 100,
  long: -1.28,
  lat2: 53.38 + number / 100,
  long2: -1.79,
  descr: `<p>Walk to stop ${number}.</p>`,
  highlight: `<p>Stop ${number} is <strong>worth it</strong>.</p>`,
  further_info: '<p>See <a href="https://stop.example/more">the guide</a>.</p>',
  next_info: '<p>Carry on.</p>',
  images: [{ url: `https://images.example/${trailId}/${number}.jpg`, title: `Stop ${number}` }],
  ...fields,
});

export const FOOD: TrailRecord = {
  id: '33',
  title: 'Kelotrails Food',
  descr: '<p>Eat your way round.</p>',
  waypoints: [
    waypoint('33', 1),
    waypoint('33', 2, { lat2: null, long2: null }),
    waypoint('33', 3, { images: [] }),
  ],
};

export const UNTHEMED: TrailRecord = {
  id: '99',
  title: 'Pop-up Trail',
  descr: '<p>Not in the theme table.</p>',
  lead_image: 'https://images.example/99/lead.jpg',
  waypoints: [waypoint('99', 1), waypoint('99', 2, { lat: null })],
};

export const CATALOGUE: TrailRecord[] = [FOOD, UNTHEMED];

/** The shell with a core (its settings from env), the fixture catalogue cached, and the trails module and gallery created. */
export const trailsApp = (env: Record<string, string> = {}) => {
  const core: Tamble = shellCore<Cache>(templateSource, undefined, env);
  // Controls are bound on the document; the test's page must let go of them when it ends.
  onTestFinished(() => core.page.release());
  // A cache without a network: every request is answered from what is stored.
  const cache = createCache({
    store: storage,
    transport: () => Promise.reject(new Error('offline')),
    servicesURL: () => core.servicesURL,
    expiry: () => 0,
    online: () => false,
    loader: { show: showLoader, hide: hideLoader },
    messageBox: showMessageBox,
  });
  cache.init();
  cache.set(CATALOGUE_KEY, CATALOGUE);
  core.cache = cache;
  core.gallery = createGallery();
  const trails = createTrails({ core });
  core.trails = trails;
  const bridge = core.bridge as FakeBridge;
  /** Opens a page and resolves once its controller has filled it. */
  const open = async (page: string, options: PageOptions, filled: () => unknown) => {
    trails.loadpage(page, options);
    await vi.waitFor(() => expect(filled()).toBeTruthy(), PAGE_WAIT);
  };
  const pages = () => core.history.map((entry) => `${entry.url}${JSON.stringify(entry.options)}`);
  return { core, trails, bridge, cache, open, pages };
};
