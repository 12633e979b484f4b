// Events: the list with each one's start, and the edit screen (title, times, type, venue,
// description, place, link, picture, artists, businesses taking part, position), with
// "Cancel event" and "Remove".
import {
  choiceControl,
  dateTimeControl,
  markupControl,
  pictureControl,
  storedPicture,
  textControl,
} from './controls.ts';
import { content } from './content.ts';
import { kindScreens, namesOf } from './listScreen.ts';
import { multiPickControl } from './multiPick.ts';
import { positionControl } from './position.ts';
import { dateTimeText } from './regionTime.ts';

/**
 * The second argument runs each time a form is opened: with an event's key, or with undefined at
 * #events/new. What it returns has no way back or onward; showFormWhenReady adds both from the
 * section's route.
 */
export const show = kindScreens(
  {
    kind: 'event',
    heading: 'Events',
    add: 'Add an event',
    // Earliest start first. A missing start counts as 0, so that event stands ahead of every
    // positive start; equal starts keep the order the list came in, since the sort is stable.
    order: (a, b) => (a.at ?? 0) - (b.at ?? 0),
    // Dropping the empty parts keeps the separator out unless both are there: a cancelled event
    // without a start reads just "Cancelled".
    note: (event, timeZone) =>
      [
        event.at === null ? '' : dateTimeText(event.at, timeZone),
        event.cancelled ? 'Cancelled' : '',
      ]
        .filter(Boolean)
        .join(' · '),
    empty: 'There are no events yet.',
  },
  async (key) => {
    // The four reads run side by side, and the form waits for the slowest. If one fails, the whole
    // build rejects and the screen shows the reason in place of the form.
    const [choices, venues, artists, businesses] = await Promise.all([
      content.choices(),
      namesOf('venue'),
      namesOf('artist'),
      namesOf('business'),
    ]);
    // Keeps the map's order, so the choices stand as content.list gave them. The values are string
    // keys, which multiPickControl turns into numbers when a box changes.
    const choicesOf = (names: ReadonlyMap<string, string>) =>
      [...names].map(([value, label]) => ({ value, label }));
    // Held in a constant because it is used twice: as the last control, and for its stop. Leaving
    // the screen while the form is still loading calls that stop as soon as the build ends.
    const position = positionControl('Position (for the events map)');
    return {
      kind: 'event',
      key,
      heading: (record) => (record ? `Event “${String(record.doc.title ?? key)}”` : 'New event'),
      actions: ['cancel', 'remove'],
      controls: [
        textControl({ name: 'title', label: 'Title', required: true }),
        dateTimeControl({
          name: 'startsAt',
          label: 'Starts',
          required: true,
          timeZone: choices.timeZone,
          read: (record) => record.columns.starts_at,
        }),
        dateTimeControl({
          name: 'endsAt',
          label: 'Ends',
          required: true,
          timeZone: choices.timeZone,
          read: (record) => record.columns.ends_at,
        }),
        choiceControl({
          name: 'eventType',
          label: 'Type',
          choices: choices.eventTypes.map((type) => ({ value: type, label: type })),
        }),
        choiceControl({
          name: 'venueID',
          label: 'Venue',
          none: 'No venue',
          choices: choicesOf(venues),
          read: (record) => record.columns.venue_id,
        }),
        markupControl({ name: 'description', label: 'Description' }),
        textControl({ name: 'location', label: 'Place (where there is no venue)' }),
        textControl({ name: 'link', label: 'Link', type: 'url', max: 500 }),
        pictureControl({
          name: 'image',
          label: 'Picture',
          use: 'event',
          packaged: storedPicture('image'),
        }),
        multiPickControl({
          name: 'artistIds',
          label: 'Artists',
          hint: 'The app lists them in the order ticked.',
          choices: choicesOf(artists),
          // The order of these ids matters: the control keeps it and puts a newly ticked artist
          // last, so 3, 1 with 5 ticked is sent as 3, 1, 5.
          read: (record) => record.artistIds,
        }),
        multiPickControl({
          name: 'businessIds',
          label: 'Businesses taking part',
          hint: 'The app lists them in the order ticked.',
          choices: choicesOf(businesses),
          read: (record) => record.businessIds,
        }),
        position,
      ],
      stop: position.stop,
    };
  },
);
