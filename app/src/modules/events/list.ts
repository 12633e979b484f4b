// The events list with its date headers (drawn in slices after the first screenful), the three
// filters by date, type and venue, and the visitor's own list of saved events.
import { whileOnPage } from '../../core/pageScope.ts';
import { $, byId, create, entryControl } from '../../platform/dom.ts';
import {
  clearForDraw,
  drawInSlices,
  screenfulRows,
  withdrawRows,
  type DrawnRows,
} from '../../platform/listSlices.ts';
import { hideLoader, showLoader } from '../../platform/loader.ts';
import { log } from '../../platform/log.ts';
import type { TreePicker } from '../../platform/treePicker.ts';
import type { EventsContext } from './context.ts';
import { requestEvents, storedEvents } from './data.ts';
import {
  asEventsResponse,
  dateValues,
  dayPart,
  filterEvents,
  listedEvents,
  placeOf,
  savedPlaceOf,
  timePart,
  typeValues,
  venueValues,
  type EventRecord,
  type FilterKind,
  type MyEvent,
} from './records.ts';

export const NO_EVENTS = 'There are no events in the calendar.';
export const NO_VENUE_EVENTS = 'There are no events at this venue.';
export const NO_SAVED_EVENTS = 'You have no events in your calendar.';

const LIST = 'eventsList';
const FILTERS: readonly FilterKind[] = ['Date', 'Type', 'Venue'];

/** The cached events; none when nothing is cached. */
export const cachedEvents = ({ core }: EventsContext): EventRecord[] => [
  ...asEventsResponse(storedEvents(core.cache)).events,
];

const showNone = (list: HTMLElement, text: string) =>
  list.before(create('h2', { className: 'events-none', text }));

const entry = (id: unknown, title: unknown, place: string, time: string): HTMLLIElement => {
  const item = document.createElement('li');
  item.className = 'event_list_item';
  item.id = String(id);
  const heading = document.createElement('h3');
  heading.className = 'event-list-title';
  heading.append(entryControl('event-list-open', [title == null ? '' : String(title)]));
  const line = document.createElement('p');
  line.className = 'event-list-line';
  line.textContent = `${place} - ${time}`;
  item.append(heading, line);
  return item;
};

/**
 * Draws events into the list: a date header before each event whose date differs from the last
 * header's (so the back end's order decides the grouping), then the event's title, place and time.
 * The rows of earlier (a screenful drawn from the leading events of the same calendar) stay.
 */
export const displayEvents = (
  events: readonly EventRecord[],
  target: string = LIST,
  venueID?: unknown,
  earlier?: DrawnRows,
): DrawnRows | undefined => {
  const list = byId(target);
  if (!list) return undefined;
  const kept = clearForDraw(list, earlier);
  list.parentElement?.querySelectorAll('.events-none').forEach((heading) => heading.remove());
  if (events.length === 0) {
    list.replaceChildren();
    showNone(list, NO_EVENTS);
    hideLoader();
    return undefined;
  }
  const shown = listedEvents(events, venueID);
  // Each event, after the header of its date where that differs from the last header's.
  const rows: (() => HTMLLIElement)[] = [];
  let header: string | undefined;
  for (const event of shown) {
    const date = event.startDateNoTime == null ? '' : String(event.startDateNoTime);
    if (date !== header) {
      header = date;
      rows.push(() =>
        create('li', {
          className: 'event_list_breaker',
          id: `breaker${String(event.id)}`,
          text: date,
        }),
      );
    }
    rows.push(() => entry(event.id, event.title, placeOf(event), timePart(event.startDate)));
  }
  const drawn = drawInSlices(
    list,
    rows.length,
    (from, to) => {
      const items = document.createDocumentFragment();
      for (let i = from; i < to; i += 1) items.append((rows[i] as () => HTMLLIElement)());
      list.append(items);
    },
    kept,
  );
  if (shown.length === 0) showNone(list, venueID == null ? NO_EVENTS : NO_VENUE_EVENTS);
  hideLoader();
  return drawn;
};

const fillChoices = (kind: FilterKind, values: readonly string[]) => {
  const list = byId(`Event${kind}Select`);
  if (!list) return;
  list.replaceChildren(
    create('li', { attrs: { 'data-val': 'All' }, text: 'All' }),
    ...values.map((value) => create('li', { attrs: { 'data-val': value }, text: value })),
  );
};

/** Marks the filter in use on its button and says what the list shows. */
const showFilter = (kind: FilterKind, value: string) => {
  for (const other of FILTERS) {
    const button = byId(other);
    button?.classList.toggle('clickSelect-active', other === kind && value !== 'All');
    button?.setAttribute('aria-pressed', String(other === kind && value !== 'All'));
  }
  const note = byId('eventsFilterShown');
  if (!note) return;
  note.hidden = value === 'All';
  note.textContent = value === 'All' ? '' : `${kind}: ${value}`;
};

/** A pick: the events the chosen value keeps, taken afresh from the cached events. */
export const changeSelect = (ctx: EventsContext, kind: FilterKind, picker: TreePicker): void => {
  const value = picker.input.value;
  const events = cachedEvents(ctx);
  if (events.length === 0) {
    ctx.events.loadpage('events');
    return;
  }
  showFilter(kind, value);
  displayEvents(filterEvents(events, kind, value));
};

const buildPickers = async (ctx: EventsContext): Promise<void> => {
  const { core } = ctx;
  const generation = core.page.generation;
  const { createTreePicker } = await import('../../platform/treePicker.ts');
  if (!core.page.isCurrent(generation)) return;
  for (const kind of FILTERS) {
    const list = byId(`Event${kind}Select`);
    if (!list) continue;
    const picker = createTreePicker(list, {
      labels: [kind],
      confirmText: 'Show',
      inputClass: `Event${kind}Select-txt`,
      look: core.settings.platform === 'ios' ? 'ios' : 'android',
      onSelect: (chosen) => changeSelect(ctx, kind, chosen),
    });
    core.page.add(() => picker.destroy());
    core.onActivate(byId(kind), () => picker.open());
  }
};

/** How many leading events one venue's list looks through for its first screenful. */
const LEADING_FOR_VENUE = 200;

/**
 * Fetches the events, then fills the filters' choices and the list (one venue's with venueID); a
 * long calendar shows its first screenful from the leading events, before the whole reply is read.
 */
export const loadEvents = (ctx: EventsContext, venueID?: unknown): void => {
  showLoader();
  let early: DrawnRows | undefined;
  const firstScreen = (leading: unknown[]) => {
    const { events } = asEventsResponse({ events: leading });
    const first = listedEvents(events, venueID).slice(0, screenfulRows());
    if (first.length > 0) early = displayEvents(first, LIST, venueID);
  };
  requestEvents(
    ctx.core,
    whileOnPage(ctx.core.page, (result) => {
      if (result.message !== 'success') {
        hideLoader();
        return;
      }
      const { events, types } = asEventsResponse(result.data);
      displayEvents(events, LIST, venueID, early);
      fillChoices('Type', typeValues(types));
      fillChoices('Date', dateValues(events));
      fillChoices('Venue', venueValues(events));
      // A venue's own list says whose it is, as a venue pick would.
      const venue = listedEvents(events, venueID).find((event) => event.name != null);
      if (venueID != null && venue) showFilter('Venue', String(venue.name));
      buildPickers(ctx)
        .catch((error: unknown) => log('The event filters could not be built:', error))
        .finally(hideLoader);
    }),
    {
      count: venueID == null ? screenfulRows() : LEADING_FOR_VENUE,
      receive: whileOnPage(ctx.core.page, firstScreen),
      rejected: () => {
        if (early) withdrawRows(early);
        early = undefined;
      },
    },
  );
};

const bindTabs = ({ core, events }: EventsContext) => {
  core.onActivate($('.events-all-tab'), () => events.loadpage('events'));
  core.onActivate($('.events-mine-tab'), () => events.loadpage('myEvents'));
};

const bindEntries = ({ core, events }: EventsContext) =>
  core.onActivateMatch(`#${LIST} .event_list_item`, (item) =>
    events.loadpage('eventDetail', { id: item.id }),
  );

export const eventsPage = (ctx: EventsContext, venueID: unknown): void => {
  bindTabs(ctx);
  bindEntries(ctx);
  ctx.events.loadEvents(venueID);
};

/** The saved events, in saved order; the calendar control hands them to the phone's calendar. */
export const myEventsPage = (ctx: EventsContext, onCalendar: (saved: MyEvent[]) => void): void => {
  bindTabs(ctx);
  bindEntries(ctx);
  const list = byId(LIST);
  if (!list) return;
  const saved = ctx.events.myEvents.read();
  if (saved.length === 0) {
    showNone(list, NO_SAVED_EVENTS);
    return;
  }
  // Saved events carry no date of their own beyond the start text: its day heads each run of them.
  const items = document.createDocumentFragment();
  let header: string | undefined;
  for (const item of saved) {
    const day = dayPart(item.date);
    if (day !== header) {
      header = day;
      items.append(create('li', { className: 'event_list_breaker', text: day }));
    }
    items.append(entry(item.id, item.title, savedPlaceOf(item), timePart(item.date)));
  }
  list.replaceChildren(items);
  const button = byId('myEventsIcsButton');
  if (!button) return;
  button.hidden = false;
  ctx.core.onActivate(button, () => onCalendar(saved));
};
