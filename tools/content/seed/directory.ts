// The business directory: categories and the businesses of the valley.
import type { Km } from '../geo.ts';
import { grid } from './trailTypes.ts';

/** A category with its subcategories, as in categories.json. */
export interface Category {
  /**
   * Businesses point at a category through this number. Their category field is a plain number, so
   * the compiler does not notice an id that is missing from the table. Changing an id here means
   * changing it in each business that uses it, for example 17 in entries 2141 and 2142.
   */
  readonly id: number;
  /**
   * Text only, never used as a key in this table: businesses refer to the category by id, so a new
   * wording here needs no change in BUSINESSES. It does change categories.json, because the table
   * is written out as it stands.
   */
  readonly name: string;
  /**
   * An empty list is allowed and means that businesses of the category carry a null subcat. The
   * readonly marker covers the list itself, not the id and name of the objects inside it, so the
   * compiler would accept an assignment to those. Treat them as fixed all the same, because the
   * seed builder hands out these very objects rather than copies.
   */
  readonly subcats: readonly { id: number; name: string }[];
}

/**
 * The seed builder uses this array directly as the content of categories.json, so its order and
 * field names are those of the file, and a field added here would appear there too. Subcategory
 * ids are unique across the whole table, not just within one category: 13 uses 101 to 104, 14 uses
 * 111 to 114, 15 uses 121 to 124 and 16 uses 131 to 134. A subcategory id therefore settles its
 * category, and a new one should keep that true.
 */
export const CATEGORIES: readonly Category[] = [
  { id: 13, name: 'Stay', subcats: [{ id: 101, name: 'Hotel' }, { id: 102, name: 'Bed and breakfast' }, { id: 103, name: 'Campsite' }, { id: 104, name: 'Self-catering' }] },
  { id: 14, name: 'Eat', subcats: [{ id: 111, name: 'Cafe' }, { id: 112, name: 'Pub' }, { id: 113, name: 'Restaurant' }, { id: 114, name: 'Tearoom' }] },
  { id: 15, name: 'Activities', subcats: [{ id: 121, name: 'Attractions' }, { id: 122, name: 'Outdoors' }, { id: 123, name: 'Tours' }, { id: 124, name: 'Arts and entertainment' }] },
  { id: 16, name: 'Shop', subcats: [{ id: 131, name: 'Food and drink' }, { id: 132, name: 'Books and gifts' }, { id: 133, name: 'Farm shop' }, { id: 134, name: 'Crafts' }] },
  { id: 17, name: 'Getting around', subcats: [] },
];

/** A business as written by hand; positions are grid points, waypoints are "trail:number". */
export interface BusinessSource {
  /**
   * The key of the business, unique in the list and running from 2101 to 2142 without gaps. It is
   * also passed to businessGalleryFile together with the picture's index, so changing it changes
   * what the gallery file names are made from, not just the record. Give a new business an unused
   * number instead of renumbering the others.
   */
  readonly appID: number;
  /**
   * A second identifier, separate from appID and also unique in the list, but in no particular
   * order: 2101 has '317' and 2102 has '322', while 2103 has '305'. It is a string, so a strict
   * comparison with the number 317 fails. Venue exhibitors carry a custID as well, and the seed
   * builder writes that one out under the name appId, which makes the two identifiers easy to
   * confuse when reading venues.json.
   */
  readonly custID: string;
  /**
   * Written as plain text without markup, unlike about: 'Mill House B&B' holds a bare ampersand.
   * Names with an apostrophe stand in double quotes in the list, which is only a matter of
   * TypeScript quoting and does not alter the value. Nothing here looks a business up by name, so
   * it can be reworded freely as far as this table is concerned.
   */
  readonly app_name: string;
  /**
   * Holds the id of an entry in CATEGORIES, not its position in that array: 14 stands for 'Eat',
   * which is the second element. It must agree with subcat, and since both are plain numbers that
   * agreement is kept by hand. For example, 14 goes with 111 to 114, so moving a business to
   * 'Shop' means changing both fields together.
   */
  readonly category: number;
  /**
   * Null is for a category that has no subcategories. In the list that is category 17, so Valley
   * Cycle Hire and Kelo Taxis have null and the other businesses have a number. The field is
   * nullable but not optional: leaving it out is a type error, and null survives into the JSON as
   * an explicit value, where undefined would drop the key.
   */
  readonly subcat: number | null;
  /**
   * A number rather than a boolean, because the seed builder copies it unchanged and the file then
   * holds 0 or 1. Writing true here is a type error. More than one business in a category may have
   * 1: in category 14 these are 2101, 2103 and 2108, while category 17 has none.
   */
  readonly featured: 0 | 1;
  /**
   * The level is a digit in quotes, and the union rejects both the bare number 3 and any other
   * string. It is copied as it stands, so neighbouring fields of one record differ in type: entry
   * 2101 comes out with featured as the number 1, app_type_level as the string "3" and image as
   * the string "1". Keep the quotes when editing, or the file's shape changes.
   */
  readonly app_type_level: '1' | '2' | '3';
  /**
   * The one flag written here as a real boolean. It does not reach the file under this name: the
   * seed builder turns true into image '1' and false into image '0'. A business without a logo
   * still needs a look, because that field is required and describes its pictures too. Riverside
   * Smokehouse, for instance, has logo false, the look 'fish' and one gallery picture.
   */
  readonly logo: boolean;
  /**
   * One line of free text with its parts separated by commas. The postcode is left out because it
   * has its own field, and repeating it here would put it in the record twice. The map position is
   * not worked out from this text: it comes from at, so a business that moves needs both fields
   * changed.
   */
  readonly address: string;
  /**
   * Not unique, so it cannot serve as a key: Hartley's Bakery and The Swan share one on Sheep
   * Street, and three businesses on Castle Street share another. It is a plain string whose form
   * is not checked, and it is copied into the seed without any trimming or change of case, so the
   * spacing and capitals typed here are the ones that arrive.
   */
  readonly postcode: string;
  /**
   * An HTML fragment, not plain text: each entry is a single paragraph element, and the one for
   * Hartley's Bakery also has a strong element inside. The seed builder copies it without escaping
   * or checking, so tags must be closed by hand, and a literal ampersand or angle bracket has to
   * be written as an entity. The backslash before an apostrophe belongs to the TypeScript string
   * and does not reach the file.
   */
  readonly about: string;
  /**
   * A string, so that the leading zero and the space after the area code are kept; as a number
   * both would be lost. Null means that no number is listed, as for Wetherstow Green B&B and
   * Skelby Honey House. Code that reads the field has to handle null before it builds anything
   * from the number.
   */
  readonly tel: string | null;
  /**
   * Null where the business gives no address, as in entries 2122 and 2139. Those two also have no
   * telephone number, but the fields are independent and neither is derived from the other. The
   * type accepts any string and the seed builder does no validation, so a typing mistake here goes
   * straight into businesses.json.
   */
  readonly email: string | null;
  /**
   * Written without a scheme such as https, so whoever turns it into a link has to add one. It is
   * not always a bare host: Castle Kitchen and Marrowby Hall Cottages have a path after it,
   * because each shares the site of a larger business in the list. Null means no site, and this
   * does not follow from the other contacts: Skelby Honey House has a site but neither telephone
   * nor email.
   */
  readonly web: string | null;
  /**
   * Just the account name, without the address of the service or a leading sign, so a reader has
   * to build the link from it. Null means no account. The name cannot be derived from other
   * fields: The Drovers Arms has its town at the end of the account name but not in app_name.
   */
  readonly facebook: string | null;
  /**
   * An account name in the same bare form as facebook, but stored separately because the two often
   * differ: Hartley's Bakery has 'hartleysbakerykelo' there and 'hartleysbakes' here. Either one
   * may be null without the other. The Elder Tree has only this account, and The Drovers Arms has
   * only the other.
   */
  readonly twitter: string | null;
  /**
   * A point in the local kilometre grid, made with grid() in the list. It is not written to the
   * seed in this form: position() converts it to real coordinates, rounds them to six decimals and
   * adds them as lat and long. Do not enter degrees here, since they would be read as kilometres.
   * Two decimals, as used in the list, place a business to within about ten metres.
   */
  readonly at: Km;
  /** Captions of its gallery pictures, in order. */
  readonly gallery: readonly string[];
  /**
   * Each entry names a trail and a waypoint number with a colon between them, and the seed builder
   * turns it into an id: '33:6' becomes waypointId('33', 6). Order is kept, so The Tolbooth
   * Museum's '34:5' stays ahead of its '34:3'. A business may list several, as The Old Station
   * Tearoom does for three trails, or none, which gives an empty list. Two businesses may share
   * one: '34:1' belongs to both Castle Kitchen and Kelo Castle. The type is plain string, so the
   * form is kept by hand.
   */
  readonly waypoints: readonly string[];
  /** What its logo and pictures show. */
  readonly look: 'cup' | 'loaf' | 'tankard' | 'plate' | 'bed' | 'tent' | 'tower' | 'book' | 'boat' | 'bike' | 'reel' | 'cheese' | 'leaf' | 'bar' | 'wheel' | 'brush' | 'car' | 'crown' | 'sail' | 'rope' | 'mask' | 'honey' | 'fish';
}

/**
 * Returns its argument unchanged, so it costs nothing but a call and makes no copy. Its use is in
 * the parameter type: each literal is checked on its own against BusinessSource, so a missing
 * field, a misspelt one or a value outside a union such as look is reported at that entry. It
 * checks types only; ids, waypoints and matching categories are not looked at when it runs.
 */
const b = (source: BusinessSource): BusinessSource => source;

/**
 * The seed builder maps this list in order, so the order here is the order in businesses.json.
 * Entries are grouped by category, with 14 first, then 13, 15, 16 and 17, while appID rises
 * throughout, so a business added inside a group breaks one of the two patterns. Gallery captions
 * are tied to pictures by position: the three of entry 2101 get file names from indexes 0, 1 and
 * 2. Inserting a caption at the front therefore shifts the later ones to other files, while adding
 * one at the end leaves the existing pairs alone.
 */
export const BUSINESSES: readonly BusinessSource[] = [
  b({ appID: 2101, custID: '317', app_name: "Hartley's Bakery", category: 14, subcat: 111, featured: 1, app_type_level: '3', logo: true, look: 'loaf',
    address: '14 Sheep Street, Kelo', postcode: 'KL1 2BS', tel: '01632 960114', email: 'bread@hartleys-bakery.example', web: 'hartleys-bakery.example', facebook: 'hartleysbakerykelo', twitter: 'hartleysbakes',
    about: '<p>A family bakery since 1911, baking bread, pies and the famous <strong>Kelo cake</strong> on Sheep Street. Sit in for soup and a sandwich, or take a loaf for the trail.</p>',
    at: grid(-0.15, 0.04), gallery: ['The shop counter at opening time', 'Kelo cake fresh from the oven', 'The bakehouse ovens'], waypoints: ['33:2'] }),
  b({ appID: 2102, custID: '322', app_name: 'The Drovers Arms', category: 14, subcat: 112, featured: 0, app_type_level: '3', logo: true, look: 'tankard',
    address: 'Drovers Lane, Kelo', postcode: 'KL1 2DL', tel: '01632 960231', email: 'pints@droversarms-kelo.example', web: 'droversarms-kelo.example', facebook: 'droversarmskelo', twitter: null,
    about: '<p>A beamed old inn by the river serving Kelo Brewery ales and the valley\'s best hotpot. Open fires in winter, a riverside garden in summer.</p>',
    at: grid(-0.32, -0.16), gallery: ['The bar by the fire', 'The riverside garden'], waypoints: ['33:3'] }),
  b({ appID: 2103, custID: '305', app_name: 'Castle Street Coffee', category: 14, subcat: 111, featured: 1, app_type_level: '3', logo: true, look: 'cup',
    address: '22 Castle Street, Kelo', postcode: 'KL1 3CS', tel: '01632 960318', email: 'hello@castlestreetcoffee.example', web: 'castlestreetcoffee.example', facebook: 'castlestreetcoffee', twitter: 'castlestcoffee',
    about: '<p>Speciality coffee roasted on the premises, with cakes from Hartley\'s and a window full of castle wall. Brewing classes once a month.</p>',
    at: grid(0.24, 0.36), gallery: ['The roaster', 'Flat white and a view of the castle', 'Wednesday roasting day'], waypoints: ['33:4'] }),
  b({ appID: 2104, custID: '341', app_name: 'The Old Station Tearoom', category: 14, subcat: 114, featured: 0, app_type_level: '3', logo: true, look: 'cup',
    address: 'Platform 1, Kelo Station, Station Road, Kelo', postcode: 'KL2 1SR', tel: '01632 960402', email: 'tea@oldstationtearoom.example', web: 'oldstationtearoom.example', facebook: null, twitter: 'stationtearoom',
    about: '<p>Afternoon tea in the restored first-class waiting room, with scones, sandwiches and a pot of the house blend served on railway china.</p>',
    at: grid(0.68, -0.96), gallery: ['Afternoon tea for two', 'The waiting room'], waypoints: ['33:6', '34:6', '35:4'] }),
  b({ appID: 2105, custID: '356', app_name: 'Kelo Brewery Tap', category: 14, subcat: 112, featured: 0, app_type_level: '3', logo: true, look: 'tankard',
    address: 'The Old Tannery, Tanners Row, Kelo', postcode: 'KL1 2TR', tel: '01632 960555', email: 'tap@kelobrewery.example', web: 'kelobrewery.example', facebook: 'kelobrewery', twitter: 'kelobrewery',
    about: '<p>The brewery\'s own bar, pouring Kel Bitter and the seasonal range straight from the tanks. Tours on Saturdays.</p>',
    at: grid(-0.62, -0.56), gallery: ['The tanks behind the bar', 'A flight of Kel ales'], waypoints: ['33:8'] }),
  b({ appID: 2106, custID: '363', app_name: 'The Ford Inn', category: 14, subcat: 112, featured: 0, app_type_level: '3', logo: true, look: 'tankard',
    address: 'The Ford, Brackenford', postcode: 'KL4 6BF', tel: '01632 960610', email: 'stay@fordinn-brackenford.example', web: 'fordinn-brackenford.example', facebook: 'fordinnbrackenford', twitter: null,
    about: '<p>A whitewashed riverside inn with rooms, home-baked bread from the mill\'s flour and a garden down to the water. Folk night every other Thursday.</p>',
    at: grid(-4.74, -1.2), gallery: ['The inn from the ford', 'Folk night in the bar', 'A room with a river view'], waypoints: ['33:10', '36:24'] }),
  b({ appID: 2107, custID: '370', app_name: 'The Plough at Marrowby', category: 14, subcat: 112, featured: 0, app_type_level: '2', logo: true, look: 'plate',
    address: 'The Green, Marrowby', postcode: 'KL6 2MG', tel: '01632 960707', email: 'table@ploughmarrowby.example', web: 'ploughmarrowby.example', facebook: 'ploughmarrowby', twitter: null,
    about: '<p>A proper village pub with a kitchen that cooks from the farms around the green. Orchard cider on tap and a pie every day.</p>',
    at: grid(4.06, -7.34), gallery: ['Sunday lunch', 'The pub on the green'], waypoints: ['33:15'] }),
  b({ appID: 2108, custID: '388', app_name: 'The Elder Tree', category: 14, subcat: 113, featured: 1, app_type_level: '3', logo: true, look: 'plate',
    address: 'Old School House, Calderby Road, Elderwick', postcode: 'KL7 1ER', tel: '01632 960788', email: 'bookings@theeldertree.example', web: 'theeldertree.example', facebook: null, twitter: 'theeldertree',
    about: '<p>Twelve tables, a short daily menu and food foraged from Elderwick Wood. Booking is essential for dinner.</p>',
    at: grid(7.56, -4.14), gallery: ['The dining room', 'Wild garlic and trout', 'The menu of the day'], waypoints: ['33:18'] }),
  b({ appID: 2109, custID: '392', app_name: 'The Wetherstow Arms', category: 14, subcat: 112, featured: 0, app_type_level: '3', logo: true, look: 'tankard',
    address: 'The Green, Wetherstow', postcode: 'KL3 4WG', tel: '01632 960904', email: 'info@wetherstowarms.example', web: 'wetherstowarms.example', facebook: 'wetherstowarms', twitter: null,
    about: '<p>An old coaching inn facing the green, with rooms above the arch, real fires and food all day at weekends.</p>',
    at: grid(1.3, 6.86), gallery: ['The coaching arch', 'The snug'], waypoints: ['33:25'] }),
  b({ appID: 2110, custID: '309', app_name: 'The Swan', category: 14, subcat: 112, featured: 0, app_type_level: '2', logo: false, look: 'tankard',
    address: '41 Sheep Street, Kelo', postcode: 'KL1 2BS', tel: '01632 960141', email: '', web: 'theswankelo.example', facebook: null, twitter: null,
    about: '<p>The writers\' pub: a quiet back room, a carved table and poetry night on the first Friday of the month.</p>',
    at: grid(-0.5, -0.02), gallery: [], waypoints: ['36:7'] }),
  b({ appID: 2111, custID: '374', app_name: 'Kitchen Garden Cafe', category: 14, subcat: 111, featured: 0, app_type_level: '3', logo: true, look: 'leaf',
    address: 'The Walled Garden, Elderwick', postcode: 'KL7 1WG', tel: '01632 960745', email: 'cafe@elderwickgarden.example', web: 'elderwickgarden.example', facebook: 'elderwickgarden', twitter: null,
    about: '<p>Lunches cooked from the morning\'s picking in an eighteenth-century walled garden. Seasonal, simple and run by volunteers.</p>',
    at: grid(6.9, -4.92), gallery: ['Lunch among the beds', 'Espaliered pears'], waypoints: ['33:16'] }),
  b({ appID: 2112, custID: '327', app_name: 'Riverside Smokehouse', category: 14, subcat: 113, featured: 0, app_type_level: '3', logo: false, look: 'fish',
    address: 'Riverside Path, Kelo', postcode: 'KL1 2RP', tel: '01632 960272', email: 'smoke@riversidesmokehouse.example', web: 'riversidesmokehouse.example', facebook: null, twitter: null,
    about: '<p>Oak-smoked trout and salmon from a tarred shed on the Kel, with a bench by the water for eating it on rye.</p>',
    at: grid(0.32, -0.52), gallery: ['The smoking shed'], waypoints: ['33:7'] }),
  b({ appID: 2113, custID: '331', app_name: 'Lido Cafe', category: 14, subcat: 111, featured: 0, app_type_level: '1', logo: true, look: 'cup',
    address: 'Kelo Park, Calderby Road, Kelo', postcode: 'KL1 5KP', tel: '01632 960133', email: 'cafe@kelolido.example', web: 'kelolido.example', facebook: 'kelolido', twitter: 'kelolido',
    about: '<p>Bacon rolls for early swimmers, ice creams for everyone else, on the terrace above the pool.</p>',
    at: grid(0.94, 0.2), gallery: ['The terrace above the pool'], waypoints: ['37:25'] }),
  b({ appID: 2114, custID: '345', app_name: 'Castle Kitchen', category: 14, subcat: 113, featured: 0, app_type_level: '3', logo: true, look: 'plate',
    address: 'Castle Yard, Kelo Castle, Kelo', postcode: 'KL1 3KC', tel: '01632 960345', email: 'kitchen@kelocastle.example', web: 'kelocastle.example/kitchen', facebook: null, twitter: null,
    about: '<p>A restaurant in the castle\'s old brewhouse, open to visitors and non-visitors alike, serving lunch and early suppers.</p>',
    at: grid(0.4, 0.52), gallery: ['The brewhouse dining room', 'Lunch in Castle Yard'], waypoints: ['34:1'] }),
  b({ appID: 2115, custID: '301', app_name: 'Kelo Castle Hotel', category: 13, subcat: 101, featured: 1, app_type_level: '3', logo: true, look: 'crown',
    address: '1 Castle Street, Kelo', postcode: 'KL1 3CS', tel: '01632 960001', email: 'reception@kelocastlehotel.example', web: 'kelocastlehotel.example', facebook: 'kelocastlehotel', twitter: 'kelocastlehotel',
    about: '<p>Twenty-four rooms in a Georgian town house at the foot of the castle, with a garden bar, a library and breakfast until eleven.</p>',
    at: grid(0.16, 0.3), gallery: ['A castle view room', 'The garden bar', 'The library'], waypoints: [] }),
  b({ appID: 2116, custID: '366', app_name: 'Mill House B&B', category: 13, subcat: 102, featured: 0, app_type_level: '2', logo: true, look: 'bed',
    address: 'Mill Lane, Brackenford', postcode: 'KL4 6ML', tel: '01632 960616', email: 'stay@millhouse-bnb.example', web: 'millhouse-bnb.example', facebook: null, twitter: null,
    about: '<p>Three rooms in the miller\'s house beside the working watermill. Breakfast bread is made with flour ground next door.</p>',
    at: grid(-4.38, -1.0), gallery: ['Breakfast by the mill race'], waypoints: ['33:9'] }),
  b({ appID: 2117, custID: '348', app_name: 'Tarnside Barn', category: 13, subcat: 104, featured: 0, app_type_level: '3', logo: true, look: 'bed',
    address: 'Tarnside, near Kelo', postcode: 'KL3 1TB', tel: '01632 960381', email: 'bookings@tarnsidebarn.example', web: 'tarnsidebarn.example', facebook: null, twitter: null,
    about: '<p>A converted stone barn for up to eight, with a wood burner, a big table and the moor on the doorstep.</p>',
    at: grid(-2.06, 3.72), gallery: ['The living room', 'The barn at dusk'], waypoints: [] }),
  b({ appID: 2118, custID: '377', app_name: 'Chase Campsite', category: 13, subcat: 103, featured: 0, app_type_level: '3', logo: true, look: 'tent',
    address: 'Kelo Chase, Skelby Lane', postcode: 'KL5 3CC', tel: '01632 960377', email: 'pitch@chasecampsite.example', web: 'chasecampsite.example', facebook: 'chasecampsite', twitter: null,
    about: '<p>Woodland pitches with fire pits and nothing much else, deep in the oaks of Kelo Chase. April to October.</p>',
    at: grid(-1.84, -5.02), gallery: ['A glade pitch', 'Campfire at night'], waypoints: ['37:24'] }),
  b({ appID: 2119, custID: '384', app_name: 'Hollin Water Bunkhouse', category: 13, subcat: 104, featured: 0, app_type_level: '1', logo: true, look: 'bed',
    address: 'Dam Road, Hollinside', postcode: 'KL4 9HW', tel: '01632 960850', email: '', web: null, facebook: null, twitter: null,
    about: '<p>Bunk rooms for walkers, climbers and riders by the reservoir dam, with a drying room and a bike store.</p>',
    at: grid(-8.3, 0.96), gallery: [], waypoints: [] }),
  b({ appID: 2120, custID: '395', app_name: 'Calderby Station Hotel', category: 13, subcat: 101, featured: 0, app_type_level: '3', logo: true, look: 'bed',
    address: 'Station Road, Calderby', postcode: 'KL8 2SR', tel: '01632 960829', email: 'stay@calderbystationhotel.example', web: 'calderbystationhotel.example', facebook: 'calderbystationhotel', twitter: null,
    about: '<p>A Victorian railway hotel by the viaduct, comfortably restored, with a bar that serves the studio crews.</p>',
    at: grid(6.6, 3.3), gallery: ['The hotel and the viaduct', 'The bar'], waypoints: [] }),
  b({ appID: 2121, custID: '359', app_name: 'Marrowby Hall Cottages', category: 13, subcat: 104, featured: 0, app_type_level: '3', logo: true, look: 'crown',
    address: 'Marrowby Hall Estate, Marrowby', postcode: 'KL6 2MH', tel: '01632 960796', email: 'cottages@marrowbyhall.example', web: 'marrowbyhall.example/stay', facebook: null, twitter: null,
    about: '<p>Four cottages in the Hall\'s old stable yard, with free entry to the gardens during your stay.</p>',
    at: grid(4.52, -6.9), gallery: ['The stable yard', 'Coach House cottage'], waypoints: ['34:17'] }),
  b({ appID: 2122, custID: '313', app_name: 'Wetherstow Green B&B', category: 13, subcat: 102, featured: 0, app_type_level: '3', logo: false, look: 'bed',
    address: '3 The Green, Wetherstow', postcode: 'KL3 4WG', tel: null, email: null, web: null, facebook: null, twitter: null,
    about: '<p>Two rooms in a cottage on the green. Bookings by letter or in person, as they have always been.</p>',
    at: grid(1.4, 6.62), gallery: [], waypoints: [] }),
  b({ appID: 2123, custID: '302', app_name: 'Kelo Castle', category: 15, subcat: 121, featured: 1, app_type_level: '3', logo: true, look: 'tower',
    address: 'Castle Street, Kelo', postcode: 'KL1 3KC', tel: '01632 960002', email: 'visit@kelocastle.example', web: 'kelocastle.example', facebook: 'kelocastle', twitter: 'kelocastle',
    about: '<p>The Norman castle at the heart of Kelo: the shell keep, the wall walk, the gatehouse and an exhibition on nine hundred years of sieges.</p>',
    at: grid(0.36, 0.56), gallery: ['The shell keep', 'The wall walk', 'The gatehouse'], waypoints: ['34:1', '35:3'] }),
  b({ appID: 2124, custID: '318', app_name: 'The Tolbooth Museum', category: 15, subcat: 121, featured: 0, app_type_level: '3', logo: true, look: 'tower',
    address: 'Bridge Street, Kelo', postcode: 'KL1 2BR', tel: '01632 960218', email: 'info@tolboothmuseum.example', web: 'tolboothmuseum.example', facebook: 'tolboothmuseum', twitter: null,
    about: '<p>Kelo\'s story in its old tolbooth, from a Bronze Age axe to the last Kelo-built motorcycle. Free entry.</p>',
    at: grid(0.2, -0.1), gallery: ['The charter room', 'The motorcycle gallery'], waypoints: ['34:5', '34:3'] }),
  b({ appID: 2125, custID: '329', app_name: 'Kelo Boathouse', category: 15, subcat: 122, featured: 0, app_type_level: '3', logo: true, look: 'boat',
    address: 'Tanners Row, Kelo', postcode: 'KL1 2TR', tel: '01632 960290', email: 'paddle@keloboathouse.example', web: 'keloboathouse.example', facebook: 'keloboathouse', twitter: 'keloboathouse',
    about: '<p>Canoes, rowing boats and paddleboards for hire on the slow reach of the Kel above town, with guided evening trips.</p>',
    at: grid(-0.82, -0.5), gallery: ['Canoes on the Kel', 'Evening paddle'], waypoints: ['37:3'] }),
  b({ appID: 2126, custID: '336', app_name: 'Hollin Trails Bike Hire', category: 15, subcat: 122, featured: 0, app_type_level: '3', logo: true, look: 'bike',
    address: 'Trail Centre, Hollin Plantation', postcode: 'KL4 9HP', tel: '01632 960336', email: 'ride@hollintrails.example', web: 'hollintrails.example', facebook: 'hollintrails', twitter: null,
    about: '<p>Mountain bikes, e-bikes and kids\' bikes for the Hollin Plantation trails, with a workshop and a cafe hatch.</p>',
    at: grid(-7.1, 1.74), gallery: ['The hire fleet', 'On the blue loop'], waypoints: ['37:13'] }),
  b({ appID: 2127, custID: '351', app_name: 'Calderby Studios Tours', category: 15, subcat: 123, featured: 1, app_type_level: '3', logo: true, look: 'reel',
    address: 'Station Road, Calderby', postcode: 'KL8 2CS', tel: '01632 960861', email: 'tours@calderbystudios.example', web: 'calderbystudios.example', facebook: 'calderbystudios', twitter: 'calderbystudios',
    about: '<p>Tour the sound stages and backlot of the valley\'s film studio, and see the costumes and models in the visitor centre.</p>',
    at: grid(6.82, 3.16), gallery: ['Sound stage one', 'The backlot street', 'The camera room'], waypoints: ['35:20'] }),
  b({ appID: 2128, custID: '304', app_name: 'Kelo Picture House', category: 15, subcat: 124, featured: 0, app_type_level: '3', logo: true, look: 'reel',
    address: 'Bridge Street, Kelo', postcode: 'KL1 2BR', tel: '01632 960036', email: 'box@kelopicturehouse.example', web: 'kelopicturehouse.example', facebook: 'kelopicturehouse', twitter: 'kelopictures',
    about: '<p>The valley\'s art deco cinema: new films in the big screen, classics upstairs and the Wurlitzer on Sundays.</p>',
    at: grid(0.1, -0.2), gallery: ['The auditorium', 'The neon fin at night'], waypoints: ['35:1'] }),
  b({ appID: 2129, custID: '381', app_name: 'Kelo Printworks', category: 15, subcat: 124, featured: 0, app_type_level: '2', logo: true, look: 'brush',
    address: 'Bank Walk, Kelo', postcode: 'KL1 3BW', tel: '01632 960381', email: 'print@keloprintworks.example', web: 'keloprintworks.example', facebook: null, twitter: null,
    about: '<p>Letterpress workshops on the presses that printed the Kelo Gazette, with an open studio every Wednesday.</p>',
    at: grid(0.44, -0.26), gallery: ['The Albion press'], waypoints: ['36:6'] }),
  b({ appID: 2130, custID: '367', app_name: 'Marrowby Hall', category: 15, subcat: 121, featured: 0, app_type_level: '3', logo: true, look: 'crown',
    address: 'Marrowby, near Kelo', postcode: 'KL6 2MH', tel: '01632 960767', email: 'visit@marrowbyhall.example', web: 'marrowbyhall.example', facebook: 'marrowbyhall', twitter: 'marrowbyhall',
    about: '<p>A Tudor manor house with a long gallery, a library and a knot garden, barely altered in four and a half centuries.</p>',
    at: grid(4.6, -6.98), gallery: ['The long gallery', 'The knot garden', 'The lime avenue'], waypoints: ['34:17', '35:15', '36:20'] }),
  b({ appID: 2131, custID: '399', app_name: 'Edge Climbing Guides', category: 15, subcat: 123, featured: 0, app_type_level: '1', logo: true, look: 'rope',
    address: 'Brackenford', postcode: 'KL4 6EC', tel: '01632 960399', email: 'climb@edgeclimbing.example', web: 'edgeclimbing.example', facebook: null, twitter: null,
    about: '<p>Taster sessions and courses on the gritstone of Kelo Edge, with all the kit provided.</p>',
    at: grid(-6.62, -3.9), gallery: ['On the crag'], waypoints: ['37:5'] }),
  b({ appID: 2132, custID: '386', app_name: 'Hollin Water Sailing Club', category: 15, subcat: 122, featured: 0, app_type_level: '2', logo: true, look: 'sail',
    address: 'South Shore, Hollin Water', postcode: 'KL4 9SC', tel: '01632 960886', email: '', web: 'hollinsailing.example', facebook: 'hollinsailing', twitter: null,
    about: '<p>Dinghy racing on Sundays and taster sessions for beginners all summer.</p>',
    at: grid(-8.78, 0.88), gallery: ['Sunday racing'], waypoints: ['37:12'] }),
  b({ appID: 2133, custID: '325', app_name: 'Kelo Cheese Cellar', category: 16, subcat: 131, featured: 0, app_type_level: '3', logo: true, look: 'cheese',
    address: 'Bank Walk, Kelo', postcode: 'KL1 3BW', tel: '01632 960325', email: 'cheese@kelocheesecellar.example', web: 'kelocheesecellar.example', facebook: 'kelocheesecellar', twitter: 'kelocheese',
    about: '<p>Valley cheeses ripened in a vaulted cellar under Bank Walk, with tastings on Friday and Saturday afternoons.</p>',
    at: grid(0.46, 0.14), gallery: ['The cellar shelves', 'A tasting board'], waypoints: ['33:5'] }),
  b({ appID: 2134, custID: '310', app_name: 'The Inkpot Bookshop', category: 16, subcat: 132, featured: 1, app_type_level: '3', logo: true, look: 'book',
    address: '2 Castle Street, Kelo', postcode: 'KL1 3CS', tel: '01632 960310', email: 'books@inkpotbooks.example', web: 'inkpotbooks.example', facebook: 'inkpotbooks', twitter: 'inkpotbooks',
    about: '<p>Three floors of new and secondhand books, signed copies by valley writers and a cat on the poetry shelf.</p>',
    at: grid(0.12, 0.26), gallery: ['The poetry room', 'Signed by valley writers', 'Marr the cat'], waypoints: ['36:2'] }),
  b({ appID: 2135, custID: '343', app_name: 'Ashburn Farm Shop', category: 16, subcat: 133, featured: 0, app_type_level: '3', logo: true, look: 'leaf',
    address: 'Ashburn Farm, Marrowby Road', postcode: 'KL6 1AF', tel: '01632 960443', email: 'shop@ashburnfarmshop.example', web: 'ashburnfarmshop.example', facebook: 'ashburnfarmshop', twitter: null,
    about: '<p>The farm\'s own beef and lamb, walled-garden vegetables and a pantry of valley preserves, in a converted byre.</p>',
    at: grid(2.34, -3.88), gallery: ['The butcher\'s counter', 'Pick your own'], waypoints: ['33:13'] }),
  b({ appID: 2136, custID: '372', app_name: 'Elderwick Chocolate Works', category: 16, subcat: 131, featured: 0, app_type_level: '3', logo: true, look: 'bar',
    address: 'The Old Forge, Elderwick', postcode: 'KL7 1OF', tel: '01632 960772', email: 'bars@elderwickchocolate.example', web: 'elderwickchocolate.example', facebook: 'elderwickchocolate', twitter: 'elderwickchoc',
    about: '<p>Bean-to-bar chocolate from the village forge, flavoured with the valley: heather honey, bilberry and toasted oats.</p>',
    at: grid(7.28, -4.36), gallery: ['Tempering by hand', 'The valley bars'], waypoints: ['33:17'] }),
  b({ appID: 2137, custID: '390', app_name: 'Calderby Book Barn', category: 16, subcat: 132, featured: 0, app_type_level: '3', logo: true, look: 'book',
    address: 'Viaduct Yard, Calderby', postcode: 'KL8 2VY', tel: '01632 960890', email: 'books@calderbybookbarn.example', web: 'calderbybookbarn.example', facebook: null, twitter: null,
    about: '<p>Sixty thousand secondhand books, an honesty box and a room of old maps, in a stone barn by the viaduct.</p>',
    at: grid(6.2, 3.5), gallery: ['Aisles of books', 'The map room'], waypoints: ['36:14'] }),
  b({ appID: 2138, custID: '358', app_name: 'Edge Farm Dairy', category: 16, subcat: 133, featured: 0, app_type_level: '3', logo: true, look: 'cheese',
    address: 'Edge Farm, Skelby Lane', postcode: 'KL5 2EF', tel: '01632 960658', email: 'moo@edgefarmdairy.example', web: 'edgefarmdairy.example', facebook: 'edgefarmdairy', twitter: null,
    about: '<p>Cheese and twenty flavours of ice cream from a small shorthorn herd under Kelo Edge.</p>',
    at: grid(-5.86, -3.0), gallery: ['The herd under the Edge', 'Bilberry ice cream'], waypoints: ['33:11'] }),
  b({ appID: 2139, custID: '364', app_name: 'Skelby Honey House', category: 16, subcat: 133, featured: 0, app_type_level: '3', logo: true, look: 'honey',
    address: 'Chapel Lane, Skelby', postcode: 'KL5 4SH', tel: null, email: null, web: 'skelbyhoney.example', facebook: null, twitter: null,
    about: '<p>Heather honey from hives on the moor, jarred in a cottage with an observation hive in the window.</p>',
    at: grid(-5.12, -4.68), gallery: ['The observation hive'], waypoints: ['33:12'] }),
  b({ appID: 2140, custID: '347', app_name: "Kelo Makers' Yard", category: 16, subcat: 134, featured: 0, app_type_level: '2', logo: true, look: 'brush',
    address: 'Tanners Yard, Kelo', postcode: 'KL1 2TY', tel: '01632 960347', email: 'hello@kelomakers.example', web: 'kelomakers.example', facebook: 'kelomakers', twitter: 'kelomakers',
    about: '<p>Ten studios around a cobbled yard: pottery, weaving, wood turning, silver and glass, all made and sold on site.</p>',
    at: grid(-0.4, -0.36), gallery: ['The cobbled yard', 'At the potter\'s wheel'], waypoints: [] }),
  b({ appID: 2141, custID: '333', app_name: 'Valley Cycle Hire', category: 17, subcat: null, featured: 0, app_type_level: '3', logo: true, look: 'wheel',
    address: 'Station Yard, Kelo', postcode: 'KL2 1SY', tel: '01632 960633', email: 'hire@valleycycles.example', web: 'valleycycles.example', facebook: null, twitter: 'valleycycles',
    about: '<p>Road, hybrid and electric bikes by the day or week, delivered to your door anywhere in the valley.</p>',
    at: grid(0.7, -1.12), gallery: ['Ready to ride'], waypoints: [] }),
  b({ appID: 2142, custID: '320', app_name: 'Kelo Taxis', category: 17, subcat: null, featured: 0, app_type_level: '1', logo: false, look: 'car',
    address: 'Market Place, Kelo', postcode: 'KL1 1MP', tel: '01632 960020', email: '', web: null, facebook: null, twitter: null,
    about: '<p>Taxis from the rank in the Market Place, with walkers\' drop-offs to any trailhead in the valley.</p>',
    at: grid(0.0, 0.06), gallery: [], waypoints: [] }),
];
