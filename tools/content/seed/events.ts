// What's on: artists, venues with their exhibitors, and events over the coming weeks.
import type { Km } from '../geo.ts';
import type { Glyph } from '../pictures/glyphs.ts';
import { grid } from './trailTypes.ts';

/**
 * An artist as written by hand. build.ts replaces photograph with a file name or null and spreads
 * all the other fields into artists.json, so a field added here reaches that file unless it is
 * taken out there first. Venues and events work the other way: their fields are copied by name.
 */
export interface ArtistSource {
  /**
   * Events refer to this number in artistIDs, and the photograph's file name is made from it.
   * Changing it means changing both the events that list it and the picture.
   */
  readonly id: number;
  /**
   * Plain text, unlike bio.
   */
  readonly name: string;
  /**
   * Markup, one paragraph with titles of works in em tags. It is written to the seed unchanged, so
   * a literal ampersand or angle bracket has to be written as an entity.
   */
  readonly bio: string;
  /**
   * A full address with its scheme, unlike an event's link. Null when the artist has no page, as
   * for 63, 66 and 70; the key is still written, with the value null.
   */
  readonly url: string | null;
  /** Whether a photograph is published for the artist. */
  readonly photograph: boolean;
}

/**
 * Ids run from 61 to 70 without a gap, and each artist is listed by at least one event in EVENTS.
 * Before removing an entry, take its id out of every artistIDs list, since the compiler does not
 * check those numbers. Artists 64 and 68 have no published photograph, so they get null in
 * artists.json.
 */
export const ARTISTS: readonly ArtistSource[] = [
  {
    id: 61,
    name: 'The Kel Valley Ramblers',
    bio: '<p>A five-piece folk band from Brackenford who play the old songs of the valley, fast and loud, with fiddle, melodeon and a double bass called Doris.</p>',
    url: 'https://kelvalleyramblers.example',
    photograph: true,
  },
  {
    id: 62,
    name: 'Rosa Pennock',
    bio: '<p>Singer-songwriter raised in Calderby, whose second album <em>Viaduct</em> was written on the night trains of the valley line.</p>',
    url: 'https://rosapennock.example',
    photograph: true,
  },
  {
    id: 63,
    name: 'Amos Thwaite',
    bio: '<p>Organist of the Picture House Wurlitzer since 1994, and the only man alive who can play the whole score of <em>Last Train from Kelo</em> from memory.</p>',
    url: null,
    photograph: true,
  },
  {
    id: 64,
    name: 'Kelo Silver Band',
    bio: '<p>Founded by the quarrymen of Kelo Edge in 1872, the band has marched at every Kelo Show since the first.</p>',
    url: 'https://kelosilverband.example',
    photograph: false,
  },
  {
    id: 65,
    name: 'June Okafor',
    bio: '<p>Chef of The Elder Tree and forager, who cooks with what the wood gives her and writes about it in <em>A Year in Elder Wood</em>.</p>',
    url: 'https://theeldertree.example/june',
    photograph: true,
  },
  {
    id: 66,
    name: 'Dr Miriam Holt',
    bio: '<p>Historian of the valley and author of <em>Kelo: Castle, Market and Mill</em>, who has led the castle lantern walks for twenty years.</p>',
    url: null,
    photograph: true,
  },
  {
    id: 67,
    name: 'The Hollin Quartet',
    bio: '<p>A string quartet named after the reservoir where its four members learned to sail, not to play.</p>',
    url: 'https://hollinquartet.example',
    photograph: true,
  },
  {
    id: 68,
    name: 'Felix Marsh',
    bio: "<p>Film-maker and curator at the Kelo Film Archive, whose documentaries about the valley's lost cinemas have been shown around the world.</p>",
    url: 'https://kelofilmarchive.example/felix-marsh',
    photograph: false,
  },
  {
    id: 69,
    name: 'Nell Garside',
    bio: '<p>Poet and performer from Skelby whose first collection, <em>Heather and Slag</em>, won the Marr Prize.</p>',
    url: 'https://nellgarside.example',
    photograph: true,
  },
  {
    id: 70,
    name: 'Big Sky Ceilidh',
    bio: '<p>A ceilidh band with a caller who can get anyone dancing, including people who have sworn they never will.</p>',
    url: null,
    photograph: true,
  },
];

/**
 * A venue as written by hand. Its exhibitors are joined to the directory by custID, and events are
 * joined to it by id. Stand numbers are strings that need only be unique within one venue, because
 * build.ts looks up a stand's position by venue id and stand together.
 */
export interface VenueSource {
  /**
   * A string of digits, not a number: EventSource.venueID has to hold the same string, and
   * standPosition receives it to find the venue's stands. A new id therefore has to be carried
   * through to the events and the stand plans.
   */
  readonly id: string;
  /**
   * The venue's own name. An event's location is written separately and may be worded differently:
   * event 501 gives the street and town, not the name of venue '14'.
   */
  readonly name: string;
  /**
   * Markup in a single paragraph, copied unchanged into venues.json. Texts that contain an
   * apostrophe stand in double quotes, so that it needs no escape.
   */
  readonly description: string;
  /**
   * Becomes the number 1 or 0 under image in venues.json. It is false for '22' and '30', which
   * still have a look.
   */
  readonly logo: boolean;
  /** Exhibitors by stand number and the business's custID. */
  readonly exhibitors: readonly { stand: string; custID: string }[];
  /**
   * The venue's place on the local grid. build.ts does not write it to venues.json: there only the
   * exhibitors carry coordinates, taken from their stands. Events repeat the position in their own
   * at.
   */
  readonly at: Km;
  /** What its logo shows. */
  readonly look: Glyph;
}

/**
 * The array's order is the order in venues.json, and it is not sorted by id: '22' stands after
 * '28'. Stand numbers may have gaps, as at '14', where ten of the numbers from 1 to 18 are taken,
 * and a venue without stands has an empty list. One business may exhibit at several venues: custID
 * '343' is at '14', '17', '25' and '28'.
 */
export const VENUES: readonly VenueSource[] = [
  {
    id: '14',
    look: 'honey',
    name: 'Kelo Corn Exchange',
    logo: true,
    at: grid(0.1, 0.02),
    description:
      '<p>The grand Victorian hall on Corn Market, home of the monthly Kelo Makers and Growers Fair. Eighteen stands under one glass roof, with a cafe by the main entrance.</p>',
    exhibitors: [
      { stand: '1', custID: '317' },
      { stand: '2', custID: '325' },
      { stand: '3', custID: '372' },
      { stand: '5', custID: '343' },
      { stand: '7', custID: '358' },
      { stand: '9', custID: '364' },
      { stand: '10', custID: '347' },
      { stand: '13', custID: '305' },
      { stand: '16', custID: '310' },
      { stand: '18', custID: '341' },
    ],
  },
  {
    id: '17',
    look: 'leaf',
    name: 'Kelo Showground',
    logo: true,
    at: grid(1.4, -1.8),
    description:
      '<p>Forty acres of field beside the Kel where the Kelo Show has been held since 1848: the main ring, the livestock sheds, the Food Hall marquee and the trade stands along the avenue.</p>',
    exhibitors: [
      { stand: '1', custID: '343' },
      { stand: '2', custID: '358' },
      { stand: '3', custID: '364' },
      { stand: '4', custID: '370' },
      { stand: '5', custID: '329' },
      { stand: '6', custID: '336' },
      { stand: '7', custID: '333' },
      { stand: '9', custID: '399' },
    ],
  },
  {
    id: '20',
    look: 'castle',
    name: 'Kelo Castle Grounds',
    logo: true,
    at: grid(0.36, 0.56),
    description:
      '<p>The inner bailey of Kelo Castle becomes an open-air theatre in summer, with a stage beneath the keep and seating on the grass. Bring a cushion.</p>',
    exhibitors: [],
  },
  {
    id: '21',
    look: 'clapper',
    name: 'Calderby Studios Backlot',
    logo: true,
    at: grid(6.82, 3.16),
    description:
      '<p>The backlot street of Calderby Studios, opened to the public for the Film Fair, with stalls along the street and screenings in Stage 2.</p>',
    exhibitors: [
      { stand: '1', custID: '351' },
      { stand: '2', custID: '304' },
      { stand: '3', custID: '310' },
      { stand: '4', custID: '381' },
      { stand: '6', custID: '395' },
      { stand: '9', custID: '390' },
    ],
  },
  {
    id: '25',
    look: 'note',
    name: 'Elderwick Tithe Barn',
    logo: true,
    at: grid(6.98, -4.7),
    description:
      '<p>A medieval barn with one of the finest oak roofs in the county, used for concerts, feasts and the Elderwick Harvest Market, with the walled garden beyond.</p>',
    exhibitors: [
      { stand: '1', custID: '374' },
      { stand: '2', custID: '372' },
      { stand: '3', custID: '388' },
      { stand: '4', custID: '390' },
      { stand: '5', custID: '347' },
      { stand: '7', custID: '343' },
    ],
  },
  {
    id: '28',
    look: 'tree',
    name: 'Marrowby Hall Gardens',
    logo: true,
    at: grid(4.6, -6.98),
    description:
      '<p>The gardens of Marrowby Hall: the knot garden, the lime avenue and the lawns where the Spring Plant Fair fills a marquee with growers from across the valley.</p>',
    exhibitors: [
      { stand: '1', custID: '367' },
      { stand: '2', custID: '359' },
      { stand: '3', custID: '374' },
      { stand: '4', custID: '343' },
      { stand: '7', custID: '370' },
    ],
  },
  {
    id: '22',
    look: 'reel',
    name: 'The Kelo Picture House',
    logo: false,
    at: grid(0.1, -0.2),
    description:
      "<p>The valley's art deco cinema on Bridge Street, with a big screen, a small screen and the Wurlitzer.</p>",
    exhibitors: [],
  },
  {
    id: '30',
    look: 'note',
    name: 'Live Music',
    logo: false,
    at: grid(-0.2, -0.1),
    description:
      "<p>Not one room but a circuit: the pubs and bars of Kelo that put on bands every week. Check each listing for the night's stage.</p>",
    exhibitors: [],
  },
];

/**
 * The names are the keys: build.ts wraps each one as an object with a name and no id, and an event
 * points to its type by repeating the text. Renaming a type therefore means changing the matching
 * eventType values as well. The order here is kept in events.json.
 */
export const EVENT_TYPES: readonly string[] = [
  'Music',
  'Food and Drink',
  'Film',
  'Talks and Walks',
  'Markets and Fairs',
  'Family',
  'Theatre',
];

/**
 * A closed union, so a misspelt day fails to compile, which is not so for eventType. It exists
 * only for the compiler; what reaches events.json is the plain English name.
 */
export type Weekday =
  'Sunday' | 'Monday' | 'Tuesday' | 'Wednesday' | 'Thursday' | 'Friday' | 'Saturday';

/**
 * An event as written by hand. Its date is relative, and it refers to venues, artists and
 * businesses by id; the compiler checks only that these ids have the right type, not that they
 * exist. build.ts copies the fields by name, so a new one has to be added there to reach
 * events.json, and look is left out.
 */
export interface EventSource {
  /**
   * Must be unique, since the picture's file name is made from it and a stored picture is kept
   * under it. Titles cannot stand in for it, because they repeat.
   */
  readonly id: number;
  /**
   * Need not be unique: 501 and 521 are two dates of the same fair. A repeating event is written
   * as one entry per date, since there is no field for recurrence.
   */
  readonly title: string;
  /**
   * A whole number of days ahead, not a date, so the content does not tie itself to a calendar.
   * build.ts passes it on unresolved, together with any weekday. A weekday can push the event back
   * by up to six days: with 4 and 'Sunday', if day 4 is a Friday the event falls on day 6.
   */
  readonly startsInDays: number;
  /** For an event its title ties to a day of the week: held on the first such day from startsInDays on. */
  readonly weekday?: Weekday;
  /**
   * Hours and minutes on the 24-hour clock, with a leading zero ('09:00'), and no time zone. Keep
   * the padding, so that the times all have one width and sort correctly as text.
   */
  readonly startTime: string;
  /**
   * Hours as a decimal, not hours and minutes: 1.5 is an hour and a half, so event 505, starting
   * at 18:00, ends at 19:30. No end time is stored. The latest finish here is event 516, which
   * starts at 21:00 and runs 3 hours to midnight.
   */
  readonly durationHours: number;
  /**
   * Markup in a single paragraph, copied to events.json without escaping, like the artists' bio.
   */
  readonly description: string;
  /**
   * Free text for the reader, which nothing here parses or matches against a venue. It is null for
   * event 516, where only the description says where the night is held.
   */
  readonly location: string | null;
  /**
   * The id of an entry in VENUES, as the same string, or null for an event held elsewhere, such as
   * 502 in a pub or 512 in a car park. With null, location and at still say where to go.
   */
  readonly venueID: string | null;
  /**
   * Has to match an entry of EVENT_TYPES letter for letter. The type is a plain string, so a
   * misspelling compiles and would leave the event with a type that the list in events.json does
   * not contain.
   */
  readonly eventType: string;
  /**
   * Written without a scheme, unlike an artist's url, and copied in that form, so whatever opens
   * it has to supply one. Null when the event has no page, as for 506, 513, 516 and 518.
   */
  readonly link: string | null;
  /** null: no picture; 'stored': the picture stored under the event's id; 'file': a picture at its own address. */
  readonly picture: 'none' | 'stored' | 'file';
  /**
   * Depends on picture: 0 with 'none', 1 with 'file', and a running number with 'stored', from 1
   * for event 501 to 15 for event 521. It is not unique across events, since 501, 503 and 509 all
   * have 1. A new stored picture would continue at 16.
   */
  readonly imageID: number;
  /**
   * Ids from ARTISTS. Empty when no listed artist takes part, as for a market; the list itself is
   * never null.
   */
  readonly artistIDs: readonly number[];
  /**
   * Businesses by their numeric appID, whereas a venue's exhibitors are given by custID, a string.
   * The two are not interchangeable. Empty when no business is linked, as for 509 and 516.
   */
  readonly businessAppIDs: readonly number[];
  /**
   * Always given, even with a venue, because build.ts turns this position into the event's lat and
   * long and does not look at the venue's. For most venues it repeats the venue's at, so moving a
   * venue means changing its events too. Venue '30' covers several pubs, so its events 504, 506
   * and 516 each have their own point.
   */
  readonly at: Km;
  /** What its picture shows. */
  readonly look: 'music' | 'market' | 'film' | 'walk' | 'food' | 'family' | 'theatre';
}

/**
 * Kept in ascending order of startsInDays, which build.ts preserves without sorting. Within one
 * day the start time does not decide: 507 at 19:00 stands before 508 at 10:00. The order of real
 * dates can also differ, because a weekday may delay an event: 503 is entered for day 4 but can
 * fall as late as day 10, after both events of day 9. The two fairs, 501 and 521, are 35 days
 * apart, exactly five weeks, so they fall on the same day of the week.
 */
export const EVENTS: readonly EventSource[] = [
  {
    id: 501,
    title: 'Makers and Growers Fair',
    startsInDays: 2,
    startTime: '09:00',
    durationHours: 6,
    location: 'Corn Market, Kelo',
    venueID: '14',
    eventType: 'Markets and Fairs',
    link: 'kelocornexchange.example/fair',
    picture: 'stored',
    imageID: 1,
    artistIDs: [],
    businessAppIDs: [2101, 2133, 2136, 2140],
    at: grid(0.1, 0.02),
    look: 'market',
    description:
      "<p>Eighteen stands of the valley's best food and craft under the glass roof of the Corn Exchange. Bread, cheese, chocolate, honey, pottery and glass, and coffee from Castle Street.</p>",
  },
  {
    id: 502,
    title: 'Folk Night with the Kel Valley Ramblers',
    startsInDays: 2,
    startTime: '20:00',
    durationHours: 3,
    location: 'The Ford Inn, Brackenford',
    venueID: null,
    eventType: 'Music',
    link: 'fordinn-brackenford.example/folk',
    picture: 'stored',
    imageID: 2,
    artistIDs: [61],
    businessAppIDs: [2106],
    at: grid(-4.74, -1.2),
    look: 'music',
    description:
      '<p>The Ramblers play two sets of valley songs in the back bar. Singers and players welcome in the session afterwards.</p>',
  },
  {
    id: 503,
    title: 'Wurlitzer Sunday: Last Train from Kelo',
    startsInDays: 4,
    weekday: 'Sunday',
    startTime: '14:30',
    durationHours: 3,
    location: 'Bridge Street, Kelo',
    venueID: '22',
    eventType: 'Film',
    link: 'kelopicturehouse.example',
    picture: 'file',
    imageID: 1,
    artistIDs: [63],
    businessAppIDs: [2128],
    at: grid(0.1, -0.2),
    look: 'film',
    description:
      '<p>Amos Thwaite plays the Picture House organ before a restored print of the 1946 classic, shot at Kelo Station.</p>',
  },
  {
    id: 504,
    title: 'Rosa Pennock: Viaduct Tour',
    startsInDays: 6,
    startTime: '19:30',
    durationHours: 2.5,
    location: 'The Swan, Sheep Street',
    venueID: '30',
    eventType: 'Music',
    link: 'rosapennock.example/tour',
    picture: 'none',
    imageID: 0,
    artistIDs: [62],
    businessAppIDs: [2110],
    at: grid(-0.5, -0.02),
    look: 'music',
    description:
      '<p>Songs from the new album, played in the room where the Kelo writers used to meet. Support from Nell Garside reading new poems.</p>',
  },
  {
    id: 505,
    title: 'Castle Lantern Walk',
    startsInDays: 7,
    startTime: '18:00',
    durationHours: 1.5,
    location: 'Kelo Castle gatehouse',
    venueID: '20',
    eventType: 'Talks and Walks',
    link: 'kelocastle.example/lanterns',
    picture: 'stored',
    imageID: 3,
    artistIDs: [66],
    businessAppIDs: [2123],
    at: grid(0.36, 0.56),
    look: 'walk',
    description:
      '<p>Dr Miriam Holt leads a walk round the castle walls by lantern light, with tales of sieges, ghosts and a very unlucky constable.</p>',
  },
  {
    id: 506,
    title: 'Live Music: The Drovers Session',
    startsInDays: 8,
    startTime: '20:30',
    durationHours: 3,
    location: 'The Drovers Arms, Kelo',
    venueID: '30',
    eventType: 'Music',
    link: null,
    picture: 'none',
    imageID: 0,
    artistIDs: [],
    businessAppIDs: [2102],
    at: grid(-0.32, -0.16),
    look: 'music',
    description:
      '<p>An open session by the fire. Bring an instrument, a song or just your ears.</p>',
  },
  {
    id: 507,
    title: 'Wild Food Supper',
    startsInDays: 9,
    startTime: '19:00',
    durationHours: 3,
    location: 'Elderwick Tithe Barn',
    venueID: '25',
    eventType: 'Food and Drink',
    link: 'theeldertree.example/supper',
    picture: 'stored',
    imageID: 4,
    artistIDs: [65],
    businessAppIDs: [2108, 2111],
    at: grid(6.98, -4.7),
    look: 'food',
    description:
      "<p>June Okafor cooks five courses foraged from Elderwick Wood, served at long tables under the barn's great oak roof.</p>",
  },
  {
    id: 508,
    title: 'Harvest Market',
    startsInDays: 9,
    startTime: '10:00',
    durationHours: 5,
    location: 'Elderwick Tithe Barn and garden',
    venueID: '25',
    eventType: 'Markets and Fairs',
    link: 'elderwicktithebarn.example/market',
    picture: 'stored',
    imageID: 5,
    artistIDs: [],
    businessAppIDs: [2111, 2136, 2137, 2140],
    at: grid(6.98, -4.7),
    look: 'market',
    description:
      '<p>Stalls in the barn and the courtyard, with produce from the walled garden, chocolate, books and crafts.</p>',
  },
  {
    id: 509,
    title: 'The Hollin Quartet in the Barn',
    startsInDays: 11,
    startTime: '19:30',
    durationHours: 2,
    location: 'Elderwick Tithe Barn',
    venueID: '25',
    eventType: 'Music',
    link: 'hollinquartet.example',
    picture: 'file',
    imageID: 1,
    artistIDs: [67],
    businessAppIDs: [],
    at: grid(6.98, -4.7),
    look: 'music',
    description:
      "<p>Haydn, Britten and a new piece written for the barn's acoustic, by candlelight.</p>",
  },
  {
    id: 510,
    title: 'Kelo Film Fair',
    startsInDays: 13,
    startTime: '10:00',
    durationHours: 7,
    location: 'Calderby Studios',
    venueID: '21',
    eventType: 'Film',
    link: 'calderbystudios.example/filmfair',
    picture: 'stored',
    imageID: 6,
    artistIDs: [68],
    businessAppIDs: [2127, 2128, 2134],
    at: grid(6.82, 3.16),
    look: 'film',
    description:
      '<p>The backlot opens for a day of stalls, props, posters and screenings, with Felix Marsh presenting rare footage from the archive in Stage 2.</p>',
  },
  {
    id: 511,
    title: 'Poetry at the Inkpot',
    startsInDays: 14,
    startTime: '19:00',
    durationHours: 2,
    location: 'The Inkpot Bookshop, Castle Street',
    venueID: null,
    eventType: 'Talks and Walks',
    link: 'inkpotbooks.example/events',
    picture: 'none',
    imageID: 0,
    artistIDs: [69],
    businessAppIDs: [2134],
    at: grid(0.12, 0.26),
    look: 'walk',
    description:
      '<p>Nell Garside reads from <em>Heather and Slag</em> among the shelves, followed by an open floor.</p>',
  },
  {
    id: 512,
    title: 'Family Den Building Day',
    startsInDays: 16,
    startTime: '10:30',
    durationHours: 4,
    location: 'Kelo Chase car park',
    venueID: null,
    eventType: 'Family',
    link: 'kelochase.example/dens',
    picture: 'stored',
    imageID: 7,
    artistIDs: [],
    businessAppIDs: [2118],
    at: grid(-2.38, -3.96),
    look: 'family',
    description:
      '<p>Build a den in the oaks of Kelo Chase with the forest rangers, then toast marshmallows on the campfire.</p>',
  },
  {
    id: 513,
    title: 'Ceilidh at the Corn Exchange',
    startsInDays: 16,
    startTime: '19:30',
    durationHours: 4,
    location: 'Corn Market, Kelo',
    venueID: '14',
    eventType: 'Music',
    link: null,
    picture: 'stored',
    imageID: 8,
    artistIDs: [70],
    businessAppIDs: [2105],
    at: grid(0.1, 0.02),
    look: 'music',
    description:
      '<p>Big Sky Ceilidh call the dances; no experience needed. Bar by the Kelo Brewery.</p>',
  },
  {
    id: 514,
    title: "Open-Air Theatre: The Miller's Daughter",
    startsInDays: 20,
    startTime: '19:00',
    durationHours: 2.5,
    location: 'Inner bailey, Kelo Castle',
    venueID: '20',
    eventType: 'Theatre',
    link: 'kelocastle.example/theatre',
    picture: 'stored',
    imageID: 9,
    artistIDs: [],
    businessAppIDs: [2114],
    at: grid(0.36, 0.56),
    look: 'theatre',
    description:
      "<p>The valley's favourite story on stage beneath the keep. Bring a cushion and a blanket; the Castle Kitchen sells picnics.</p>",
  },
  {
    id: 515,
    title: 'Kelo Show',
    startsInDays: 23,
    startTime: '08:30',
    durationHours: 9,
    location: 'Kelo Showground',
    venueID: '17',
    eventType: 'Markets and Fairs',
    link: 'keloshow.example',
    picture: 'stored',
    imageID: 10,
    artistIDs: [64],
    businessAppIDs: [2135, 2138, 2139, 2125],
    at: grid(1.4, -1.8),
    look: 'family',
    description:
      "<p>The valley's great day out: cattle, sheep and shire horses in the ring, the Food Hall, the trade stands and the Kelo Silver Band.</p>",
  },
  {
    id: 516,
    title: 'Live Music: Saturday Night Blues',
    startsInDays: 24,
    weekday: 'Saturday',
    startTime: '21:00',
    durationHours: 3,
    location: null,
    venueID: '30',
    eventType: 'Music',
    link: null,
    picture: 'none',
    imageID: 0,
    artistIDs: [],
    businessAppIDs: [],
    at: grid(-0.62, -0.56),
    look: 'music',
    description:
      '<p>A blues night at the Brewery Tap. The band changes every month; the volume does not.</p>',
  },
  {
    id: 517,
    title: 'Spring Plant Fair',
    startsInDays: 27,
    startTime: '10:00',
    durationHours: 6,
    location: 'Marrowby Hall Gardens',
    venueID: '28',
    eventType: 'Markets and Fairs',
    link: 'marrowbyhall.example/plantfair',
    picture: 'stored',
    imageID: 11,
    artistIDs: [],
    businessAppIDs: [2130, 2121, 2107],
    at: grid(4.6, -6.98),
    look: 'market',
    description:
      '<p>Nurseries and growers from across the valley fill the Plant Marquee; tea on the lawn and tours of the knot garden.</p>',
  },
  {
    id: 518,
    title: 'Sunset Walk up Marrow Knoll',
    startsInDays: 29,
    startTime: '17:30',
    durationHours: 2,
    location: 'Meet at the Plough, Marrowby',
    venueID: null,
    eventType: 'Talks and Walks',
    link: null,
    picture: 'stored',
    imageID: 12,
    artistIDs: [],
    businessAppIDs: [2107],
    at: grid(4.06, -7.34),
    look: 'walk',
    description:
      '<p>A gentle guided walk to the top of the knoll for the sunset, and back to the pub for supper.</p>',
  },
  {
    id: 519,
    title: 'Studio Stories: Making The Night Express',
    startsInDays: 33,
    startTime: '18:30',
    durationHours: 2,
    location: 'Calderby Studios, Stage 2',
    venueID: '21',
    eventType: 'Film',
    link: 'calderbystudios.example/talks',
    picture: 'stored',
    imageID: 13,
    artistIDs: [68],
    businessAppIDs: [2127],
    at: grid(6.82, 3.16),
    look: 'film',
    description:
      '<p>How the viaduct fight was filmed, told by the people who did it, with the stunt footage on the big screen.</p>',
  },
  {
    id: 520,
    title: 'Brass on the Green',
    startsInDays: 36,
    startTime: '15:00',
    durationHours: 2,
    location: 'The Green, Wetherstow',
    venueID: null,
    eventType: 'Music',
    link: 'kelosilverband.example',
    picture: 'stored',
    imageID: 14,
    artistIDs: [64],
    businessAppIDs: [2109],
    at: grid(1.4, 6.7),
    look: 'music',
    description:
      '<p>The Kelo Silver Band plays marches, hymns and film themes on the village green. Tea and cake in the village hall.</p>',
  },
  {
    id: 521,
    title: 'Makers and Growers Fair',
    startsInDays: 37,
    startTime: '09:00',
    durationHours: 6,
    location: 'Corn Market, Kelo',
    venueID: '14',
    eventType: 'Markets and Fairs',
    link: 'kelocornexchange.example/fair',
    picture: 'stored',
    imageID: 15,
    artistIDs: [],
    businessAppIDs: [2101, 2133, 2103],
    at: grid(0.1, 0.02),
    look: 'market',
    description:
      '<p>The monthly fair returns to the Corn Exchange with its full eighteen stands.</p>',
  },
];
