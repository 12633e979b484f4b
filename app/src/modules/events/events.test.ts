// The events module: the list rules (times, headers, filter values, pictures, exhibitors, saved
// events), the list and its filters, the event and venue screens, both maps and the calendar file.
import ICAL from 'ical.js';
import { describe, expect, it, vi } from 'vitest';
import { storage } from '../../platform/storage.ts';
import { BUSINESSES, EVENTS, eventsApp, TYPES, VENUES } from '../../test/eventsFixture.ts';
import { addedIds, longList, rejectedReplies } from '../../test/rejectedReplies.ts';
import { calendarFile, readListingDate } from './calendar.ts';
import { NO_EVENTS, NO_VENUE_EVENTS } from './list.ts';
import { NOT_HANDED_OVER } from './pages.ts';
import { NOT_LOADED } from './detail.ts';
import { eventsPath, eventsRoute } from './routes.ts';
import {
  createMyEvents,
  dateValues,
  eventPicture,
  exhibitorsOf,
  filterEvents,
  hasSiteMap,
  timePart,
  typeValues,
  type EventRecord,
} from './records.ts';

/**
 * Null when the element is absent and '' when it is empty. Both are falsy, so the bare call works
 * as a wait condition that holds once the element has text.
 */
const text = (selector: string) => document.querySelector(selector)?.textContent?.trim() ?? null;
const ids = (events: readonly EventRecord[]) => events.map((event) => event.id);
/**
 * Collects the notes as a list, so a note drawn twice fails a comparison just as a missing one
 * does.
 */
const none = () => Array.from(document.querySelectorAll('.events-none')).map((h) => h.textContent);
/**
 * A selector that matches nothing throws here and fails the test, instead of passing over a
 * missing control.
 */
const click = (selector: string) => document.querySelector<HTMLElement>(selector)!.click();

/** Opens the filter's sheet, turns its wheel to the row showing label and confirms. */
const pick = (filter: string, label: string) => {
  click(`#${filter}`);
  // A closed sheet stays inert while it slides away: only the open one takes the choice.
  const sheet = document.querySelector('.tree-picker-layer:not([inert])')!;
  // The label must equal the option's whole text. If no row has it, the click below throws.
  const row = Array.from(sheet.querySelectorAll<HTMLElement>('.tree-picker-option')).find(
    (option) => option.textContent === label,
  );
  row!.click();
  sheet.querySelector<HTMLElement>('.tree-picker-confirm')!.click();
};

describe('list rules', () => {
  // The third row holds " at " twice, and the expected 9:00am shows that the text after the last
  // one is the time. A start without " at ", or a null one, gives ''.
  it.each([
    ['Friday 4th July at 7:30PM', '7:30pm'],
    ['Sat 5th July at 8PM', '8pm'],
    ['Sat at the Mill at 9:00AM', '9:00am'],
    ['Saturday 5th July', ''],
    [null, ''],
  ])('the time part of %j is %j', (start, time) => expect(timePart(start)).toBe(time));

  it('offers the types in plain text order and the dates with only consecutive repeats dropped', () => {
    expect(typeValues([{ name: 'music' }, { name: 'Art' }])).toEqual(['Art', 'music']);
    expect(typeValues(undefined)).toEqual([]);
    // Of A, A, B, null, A the second A is dropped as a repeat and the null is skipped. The last A
    // stays because it follows B, just as the list draws a fresh header there.
    const dated = ['A', 'A', 'B', null, 'A'].map((startDateNoTime, id) => ({
      id,
      startDateNoTime,
    }));
    expect(dateValues(dated)).toEqual(['A', 'B', 'A']);
  });

  it.each([
    ['Type', 'Art', [702, 703]],
    ['Date', 'Saturday 26th December', [703]],
    ['Venue', 'Live Music', [704]],
    ['Venue', 'All', [701, 702, 703, 704]],
  ] as const)('the %s filter %j keeps %j', (kind, value, kept) =>
    expect(ids(filterEvents(EVENTS, kind, value))).toEqual(kept),
  );

  // The rows run in order of preference: a full address in image, then a path built from the ids,
  // then the default for one venue. In the second row the id 55 replaces the 1 set below, so app
  // 1207 and imageID 7 give WL1207_News55/7.jpg.
  it.each([
    ['an address', { image: 'http://x/e.jpg', name: 'Hall' }, 'http://x/e.jpg'],
    [
      'the stored picture',
      { id: 55, image: '', imageID: 7 },
      'http://img/AppImages/WL1207_News55/7.jpg',
    ],
    [
      'none at the Live Music venue',
      { image: null, name: 'Live Music' },
      'images/app/music-default.jpg',
    ],
    ['none elsewhere', { image: null, name: 'Hall' }, undefined],
  ])('pictures %s', (_, fields, src) =>
    expect(eventPicture({ id: 1, title: 'T', ...fields }, 'http://img/', 1207)?.src).toBe(src),
  );

  it('matches exhibitors by custID text only, and knows the venues with site maps', () => {
    expect(exhibitorsOf(VENUES[0]!, BUSINESSES).map((b) => b.appID)).toEqual([2101, 2102]);
    // The venue id is matched as text: '21' has a site map while the number 21 does not. A caller
    // holding a numeric id has to convert it first.
    expect([hasSiteMap('21'), hasSiteMap('22'), hasSiteMap(21)]).toEqual([true, false, false]);
  });

  it('keeps an event saved twice once, removes one copy at a time, and reads a spoilt list as none', () => {
    const mine = createMyEvents(storage);
    mine.add(EVENTS[0]!);
    mine.add(EVENTS[1]!);
    mine.add(EVENTS[0]!);
    // Adding 701 a second time neither repeats it nor moves it behind 702.
    expect(mine.read().map((entry) => entry.id)).toEqual([701, 702]);
    // The id is given as text although the saved one is a number; removal matches the two loosely,
    // as a DOM id or an address supplies text.
    mine.remove('701');
    expect(mine.read().map((entry) => entry.id)).toEqual([702]);
    // A list kept from before may hold two copies: Remove takes the last one only.
    localStorage.setItem(
      'eventObj',
      JSON.stringify([{ id: 701, title: 'first' }, { id: 702 }, { id: '701', title: 'second' }]),
    );
    mine.remove(701);
    expect(mine.read()).toEqual([{ id: 701, title: 'first' }, { id: 702 }]);
    localStorage.setItem('eventObj', '{not json');
    expect(mine.read()).toEqual([]);
  });
});

describe('events list', () => {
  it('draws a header at each change of date, the place and the lower-case time', async () => {
    const app = eventsApp();
    // Seven rows are four events and three date headers.
    await app.open('events', undefined, () => app.rows().length === 7);
    // Friday 25th December heads two groups because 704 comes after 703 in the reply. The list
    // keeps the order it receives and does not gather events by date.
    expect(app.rows()).toEqual([
      '# Friday 25th December',
      '701: Event 701 | Kelo Corn Exchange - 7:30pm',
      '702: Event 702 | Old Mill - 7:30pm',
      '# Saturday 26th December',
      '703: Event 703 | Kelo Showground - 11:00am',
      '# Friday 25th December',
      '704: Event 704 | Live Music - 7:30pm',
    ]);
    expect(app.sent).toEqual([expect.stringContaining('/appAction/actGetEvents/1207/')]);
    const choices = (id: string) =>
      Array.from(document.querySelectorAll(`#${id} li`)).map((li) => li.textContent);
    expect(choices('EventTypeSelect')).toEqual(['All', 'Art', 'music']);
    expect(choices('EventDateSelect')).toEqual([
      'All',
      'Friday 25th December',
      'Saturday 26th December',
      'Friday 25th December',
    ]);
    // The venue choices are not simply the places drawn in the rows: 702 is shown at Old Mill,
    // which is not offered here.
    expect(choices('EventVenueSelect')).toEqual([
      'All',
      'Kelo Corn Exchange',
      'Kelo Showground',
      'Live Music',
    ]);
  });

  it('filters from the whole list each time, and "All" after an empty pick leaves no stale heading', async () => {
    // Film is offered as a type that no event has, which gives the test a choice that empties the
    // list.
    const app = eventsApp({
      types: [{ name: 'music' }, { name: 'Art' }, { name: 'Film' }],
    });
    await app.open('events', undefined, () => document.querySelector('.EventTypeSelect-txt'));
    // Leaves out the header rows and cuts each remaining row at its colon, so that just the ids
    // are compared, as text.
    const shown = () =>
      app
        .rows()
        .filter((row) => !row.startsWith('#'))
        .map((row) => row.split(':')[0]);
    pick('Type', 'Art');
    expect(shown()).toEqual(['702', '703']);
    expect(text('#eventsFilterShown')).toBe('Type: Art');
    // Event 704 is not among the Art events picked before. The new choice starts again from the
    // whole list and replaces the earlier one, where combined filters would have left nothing.
    pick('Venue', 'Live Music');
    expect(shown()).toEqual(['704']);
    pick('Type', 'Film');
    expect([shown(), none()]).toEqual([[], [NO_EVENTS]]);
    // The note from the empty Film choice has to go when the events return, so the rows and the
    // notes are checked together.
    pick('Type', 'All');
    expect([shown(), none()]).toEqual([['701', '702', '703', '704'], []]);
  });

  // The venue id may be a number or text. Venue 22 has no events and gets the note meant for a
  // venue, not the one for an empty calendar, and no "Venue:" line is shown.
  it.each([
    [14, ['701'], 'Kelo Corn Exchange'],
    ['17', ['703'], 'Kelo Showground'],
    ['22', [], ''],
  ])("venue %j's list shows %j", async (venueID, shown, venue) => {
    const app = eventsApp();
    await app.open('events', { venueID }, () => document.querySelector('.EventTypeSelect-txt'));
    expect(
      app
        .rows()
        .filter((row) => !row.startsWith('#'))
        .map((row) => row.split(':')[0]),
    ).toEqual(shown);
    expect(none()).toEqual(shown.length === 0 ? [NO_VENUE_EVENTS] : []);
    expect(text('#eventsFilterShown')).toBe(shown.length === 0 ? '' : `Venue: ${venue}`);
  });

  it('says so when the calendar is empty', async () => {
    const app = eventsApp({ events: [] });
    await app.open('events', undefined, () => none().length > 0);
    expect(none()).toEqual([NO_EVENTS]);
  });
});

describe('event screen and my events', () => {
  it('fills the screen, sanitizes the description, and saves, lists and removes the event', async () => {
    const app = eventsApp();
    await app.open('events', undefined, () => app.rows().length === 7);
    // The id is matched as an attribute because a CSS id selector cannot start with a digit: #701
    // would be a syntax error.
    click('#eventsList [id="701"]');
    await vi.waitFor(() => expect(text('#eventTitle')).toBe('Event 701'));
    expect(text('#eventStart')).toBe('Friday 25th December at 7:30PM');
    expect(document.querySelector('#eventDescription')!.innerHTML).toBe(
      '<p>Good <b>night</b> out.</p>',
    );
    // The event has no address of its own for the picture, so the path comes from its ids: app
    // 1207, event 701, picture 7.
    expect(document.querySelector<HTMLImageElement>('#eventImage')!.src).toBe(
      'http://localhost:8080/images/AppImages/WL1207_News701/7.jpg',
    );
    const logos = Array.from(document.querySelectorAll<HTMLImageElement>('#eventBusinesses img'));
    // The two businesses cover both cases of fillBusinesses: 2101 has its own logo and 2102 falls
    // back to the bundled icon.
    expect(logos.map((logo) => logo.getAttribute('src'))).toEqual([
      'http://localhost:8080/images/AppImages/WL2101_Logo/logo.jpg',
      'modules/tcDirectory/images/icons/bus_list_icon.png',
    ]);
    click('#eventBusinesses [id="2102"]');
    // The id arrives as text because it was read back from the list item's DOM id.
    expect(app.tcDirectory.loadpage).toHaveBeenCalledWith('tcDirBusiness', { id: '2102' });
    expect(document.querySelector<HTMLElement>('#eventVenueLink')!.hidden).toBe(false);

    click('#addToCalendarButton');
    // The wording is written out here instead of using the exported constant, so a change to the
    // message shows up as a failure.
    await vi.waitFor(() => expect(text('.msgbox-text')).toBe('Event added to calendar!'));
    click('.msgbox-accept');
    // Saving leads to the visitor's own events, where 701 now stands alone under its date header.
    await vi.waitFor(() =>
      expect(app.rows()).toEqual([
        '# Friday 25th December',
        '701: Event 701 | Kelo Corn Exchange - 7:30pm',
      ]),
    );

    // Opened again from the saved list, the same event now offers removal, because bindSaving
    // looks it up among the saved events whenever the screen is filled.
    click('#eventsList [id="701"]');
    await vi.waitFor(() => expect(text('#addToCalendarButton')).toBe('Remove from my events'));
    click('#addToCalendarButton');
    await vi.waitFor(() => expect(text('.msgbox-text')).toBe('Event removed from calendar!'));
    expect(app.events.myEvents.read()).toEqual([]);
  });

  it('shows an empty place for a saved event with neither venue nor location, and a note for none', async () => {
    const app = eventsApp();
    await app.open('myEvents', undefined, () => none().length > 0);
    expect(none()).toEqual(['You have no events in your calendar.']);
    // A saved entry has its own field names, date and venue, unlike the startDate and name of an
    // event from the back end. It is written straight into storage to get one with both places
    // null.
    localStorage.setItem(
      'eventObj',
      JSON.stringify([
        { id: 9, title: 'Gone', date: 'Sat 1st May at 2PM', venue: null, location: null },
      ]),
    );
    await app.open('myEvents', undefined, () => app.rows().length === 2);
    // The date text is split at " at ": the first part becomes the header and 2PM the time. The
    // empty place leaves two spaces between the bar and the dash.
    expect(app.rows()).toEqual(['# Sat 1st May', '9: Gone |  - 2pm']);
  });

  it('asks for the calendar when an event is opened before the list ever was', async () => {
    const app = eventsApp();
    // No list has been opened, so displayEvent finds nothing cached and sends the request itself.
    // The text id '703', as an address would supply it, still finds the event.
    await app.open('eventDetail', { id: '703' }, () => text('#eventTitle'));
    expect(text('#eventTitle')).toBe('Event 703');
    expect(app.sent).toEqual([expect.stringContaining('/appAction/actGetEvents/1207/')]);
  });

  it('says so for an event that is not in the calendar, and hides an artist nobody lists', async () => {
    const app = eventsApp();
    await app.open('events', undefined, () => app.rows().length === 7);
    // The list has been fetched but does not hold 999. displayEvent asks once more, finds nothing
    // in that reply either, and hides the saving control.
    await app.open('eventDetail', { id: 999 }, () => text('#eventTitle'));
    expect(document.querySelector<HTMLElement>('#addToCalendarButton')!.hidden).toBe(true);
    // Artist 61 is found, and its name and biography are shown. The link stays hidden because
    // artistPage reveals it only for a filled url.
    await app.open('artist', { eventID: 701, artistID: '61' }, () => text('#artistTitle'));
    expect([text('#artistTitle'), text('#artistBio')]).toEqual(['The Ramblers', 'Folk']);
    expect(document.querySelector<HTMLElement>('#artistLink')!.hidden).toBe(true);
  });
});

describe('venue screen', () => {
  // The three venues cover a site map with exhibitors, a site map alone, and neither. The flags
  // say what is shown, so they are negated when compared with hidden.
  it.each([
    ['14', true, true],
    ['21', true, false],
    ['22', false, false],
  ])('venue %s: Map %s, Exhibitors %s', async (id, map, exhibitors) => {
    const app = eventsApp();
    await app.open('venue', { id }, () => text('#venueTitle'));
    expect(document.querySelector<HTMLElement>('.venue-map-link')!.hidden).toBe(!map);
    expect(document.querySelector<HTMLElement>('.bus-link')!.hidden).toBe(!exhibitors);
  });

  it('hands the exhibitors matched by custID text to the directory, and opens the site map and events', async () => {
    const app = eventsApp();
    await app.open('venue', { id: '14' }, () => text('#venueTitle'));
    expect(document.querySelector('#venueBody')!.innerHTML).toBe('<p>Under glass.</p>');
    expect(document.querySelector<HTMLImageElement>('#venueImage')!.src).toBe(
      'http://localhost:8080/images/AppImages/WL_Venue_14/logo.jpg',
    );
    await vi.waitFor(() =>
      expect(app.sent.some((sent) => sent.includes('actGetBusinesses'))).toBe(true),
    );
    // The click is repeated on every try, because the request having been sent does not mean its
    // reply has been taken in. The latest call is the one checked, as earlier ones may have gone
    // out without the businesses.
    await vi.waitFor(() => {
      click('.bus-link');
      const [page, options] = app.tcDirectory.loadpage.mock.calls.at(-1)!;
      expect(page).toBe('tcDirectory');
      expect((options!.businesses as { appID: number }[]).map((b) => b.appID)).toEqual([
        2101, 2102,
      ]);
    });
    // Loading is replaced by a recorder, so the first click does not leave the venue screen and
    // the second button is still there.
    const load = vi.spyOn(app.core, 'load').mockImplementation(() => undefined);
    click('.venue-map-link');
    click('.venue_button');
    // Arguments 1 and 3 are the page and its options. The site map receives the id as the number
    // 14, while the events list receives the text '14' the screen was opened with.
    expect(load.mock.calls.map((call) => [call[1], call[3]])).toEqual([
      ['offlineMap', { id: 14 }],
      ['events', { venueID: '14' }],
    ]);
  });
});

describe('maps', () => {
  it('puts every event on the events map, one marker per place, one info window at a time, each opening its event', async () => {
    const app = eventsApp();
    await app.open(
      'eventMap',
      undefined,
      () => document.querySelectorAll('#eventMap img.online-map-marker').length === 3,
    );
    const markers = Array.from(document.querySelectorAll<HTMLElement>('img.online-map-marker'));
    // 701 and 702 share a place: one marker, whose window lists both.
    expect(markers.map((marker) => marker.getAttribute('title'))).toEqual([
      'Event 701 : Friday 25th December at 7:30PM\nEvent 702 : Friday 25th December at 7:30PM',
      'Event 703 : Saturday 26th December at 11:00AM',
      'Event 704 : Friday 25th December at 7:30PM',
    ]);
    // Two markers are opened one after the other. Finding 701 and 702 but not 703 shows that the
    // second window closed the first.
    markers[1]!.click();
    markers[0]!.click();
    const open = document.querySelectorAll<HTMLElement>('.leaflet-popup .google-map-popup');
    expect(Array.from(open, (block) => block.id)).toEqual(['701', '702']);
    const load = vi.spyOn(app.core, 'load').mockImplementation(() => undefined);
    open[1]!.click();
    // The block's DOM id is the text '702', but the page is opened with the number 702.
    expect(load.mock.calls[0]!.slice(1, 4)).toEqual(['eventDetail', 'tamble.events', { id: 702 }]);
  });

  it('draws the venue site map from its own tiles with stand numbers; a pop-up opens the business by its appID', async () => {
    const app = eventsApp();
    await app.open(
      'offlineMap',
      { id: 14 },
      () => document.querySelectorAll('#vmap .map-icon').length === 2,
    );
    // The venue id is part of the tile folder, so venue 14 draws from V14.
    expect(document.querySelector<HTMLImageElement>('#vmap img.leaflet-tile')!.src).toMatch(
      /\/modules\/events\/images\/OfflineMaps\/V14\/11\/\d+\/\d+\.png$/,
    );
    const icons = Array.from(document.querySelectorAll<HTMLElement>('#vmap .map-icon'));
    expect(icons.map((icon) => icon.textContent)).toEqual(['1', '2']);
    icons[0]!.click();
    const line = document.querySelector<HTMLElement>('.leaflet-popup .mapLink')!;
    // The pop-up line carries 310 as its id, yet the directory must be opened with 2101. A
    // business has two ids here, and the appID is the one that opens its page.
    expect([line.id, line.textContent]).toEqual(['310', 'Harbour Bakery']);
    line.click();
    await vi.waitFor(() =>
      expect(app.tcDirectory.loadpage).toHaveBeenCalledWith('tcDirBusiness', { id: 2101 }),
    );
  });

  it('draws the tiles with no markers for a venue without exhibitors', async () => {
    const app = eventsApp();
    // With no markers to expect, the first tile is the sign that the map has been drawn; counting
    // markers earlier would prove nothing.
    await app.open('offlineMap', { id: 21 }, () =>
      document.querySelector('#vmap img.leaflet-tile'),
    );
    expect(document.querySelectorAll('#vmap .map-icon')).toHaveLength(0);
  });
});

describe('calendar file', () => {
  // Months count from 0 in Date, so this is noon on 23 December 2026.
  const near = new Date(2026, 11, 23, 12);

  // The weekday settles the year. Among 2025 to 2028, 1 January is a Friday only in 2027, so that
  // row moves into the next year, and 12:00AM becomes hour 0. Monday 21st December stays in 2026
  // although it is two days past. Without a time the result has three parts, not five.
  it.each([
    ['Friday 25th December at 7:30PM', [2026, 12, 25, 19, 30]],
    ['Friday 1st January at 12:00AM', [2027, 1, 1, 0, 0]],
    ['Monday 21st December at 9AM', [2026, 12, 21, 9, 0]],
    ['Saturday 26th December', [2026, 12, 26]],
    ['sometime soon', null],
  ])('reads %j as %j', (listing, date) => expect(readListingDate(listing, near)).toEqual(date));

  /** The file's events as a calendar in another zone reads them: summary, instant, place. */
  const readFile = (file: string) => {
    const calendar = new ICAL.Component(ICAL.parse(file));
    // The event times name their zone by TZID. The zones are registered before the events are read
    // so that ical.js can turn those times into instants.
    for (const zone of calendar.getAllSubcomponents('vtimezone'))
      ICAL.TimezoneService.register(zone);
    return calendar.getAllSubcomponents('vevent').map((vevent) => new ICAL.Event(vevent));
  };
  // ical.js counts seconds and Date counts milliseconds.
  const instant = (time: ICAL.Time) => new Date(time.toUnixTime() * 1000).toISOString();

  it("holds one VEVENT per event at its instants in the region's zone, at its address, with a stable UID", () => {
    const file = calendarFile([EVENTS[0]!, EVENTS[2]!], 1207, 'Europe/London', near)!;
    // A second file holding just the first event, made to compare its UID with the one in the
    // two-event file.
    const again = calendarFile([EVENTS[0]!], 1207, 'Europe/London', near)!;
    expect(file).toContain('DTSTART;TZID=Europe/London:20261225T193000');
    const vevents = readFile(file);
    expect(
      vevents.map((vevent) => [
        vevent.summary,
        instant(vevent.startDate),
        instant(vevent.endDate),
        vevent.location,
      ]),
    ).toEqual([
      ['Event 701', '2026-12-25T19:30:00.000Z', '2026-12-25T22:00:00.000Z', 'Market Square'],
      ['Event 703', '2026-12-26T11:00:00.000Z', '2026-12-26T13:00:00.000Z', 'Market Square'],
    ]);
    // The description is the text of <p>Good <b>night</b> out.</p> with its tags gone.
    expect(vevents[0]!.description).toBe('Good night out.');
    expect(again).toContain(`UID:${vevents[0]!.uid}`);
    expect(new Set(vevents.map((vevent) => vevent.uid)).size).toBe(2);
  });

  // The third row spans the start of summer time in London: 00:30 UTC is 00:30 there, but 02:30
  // UTC is 03:30, so two hours look like three on the clock. In the Sydney row the event starts at
  // 10:00 on 4 October local time, a day later than its UTC date.
  it.each([
    // Summer time: 7:30PM in the region is 18:30 UTC; the year is the back end's, not a guess.
    ['2029-07-06T18:30:00.000Z', '2029-07-06T21:00:00.000Z', 'Europe/London'],
    ['2027-01-14T10:00:00.000Z', '2027-01-14T12:00:00.000Z', 'Europe/London'],
    ['2027-03-28T00:30:00.000Z', '2027-03-28T02:30:00.000Z', 'Europe/London'],
    ['2027-10-03T23:00:00.000Z', '2027-10-04T01:00:00.000Z', 'Australia/Sydney'],
  ])('an event from %s to %s keeps its instants through the zone %s', (startsAt, endsAt, zone) => {
    // The copied event keeps its listing texts, but timesOf prefers startsAt when it can be read,
    // so the expected years need not lie near the date passed in.
    const event = { ...EVENTS[0]!, startsAt, endsAt, location: 'The Swan, Sheep Street' };
    const [vevent] = readFile(calendarFile([event], 1207, zone, near)!);
    expect([instant(vevent!.startDate), instant(vevent!.endDate), vevent!.location]).toEqual([
      startsAt,
      endsAt,
      'The Swan, Sheep Street',
    ]);
  });

  it('hands the event screen file to the phone, and says so when the phone cannot take it', async () => {
    const app = eventsApp();
    await app.open('events', undefined, () => app.rows().length === 7);
    // The exact title is awaited because fillEvent binds the calendar button in the same run that
    // sets it; a click before that would do nothing.
    await app.open('eventDetail', { id: 701 }, () => text('#eventTitle') === 'Event 701');
    click('#eventIcsButton');
    await vi.waitFor(() => expect(app.bridge.controls.record.files).toHaveLength(1));
    const [file] = app.bridge.controls.record.files;
    expect(file).toMatchObject({ name: 'event-701.ics', mimeType: 'text/calendar' });
    expect(file!.text).toMatch(/^BEGIN:VCALENDAR[\s\S]*SUMMARY:Event 701/);

    // A second app whose bridge refuses files. The same steps must now end in a notice to the
    // visitor.
    const refusing = eventsApp({ refuse: ['file'] });
    await refusing.open('events', undefined, () => refusing.rows().length === 7);
    await refusing.open('eventDetail', { id: 701 }, () => text('#eventTitle') === 'Event 701');
    click('#eventIcsButton');
    await vi.waitFor(() => expect(text('.notify-text')).toBe(NOT_HANDED_OVER));
  });
});

it('an event opened offline with no calendar stored says it cannot be loaded, not that it is gone', async () => {
  const app = eventsApp({ online: false });
  await app.open('eventDetail', { id: 701 }, () => text('#eventTitle'));
  expect(text('#eventTitle')).toBe(NOT_LOADED);
});

describe('pages given a bare id', () => {
  it.each<[string, string | number, () => unknown]>([
    ['eventDetail', 702, () => text('#eventTitle') === 'Event 702'],
    ['venue', '14', () => text('#venueTitle') === 'Kelo Corn Exchange'],
    ['offlineMap', 14, () => document.querySelectorAll('#vmap .map-icon').length === 2],
  ])('%s takes %j as its id', async (page, id, shown) => {
    const app = eventsApp();
    await app.open('events', undefined, () => app.rows().length === 7);
    // The cast lets a bare id through where the type asks for an options object.
    await app.open(page, id as never, shown);
    // The history holds the id wrapped as { id }, with its type unchanged: 702 stays a number and
    // '14' stays text.
    expect(app.core.history.at(-1)?.options).toEqual({ id });
  });
});

describe('addresses', () => {
  // Each row is checked in both directions, from options to path and back. The ids come back as
  // text, except for the site map, whose id must return as the number 14.
  it.each([
    ['events', {}, ''],
    ['events', { venueID: '14' }, 'venue/14/events'],
    ['myEvents', {}, 'mine'],
    ['venues', {}, 'venues'],
    ['eventMap', {}, 'map'],
    ['eventDetail', { id: '501' }, 'event/501'],
    ['artist', { eventID: '501', artistID: '61' }, 'event/501/artist/61'],
    ['venue', { id: '14' }, 'venue/14'],
    ['offlineMap', { id: 14 }, 'venue/14/map'],
  ])('%s %j is at "%s" and back', (page, options, path) => {
    expect(eventsPath(page, options)).toBe(path);
    // Splitting the empty path gives one empty segment, not an empty list, so eventsRoute has to
    // read [''] as the plain events page.
    expect(eventsRoute(path.split('/'))).toEqual({ page, options });
  });

  // A missing event id, an unknown last segment, an artist without an id and an unknown first word
  // all give undefined, not a guess at the nearest page.
  it.each([['event'], ['venue/14/floor'], ['event/501/artist'], ['nowhere']])(
    'leaves "%s" to the plain form',
    (path) => expect(eventsRoute(path.split('/'))).toBeUndefined(),
  );
});

describe('a long calendar rejected after its first screenful was drawn', () => {
  // Built as JSON text, with events ahead of types, so the leading events can be read before the
  // rest of the reply.
  const calendar = `{"events":${longList(EVENTS[0]!, 'id')},"types":${JSON.stringify(TYPES)}}`;

  it.each(rejectedReplies(calendar))('%s: the cached events, or none', async (_, reply) => {
    // Every rejected reply is tried with a stored calendar to fall back on and without one.
    // Storage is cleared first so that the second pass finds nothing from the first.
    for (const cached of [true, false]) {
      localStorage.clear();
      if (cached)
        localStorage.setItem(
          'tamble_cache',
          JSON.stringify({
            events: { actGetEvents: { data: { events: EVENTS, types: TYPES }, timestamp: 1 } },
          }),
        );
      const app = eventsApp({ fetched: { '/actGetEvents/': reply } });
      // Watching starts before the page loads, because the early rows are taken away again and
      // looking at the finished page would miss them.
      const drawn = addedIds();
      app.events.loadpage('events');
      // Seeing 9000 proves that the leading events really were drawn. Without this, the checks
      // below would also pass if nothing had been shown early.
      await vi.waitFor(() => expect(drawn.has('9000')).toBe(true), 5000);
      await vi.waitFor(() => expect(app.rows()).toHaveLength(cached ? 7 : 0), 5000);
      // Row 0 is the date header, so the first event is at index 1. With no rows the index gives
      // undefined.
      expect(app.rows()[1]).toBe(
        cached ? '701: Event 701 | Kelo Corn Exchange - 7:30pm' : undefined,
      );
      // The rejected reply must not reach the cache: the stored calendar is unchanged, or the key
      // still reads as false.
      expect(app.cache.get('events.actGetEvents')).toEqual(
        cached ? { events: EVENTS, types: TYPES } : false,
      );
      // Both passes share one document, so this page is released before the next app is set up.
      app.core.page.release();
    }
  });
});
