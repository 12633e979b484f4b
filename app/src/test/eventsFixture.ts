// The events module's tests: a small calendar (dates A, A, B, A; a Live Music venue; an event at
// no venue), venues with and without a site map, and the test app whose network answers them.
import { vi } from 'vitest';
import type { PageModule } from '../core/types.ts';
import { createFakeBridge, type FakeBridgeScript } from '../platform/bridge/fake.ts';
import type { EventRecord, VenueRecord } from '../modules/events/api.ts';
import { pageOpener, shellApp, type ShellAppOptions } from './app.ts';

const A = 'Friday 25th December';
const B = 'Saturday 26th December';

const event = (id: number, fields: Partial<EventRecord> = {}): EventRecord => ({
  id,
  title: `Event ${id}`,
  startDate: `${A} at 7:30PM`,
  startDateNoTime: A,
  endDate: `${A} at 10:00PM`,
  description: '<p>Good <b>night</b> out.</p>',
  location: 'Market Square',
  name: 'Kelo Corn Exchange',
  venueID: '14',
  eventType: 'music',
  link: 'kelo.example/night',
  image: null,
  imageID: 1,
  Artists: [],
  Businesses: [],
  lat: 51.76,
  long: -1.26,
  ...fields,
});

/** Dates A, A, B, A; 703 at no venue; 704 at the Live Music venue with no picture; 701 and 702 at one place. */
export const EVENTS: EventRecord[] = [
  event(701, {
    image: '',
    imageID: 7,
    Artists: [{ id: 61, name: 'The Ramblers', bio: '<p>Folk</p>', url: null, photograph: null }],
    Businesses: [
      { appID: 2101, name: 'Harbour Bakery', image: '1' },
      { appID: '2102', name: 'Castle Coffee', image: '0' },
    ],
  }),
  event(702, { eventType: 'Art', name: null, venueID: null, location: 'Old Mill', link: null }),
  event(703, {
    startDate: `${B} at 11:00AM`,
    startDateNoTime: B,
    endDate: `${B} at 1:00PM`,
    eventType: 'Art',
    name: 'Kelo Showground',
    venueID: 17,
    lat: 51.78,
    long: -1.3,
  }),
  event(704, {
    name: 'Live Music',
    venueID: '30',
    eventType: 'music',
    lat: '51.75',
    long: '-1.25',
  }),
];

export const TYPES = [{ name: 'music' }, { name: 'Art' }];

export const VENUES: VenueRecord[] = [
  {
    id: '14',
    name: 'Kelo Corn Exchange',
    description: '<p>Under glass.</p><img src="x" onerror="alert(1)">',
    image: 1,
    Businesses: [
      { id: '1', appId: '310', app_name: 'Harbour Bakery', lat: 53.4, long: -1.8 },
      { id: '2', appId: '311', app_name: 'Castle Coffee', lat: 53.39, long: -1.81 },
    ],
  },
  { id: '21', name: 'Studios Backlot', description: '', image: 0, Businesses: [] },
  { id: '22', name: 'Picture House', description: '', image: 0, Businesses: [] },
];

/** The directory's businesses: custID "310" as text, and one with the number 310. */
export const BUSINESSES = [
  { appID: 2101, custID: '310', app_name: 'Harbour Bakery' },
  { appID: 2150, custID: 310, app_name: 'Number Shop' },
  { appID: 2102, custID: '311', app_name: 'Castle Coffee' },
];

export interface EventsAppOptions {
  readonly events?: EventRecord[];
  readonly types?: unknown;
  /** Phone services that refuse, as on a phone without an app for them. */
  readonly refuse?: FakeBridgeScript['refuse'];
  readonly online?: boolean;
  readonly fetched?: ShellAppOptions['fetched'];
}

/** The test app with the network answering events, venues and businesses; the directory's pages are a stand-in. */
export const eventsApp = ({
  events = EVENTS,
  types = TYPES,
  refuse = [],
  online = true,
  fetched,
}: EventsAppOptions = {}) => {
  const shell = shellApp({
    bridge: createFakeBridge({ connection: online ? 'wifi' : 'none', refuse }),
    network: {
      '/actGetEvents/': { events, types },
      '/actGetVenues/': VENUES,
      '/actGetBusinesses/': BUSINESSES,
    },
    ...(fetched && { fetched }),
  });
  const { app: core } = shell;
  const tcDirectory = { loadpage: vi.fn<PageModule['loadpage']>() };
  core.registry.register('tamble.tcDirectory', tcDirectory);
  const { cache, events: module } = core;
  if (!cache || !module) throw new Error('The test app has no cache or no events module');
  const open = pageOpener(module);
  /** The list's rows: headers as "# <date>", entries as "<id>: <title> | <line>". */
  const rows = () =>
    Array.from(document.querySelectorAll<HTMLElement>('#eventsList > li')).map((row) =>
      row.classList.contains('event_list_breaker')
        ? `# ${row.textContent ?? ''}`
        : `${row.id}: ${row.querySelector('h3')?.textContent ?? ''} | ${row.querySelector('p')?.textContent ?? ''}`,
    );
  return { ...shell, core, cache, events: module, tcDirectory, open, rows };
};
