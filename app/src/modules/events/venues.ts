// The venues list and the venue screen: its picture, its events, its site map and its exhibitors
// in the business directory.
import { looselyEqual } from '../../core/helpers.ts';
import { whileOnPage } from '../../core/pageScope.ts';
import { $, byId, create, setText } from '../../platform/dom.ts';
import { setMarkup } from '../../platform/sanitize.ts';
import { tcDirectory, type BusinessRecord } from '../tcDirectory/api.ts';
import type { EventsContext } from './context.ts';
import { requestVenues } from './data.ts';
import { asVenues, exhibitorsOf, hasSiteMap, type VenueRecord } from './records.ts';

/**
 * The id may be text, as when it comes from an address or a list item's element id, so the match
 * goes through looselyEqual rather than ===. An id absent from the list gives undefined.
 */
export const findVenue = (venues: readonly VenueRecord[], id: unknown): VenueRecord | undefined =>
  venues.find((venue) => looselyEqual(venue.id, id));

export const venuesPage = (ctx: EventsContext): void => {
  // Bound by selector before the list is requested, so the items need no binding of their own when
  // the answer draws them. item.id is the venue id that the drawing below puts on each li.
  ctx.core.onActivateMatch('#eventsList .event_list_item', (item) =>
    ctx.events.loadpage('venue', { id: item.id }),
  );
  requestVenues(
    ctx.core,
    whileOnPage(ctx.core.page, (result) => {
      // An answer without success leaves the list as it stands.
      if (result.message !== 'success') return;
      byId('eventsList')?.replaceChildren(
        ...asVenues(result.data).map((venue) =>
          create('li', { className: 'event_list_item', id: venue.id, attrs: { tabindex: '0' } }, [
            create('h3', { className: 'event-list-title', text: String(venue.name ?? '') }),
          ]),
        ),
      );
    }),
  );
};

/** The directory businesses that exhibit at the venue; filled when the directory answers. */
const collectExhibitors = ({ core }: EventsContext, venue: VenueRecord): BusinessRecord[] => {
  // This one array is returned at once and filled in place later; assigning a new array in the
  // callback would leave the caller holding the empty one.
  const exhibitors: BusinessRecord[] = [];
  if ((venue.Businesses ?? []).length === 0) return exhibitors;
  tcDirectory.readBusinesses(
    core,
    'actGetBusinesses',
    (businesses) => exhibitors.push(...exhibitorsOf(venue, businesses)),
    () => undefined,
  );
  return exhibitors;
};

const fillVenue = (ctx: EventsContext, venue: VenueRecord) => {
  const { core, events } = ctx;
  setText(byId('venueTitle'), venue.name);
  setMarkup(byId('venueBody'), venue.description ?? '');
  // The image field serves only as a flag, since the address is built from the venue's id. Null,
  // 0, '0' and '' keep the picture area untouched; '3' shows it.
  if (venue.image != null && Number(venue.image) !== 0) {
    const image = byId<HTMLImageElement>('venueImage');
    const area = byId('venueImageArea');
    if (image && area) {
      image.src = `${core.settings.venueImagesURL}AppImages/WL_Venue_${venue.id}/logo.jpg`;
      image.alt = String(venue.name ?? '');
      area.hidden = false;
    }
  }
  const eventsButton = $('.venue_button');
  eventsButton?.setAttribute('data-venue', venue.id);
  core.onActivate(eventsButton, () => events.loadpage('events', { venueID: venue.id }));
  const map = $('.venue-map-link');
  if (map && hasSiteMap(venue.id)) {
    map.hidden = false;
    // Number turns an id of '14' into 14, the form in which the address route also opens the site
    // map.
    core.onActivate(map, () => events.loadpage('offlineMap', { id: Number(venue.id) }));
  }
  const exhibitorsButton = $('.bus-link');
  if (exhibitorsButton && (venue.Businesses ?? []).length > 0) {
    // Matching starts when the screen is filled, not at the tap, which gives the directory time to
    // answer.
    const exhibitors = collectExhibitors(ctx, venue);
    exhibitorsButton.hidden = false;
    // The directory lists what has been matched by the time of the tap, possibly nothing yet.
    core.onActivate(exhibitorsButton, () => core.open(tcDirectory.pages.businesses(exhibitors)));
  }
};

export const venuePage = (ctx: EventsContext, id: unknown): void =>
  requestVenues(
    ctx.core,
    whileOnPage(ctx.core.page, (result) => {
      // Only a successful answer that lacks the id says the venue is no longer listed; a failed
      // request leaves the title alone.
      if (result.message !== 'success') return;
      const venue = findVenue(asVenues(result.data), id);
      if (venue) fillVenue(ctx, venue);
      else setText(byId('venueTitle'), 'This venue is no longer listed.');
    }),
  );
