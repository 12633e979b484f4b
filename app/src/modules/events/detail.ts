// The event screen (saving to and removing from "My Events", its site, venue, businesses and
// artists) and the artist screen.
import { looselyEqual } from '../../core/helpers.ts';
import { whileOnPage } from '../../core/pageScope.ts';
import { byId, create, setText } from '../../platform/dom.ts';
import { showMessageBox } from '../../platform/messageBox.ts';
import { setMarkup } from '../../platform/sanitize.ts';
import { tcDirectory } from '../tcDirectory/api.ts';
import type { EventsContext } from './context.ts';
import { requestEvents } from './data.ts';
import { cachedEvents } from './list.ts';
import { asEventsResponse, eventPicture, type EventRecord } from './records.ts';

export const ADDED = 'Event added to calendar!';
export const REMOVED = 'Event removed from calendar!';
export const NOT_FOUND = 'This event is no longer in the calendar.';
const BUSINESS_ICON = 'modules/tcDirectory/images/icons/bus_list_icon.png';

/**
 * Clears the hidden flag on the parts named. An id that is not on the page is passed over, so
 * callers can name parts without checking for them first.
 */
const reveal = (...ids: string[]) => {
  for (const id of ids) {
    const element = byId(id);
    if (element) element.hidden = false;
  }
};

const openInBrowser = ({ core }: EventsContext, url: string) =>
  core.bridge.openInAppBrowser(url, { locationBar: true });

/**
 * Returns before anything is revealed when the event has no artists, so the heading never stands
 * over an empty list. The eventID is the one the screen was opened with; it travels on to the
 * artist page, where artistPage looks the event up again.
 */
const fillArtists = (ctx: EventsContext, event: EventRecord, eventID: unknown) => {
  const artists = event.Artists ?? [];
  const list = byId('eventArtists');
  if (artists.length === 0 || !list) return;
  list.replaceChildren(
    ...artists.map((artist) =>
      create(
        'li',
        { className: 'event_list_item', id: String(artist.id), attrs: { tabindex: '0' } },
        [create('h3', { className: 'event-list-title', text: String(artist.name ?? '') })],
      ),
    ),
  );
  reveal('eventArtistsTitle', 'eventArtists');
  // The artist's id has been turned to text as the item's DOM id, so a numeric 61 is handed on as
  // '61'. That is why artistPage compares ids with looselyEqual.
  ctx.core.onActivateMatch('#eventArtists .event_list_item', (item) =>
    ctx.events.loadpage('artist', { eventID, artistID: item.id }),
  );
};

const fillBusinesses = ({ core }: EventsContext, event: EventRecord) => {
  const businesses = event.Businesses ?? [];
  const list = byId('eventBusinesses');
  if (businesses.length === 0 || !list) return;
  // A business whose image is 1, as number or text, has its logo address built from its appID:
  // 2101 gives AppImages/WL2101_Logo/logo.jpg. Any other value gets the bundled icon. The alt text
  // is empty because the name stands beside the picture.
  list.replaceChildren(
    ...businesses.map((business) =>
      create(
        'li',
        { className: 'exhibitor-list-item', id: String(business.appID), attrs: { tabindex: '0' } },
        [
          create('img', {
            attrs: {
              src:
                String(business.image) === '1'
                  ? `${core.imagesURL}AppImages/WL${String(business.appID)}_Logo/logo.jpg`
                  : BUSINESS_ICON,
              alt: '',
              width: '40',
              height: '40',
            },
          }),
          create('span', { text: String(business.name ?? '') }),
        ],
      ),
    ),
  );
  reveal('eventBusinessesLabel', 'eventBusinessesItem');
  core.onActivateMatch('#eventBusinesses .exhibitor-list-item', (item) =>
    core.open(tcDirectory.pages.business(item.id)),
  );
};

const fillPicture = ({ core }: EventsContext, event: EventRecord) => {
  const picture = eventPicture(event, core.imagesURL, core.appID);
  const image = byId<HTMLImageElement>('eventImage');
  if (!picture || !image) return;
  // The error listener below is added after src is set but in the same run. A failed load is
  // reported in a later task, so the listener is in place by then.
  image.src = picture.src;
  image.alt = picture.alt;
  image.hidden = false;
  // A picture the server does not have leaves no broken frame.
  image.addEventListener('error', () => (image.hidden = true), { once: true });
};

/** The saving control: "Add event to calendar", or "Remove from my events" once saved. */
const bindSaving = (ctx: EventsContext, event: EventRecord) => {
  const { core, events } = ctx;
  const button = byId('addToCalendarButton');
  if (!button) return;
  // Read once while the screen is filled. The label and the branch taken on a tap both follow this
  // value, so the control does what it says.
  const saved = events.myEvents.has(event.id);
  if (saved) {
    setText(button.querySelector('span'), 'Remove from my events');
    button.classList.add('events-button-remove');
  }
  // One answer per page shown, however often the control is tapped before the next page arrives.
  let done = false;
  core.onActivate(button, () => {
    if (done) return;
    done = true;
    if (saved) {
      events.myEvents.remove(event.id);
      // The message box is not waited for: the next page loads while the message is still open.
      void showMessageBox({ text: REMOVED });
      events.loadpage('events');
    } else {
      events.myEvents.add(event);
      void showMessageBox({ text: ADDED });
      events.loadpage('myEvents');
    }
  });
};

/**
 * Neither control has a handler at this point, since fillEvent binds them and it has not run. Both
 * are hidden because there is no event for them to act on.
 */
const notFound = () => {
  setText(byId('eventTitle'), NOT_FOUND);
  byId('addToCalendarButton')?.setAttribute('hidden', '');
  byId('eventIcsButton')?.setAttribute('hidden', '');
};

/**
 * The id is the one asked for, while event.id is the stored one; they may differ in type.
 * onCalendar takes a list, so the single event is wrapped in an array.
 */
const fillEvent = (
  ctx: EventsContext,
  event: EventRecord,
  id: unknown,
  onCalendar: (events: EventRecord[]) => void,
) => {
  const { core, events } = ctx;
  fillArtists(ctx, event, id);
  fillBusinesses(ctx, event);
  // The loose comparison with null also catches undefined. The link is treated as having no
  // scheme, as entryOf in calendar.ts does, so one is put in front.
  if (event.link != null && event.link !== '') {
    reveal('eventWebsite');
    core.onActivate(byId('eventWebsite'), () => openInBrowser(ctx, `http://${String(event.link)}`));
  }
  fillPicture(ctx, event);
  setText(byId('eventTitle'), event.title);
  setText(byId('eventStart'), event.startDate);
  setText(byId('eventEnd'), event.endDate);
  // The description holds markup and goes through setMarkup; the title, dates and location are set
  // as plain text.
  setMarkup(byId('eventDescription'), event.description ?? '');
  setText(byId('eventLocation'), event.location);
  bindSaving(ctx, event);
  core.onActivate(byId('eventIcsButton'), () => onCalendar([event]));
  if (event.venueID != null && event.venueID !== '') {
    reveal('eventVenueLink');
    core.onActivate(byId('eventVenueLink'), () => events.loadpage('venue', { id: event.venueID }));
  }
};

/**
 * Fills the event screen from the cached events. An event not cached (an address opened before
 * the list was ever fetched) is asked for once; an id the calendar does not hold says so.
 */
export const displayEvent = (
  ctx: EventsContext,
  id: unknown,
  onCalendar: (events: EventRecord[]) => void,
): void => {
  // A function rather than a value, because the cache has to be read again once the request has
  // been answered.
  const find = () => cachedEvents(ctx).find((candidate) => looselyEqual(candidate.id, id));
  const cached = find();
  if (cached) {
    fillEvent(ctx, cached, id, onCalendar);
    return;
  }
  requestEvents(
    ctx.core,
    whileOnPage(ctx.core.page, () => {
      const event = find();
      if (event) fillEvent(ctx, event, id, onCalendar);
      else notFound();
    }),
  );
};

/** The artist screen: the artist of the event, fetched as the list is. */
export const artistPage = (ctx: EventsContext, eventID: unknown, artistID: unknown): void =>
  requestEvents(
    ctx.core,
    whileOnPage(ctx.core.page, (result) => {
      if (result.message !== 'success') return;
      const event = asEventsResponse(result.data).events.find((candidate) =>
        looselyEqual(candidate.id, eventID),
      );
      // A missing event leaves event undefined, and the optional chain carries that through. An
      // unknown event and an unknown artist therefore end in the same message.
      const artist = event?.Artists?.find((candidate) => looselyEqual(candidate.id, artistID));
      if (!artist) {
        setText(byId('artistTitle'), 'This artist is no longer listed.');
        return;
      }
      setText(byId('artistTitle'), artist.name);
      const photo = byId<HTMLImageElement>('artistImage');
      if (artist.photograph != null && artist.photograph !== '' && photo) {
        photo.src = artist.photograph;
        photo.alt = String(artist.name ?? '');
        photo.hidden = false;
      }
      setMarkup(byId('artistBio'), artist.bio ?? '');
      if (artist.url != null && artist.url !== '') {
        // The local constant keeps the type narrowed to a filled value inside the handler, which
        // runs later.
        const url = artist.url;
        reveal('artistLink');
        ctx.core.onActivate(byId('artistLink'), () => openInBrowser(ctx, url));
      }
    }),
  );
