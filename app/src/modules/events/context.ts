// What the events screens share: the app object, the module's public record and the saved events.
import type { ModuleCore } from '../../core/tamble.ts';
import type { PageModule } from '../../core/types.ts';
import type { EventRecord, MyEvents, VenueRecord } from './records.ts';

/** The `events` record of the app. */
export interface EventsModule extends PageModule {
  /** Fetches the events and fills the landing page's list and filters (one venue's events with venueID). */
  loadEvents(venueID?: unknown): void;
  /** Draws events into the list with the given id, with a date header at each change of date. */
  displayEvents(events: readonly EventRecord[], target?: string, venueID?: unknown): void;
  /** Places the events on the events map of the page on show. */
  eventsMap(events: readonly EventRecord[]): void;
  /** Draws the site map of a venue, with its exhibitors, on the page on show. */
  setup_offline_map(venues: readonly VenueRecord[], venueID: unknown): void;
  /** The visitor's saved events. */
  readonly myEvents: MyEvents;
}

export interface EventsContext {
  readonly core: ModuleCore;
  readonly events: EventsModule;
}
