// The events module: the what's-on list with its filters, the visitor's saved events, the event,
// artist and venue screens and the maps. The screens load on the first events page.
import { markNavItem } from '../../core/navItems.ts';
import { onceLoaded } from '../../core/onceLoaded.ts';
import { option } from '../../core/pageContract.ts';
import type { ModuleCore } from '../../core/tamble.ts';
import { log } from '../../platform/log.ts';
import { storage, type TextStore } from '../../platform/storage.ts';
import { events as face } from './api.ts';
import type { EventsContext, EventsModule } from './context.ts';
import { createMyEvents } from './saved.ts';
import { eventsPath, eventsRoute } from './routes.ts';
import './events.css';

export type { EventsModule } from './context.ts';

/**
 * Declaration merging adds the events slot to ModuleSlots, so the slot's type lives with this
 * module; it has no effect at run time.
 */
declare module '../../core/types.ts' {
  interface ModuleSlots {
    events: EventsModule;
  }
}

export interface EventsDeps {
  readonly core: ModuleCore;
  /** Where the saved events live (local storage by default). */
  readonly store?: TextStore;
}

export const createEvents = ({ core, store = storage }: EventsDeps): EventsModule => {
  const { loadpage, screens } = core.registerPageModule({
    id: face.id,
    landing: 'events',
    // The map page marks two items, events-link and eventsmap-link; for the other pages the spread
    // array is empty and events-link is marked alone.
    beforeLoad: (page) =>
      markNavItem('events-link', ...(page === 'eventMap' ? ['eventsmap-link'] : [])),
    screens: () => import('./screens.ts'),
    pages: {
      events: (s, options) => s.eventsPage(ctx, option.id(options, 'venueID')),
      // The list screen receives the calendar step as a callback, which it calls with the saved
      // events it read when it was drawn.
      myEvents: (s) => s.myEventsPage(ctx, (saved) => s.savedToCalendar(ctx, saved)),
      // The file name uses the id the page was opened with: id 12 gives event-12.ics.
      eventDetail: (s, options) =>
        s.displayEvent(ctx, option.id(options, 'id'), (shown) =>
          s.eventsToCalendar(ctx, shown, `event-${String(options.id)}.ics`),
        ),
      artist: (s, options) =>
        s.artistPage(ctx, option.id(options, 'eventID'), option.id(options, 'artistID')),
      venues: (s) => s.venuesPage(ctx),
      venue: (s, options) => s.venuePage(ctx, option.id(options, 'id')),
      eventMap: (s) => s.eventMapPage(ctx),
      offlineMap: (s, options) => s.offlineMapPage(ctx, option.id(options, 'id')),
    },
    links: {
      'events-link': {},
      'eventsmap-link': { page: 'eventMap' },
    },
    coverLinks: { cover_events_link: undefined },
    route: {
      path: eventsPath,
      // Returns false, with no page loaded, when eventsRoute finds no page for the segments.
      open: (segments) => {
        const opening = eventsRoute(segments);
        if (opening) loadpage(opening.page, opening.options);
        return opening !== undefined;
      },
    },
  });

  /** Runs a screen operation once the screens have loaded. */
  const later = onceLoaded(screens);

  const events: EventsModule = {
    loadpage,
    loadEvents: (venueID) => later((s) => s.loadEvents(ctx, venueID)),
    // Takes no earlier rows: only loadEvents, inside the list code, passes on those of its first
    // screenful.
    displayEvents: (shown, target, venueID) =>
      later((s) => s.displayEvents(shown, target, venueID)),
    eventsMap: (shown) => later((s) => s.eventsMap(ctx, shown)),
    setup_offline_map: (venues, venueID) => later((s) => s.setup_offline_map(ctx, venues, venueID)),
    myEvents: createMyEvents(store),
  };
  // ctx and events refer to each other, so ctx comes last. The closures above read it only when
  // called; one that ran before this line would throw a ReferenceError.
  const ctx: EventsContext = { core, events };
  log('MODULE LOADED: Events');
  return events;
};
