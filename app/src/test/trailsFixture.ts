// The trails module's tests: a two-trail catalogue (a themed trail with one waypoint off the packaged
// map, and a trail outside the theme table) and the app around the trails module.
import { CATALOGUE_KEY } from '../modules/trails/data.ts';
import type { TrailRecord, WaypointRecord } from '../modules/trails/records.ts';
import { pageOpener, shellApp } from './app.ts';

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

/** The test app (its settings from env) with the fixture catalogue cached and, unless told otherwise, answered by the network. */
export const trailsApp = ({
  served = true,
  env = {},
}: { served?: boolean; env?: Record<string, string> } = {}) => {
  const shell = shellApp({ env, ...(served ? { network: { '/actGetTrails/': CATALOGUE } } : {}) });
  const { app: core, bridge } = shell;
  const { cache, trails } = core;
  if (!cache || !trails) throw new Error('The test app has no cache or no trails module');
  cache.set(CATALOGUE_KEY, CATALOGUE);
  const open = pageOpener(trails);
  const pages = () => core.history.map((entry) => `${entry.url}${JSON.stringify(entry.options)}`);
  return { core, trails, bridge, cache, open, pages };
};
