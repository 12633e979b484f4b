// The events screens, loaded with the first events page.
export { artistPage, displayEvent } from './detail.ts';
export { displayEvents, eventsPage, loadEvents, myEventsPage } from './list.ts';
export { eventMapPage, eventsMap, offlineMapPage, setup_offline_map } from './maps.ts';
export { venuePage, venuesPage } from './venues.ts';
export { eventsToCalendar, savedToCalendar } from './pages.ts';
