// The events map (every event on the online map, one info window at a time, each leading to its
// event) and a venue's site map on its packaged tiles, with exhibitor markers leading to the
// directory's business screen.
import { mapPopup, plotPins, positionOf } from '../../core/mapPins.ts';
import { whileOnPage } from '../../core/pageScope.ts';
import { byId, create, setText } from '../../platform/dom.ts';
import { log } from '../../platform/log.ts';
import { loadPackagedMaps, type LatLng, type MapView } from '../../platform/map/index.ts';
import { tcDirectory } from '../tcDirectory/api.ts';
import type { EventsContext } from './context.ts';
import { requestEvents, requestVenues } from './data.ts';
import {
  asEventsResponse,
  asVenues,
  placeOf,
  timePart,
  type EventRecord,
  type VenueBusiness,
  type VenueRecord,
} from './records.ts';
import { findVenue } from './venues.ts';

export const EVENTS_MAP_ZOOM = 14;
export const VENUE_CENTRE: LatLng = [53.39561, -1.80313];
export const VENUE_ZOOM = 11;
const VENUE_MIN_ZOOM = 7;
const VENUE_MAX_ZOOM = 15;
const venueTiles = (venueID: unknown) =>
  `modules/events/images/OfflineMaps/V${String(venueID)}/{z}/{x}/{y}.png`;

/** The info window of an event: its title, day and place; a tap opens the event. */
const eventInfo = ({ core, events }: EventsContext, event: EventRecord): HTMLElement => {
  const place = placeOf(event);
  const day = [event.startDateNoTime ?? '', timePart(event.startDate)].filter(Boolean).join(', ');
  return mapPopup(
    core,
    {
      id: String(event.id),
      name: String(event.title ?? ''),
      lines: place ? [day, place] : [day],
      className: 'event-map-popup',
    },
    () => events.loadpage('eventDetail', { id: event.id }),
  );
};

/** Places the events on a new map in eventMap at the map origin. */
export const eventsMap = (ctx: EventsContext, events: readonly EventRecord[]): void => {
  const { map } = ctx.core.settings;
  void plotPins(
    ctx.core,
    {
      container: 'eventMap',
      options: { centre: [map.originLat, map.originLong], zoom: EVENTS_MAP_ZOOM },
      failure: 'Events map failed:',
    },
    events.map((event) => ({
      lat: event.lat,
      long: event.long,
      title: `${String(event.title ?? '')} : ${String(event.startDate ?? '')}`,
      info: () => eventInfo(ctx, event),
    })),
  );
};

export const eventMapPage = (ctx: EventsContext): void =>
  requestEvents(
    ctx.core,
    whileOnPage(ctx.core.page, (result) => {
      if (result.message === 'success') ctx.events.eventsMap(asEventsResponse(result.data).events);
    }),
  );

/**
 * Opens the business screen of an exhibitor. The venue names the business by its directory custID,
 * and the business screen finds businesses by appID: the directory's record gives the one for the other.
 */
const openExhibitor = ({ core }: EventsContext, custID: string) => {
  const generation = core.page.generation;
  tcDirectory.readBusinesses(
    core,
    'actGetBusinesses',
    (list) => {
      if (!core.page.isCurrent(generation)) return;
      const business = list.find((candidate) => String(candidate.custID) === custID);
      if (business) core.open(tcDirectory.pages.business(business.appID));
      else log('No directory business has the custID', custID);
    },
    () => log('The directory could not be had for the exhibitor', custID),
  );
};

const exhibitorLine = (ctx: EventsContext, entry: VenueBusiness): HTMLElement => {
  const line = create('div', {
    className: 'mapLink',
    id: String(entry.appId),
    text: String(entry.app_name ?? ''),
    attrs: { role: 'link', tabindex: '0' },
  });
  ctx.core.onActivate(line, () => openExhibitor(ctx, String(entry.appId)));
  return line;
};

/** Draws a venue's site map in vmap from its packaged tiles, with a marker per exhibitor. */
export const setup_offline_map = async (
  ctx: EventsContext,
  venues: readonly VenueRecord[],
  venueID: unknown,
): Promise<MapView | null> => {
  const { core } = ctx;
  const generation = core.page.generation;
  const createMap = await loadPackagedMaps();
  const container = byId('vmap');
  if (!core.page.isCurrent(generation) || !container) return null;
  const view = createMap(container, {
    centre: VENUE_CENTRE,
    zoom: VENUE_ZOOM,
    zoomButtons: true,
    tiles: {
      url: venueTiles(venueID),
      minZoom: VENUE_MIN_ZOOM,
      maxZoom: VENUE_MAX_ZOOM,
      maxNativeZoom: VENUE_MAX_ZOOM,
    },
  });
  core.page.add(() => view.destroy());
  const venue = findVenue(venues, venueID);
  if (venue?.name) setText(byId('venueMapTitle'), venue.name);
  for (const entry of venue?.Businesses ?? []) {
    const position = positionOf(entry.lat, entry.long);
    if (!position) continue;
    view.addMarker({
      position,
      box: { size: [20, 20], anchor: [10, 0], className: 'map-icon', text: String(entry.id) },
      info: () => exhibitorLine(ctx, entry),
    });
  }
  return view;
};

export const offlineMapPage = (ctx: EventsContext, venueID: unknown): void =>
  requestVenues(
    ctx.core,
    whileOnPage(ctx.core.page, (result) => {
      // The map shows whatever arrived: without venues, the tiles and no markers.
      const venues = result.message === 'success' ? asVenues(result.data) : [];
      ctx.events.setup_offline_map(venues, venueID);
    }),
  );
