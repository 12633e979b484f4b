// The directory's rules: icon sets by listing level and data, ids, contact addresses, picks, lists.
import { describe, expect, it } from 'vitest';
import type { BusinessRecord } from './records.ts';
import {
  detailIcons,
  findBusiness,
  hasLogo,
  inCategory,
  mailAddress,
  readPick,
  rowIcons,
  sameId,
  telAddress,
  telNote,
  waypointBusinesses,
  webAddress,
} from './rules.ts';

/**
 * Has every field that can give an icon and no app_type_level, so each case below takes away or
 * adds just the one thing it is about.
 */
const FULL: BusinessRecord = {
  appID: 2101,
  app_name: "Hartley's Bakery",
  tel: '01632 960114',
  email: 'bread@hartleys.example',
  web: 'hartleys.example',
  facebook: 'hartleys',
  twitter: 'hartleysbakes',
  hasOffers: 2,
  loyaltyID: 71,
  loyaltyType: 'points',
  gallery: [{ image: 'a.jpg', imageTitle: 'A' }],
  waypoints: [{ wpID: 402, trail_id: '33', waypoint: 2, title: 'Sheep Street', trailname: 'Food' }],
};

/**
 * The counterpart to FULL. It mixes empty strings, nulls and empty arrays on purpose, since each
 * of these has to count as "nothing there".
 */
const BARE: BusinessRecord = {
  appID: 2142,
  tel: '',
  email: '',
  web: '',
  facebook: null,
  twitter: null,
  hasOffers: null,
  loyaltyID: null,
  loyaltyType: null,
  gallery: [],
  waypoints: [],
};

describe('icons of the business screen', () => {
  // The columns are the case's name, the record, whether premium listings are on, the expected
  // icons and the expected social links. The map is in every row, as it depends neither on the
  // data nor on the level.
  it.each([
    [
      'full data, premium listings off',
      FULL,
      false,
      ['map', 'phone', 'offers', 'email', 'web', 'gallery', 'loyalty', 'waypoints'],
      ['facebook', 'twitter'],
    ],
    ['no data at all: only the map', BARE, false, ['map'], []],
    ['a tel of null gives no phone', { ...BARE, tel: null }, false, ['map'], []],
    [
      'email empty but web set: web without email',
      { ...BARE, web: 'x.example' },
      false,
      ['map', 'web'],
      [],
    ],
    [
      'a loyalty id without a type: no loyalty',
      { ...FULL, loyaltyType: null },
      false,
      ['map', 'phone', 'offers', 'email', 'web', 'gallery', 'waypoints'],
      ['facebook', 'twitter'],
    ],
    [
      'level "1" with premium listings: map, phone, offers',
      { ...FULL, app_type_level: '1' },
      true,
      ['map', 'phone', 'offers'],
      [],
    ],
    [
      'level 2 with premium listings: no loyalty or waypoints',
      { ...FULL, app_type_level: 2 },
      true,
      ['map', 'phone', 'offers', 'email', 'web', 'gallery'],
      ['facebook', 'twitter'],
    ],
    [
      'an unknown level with premium listings: only the map',
      { ...FULL, app_type_level: '7' },
      true,
      ['map'],
      [],
    ],
    [
      'a level is ignored with premium listings off',
      { ...FULL, app_type_level: '1' },
      false,
      ['map', 'phone', 'offers', 'email', 'web', 'gallery', 'loyalty', 'waypoints'],
      ['facebook', 'twitter'],
    ],
    [
      'absent offers and a tel without digits',
      { ...BARE, hasOffers: undefined, tel: 'ask at the bar' },
      false,
      ['map'],
      [],
    ],
  ] as const)('%s', (_name, business, premium, icons, social) => {
    // toEqual compares arrays by position, so the order of the icons is part of the rule and not
    // only which ones appear.
    expect(detailIcons(business, premium)).toEqual({ icons, social });
  });
});

describe('icons of a list row', () => {
  // Offers show at each of the three levels, but the card icon needs level "3" once premium
  // listings are on. BARE shows neither, as both its hasOffers and its loyaltyID are null.
  it.each([
    ['offers and a card', FULL, false, { offers: true, loyalty: true }],
    ['neither', BARE, false, { offers: false, loyalty: false }],
    [
      'a card at level "1" shows no card icon',
      { ...FULL, app_type_level: '1' },
      true,
      { offers: true, loyalty: false },
    ],
    [
      'a card at level "2" shows no card icon',
      { ...FULL, app_type_level: '2' },
      true,
      { offers: true, loyalty: false },
    ],
    [
      'a card at level "3" shows it',
      { ...FULL, app_type_level: '3' },
      true,
      { offers: true, loyalty: true },
    ],
  ] as const)('%s', (_name, business, premium, icons) => {
    expect(rowIcons(business, premium)).toEqual(icons);
  });
});

describe('contact addresses', () => {
  // Text before the number is skipped, and spaces, brackets and hyphens within it are dropped. In
  // the third case "#" becomes %23, so "#2" ends as %232. What follows the number becomes the
  // note: "01632 960114 ext. 2" dials 01632960114 and shows "ext. 2". Without any digit there is
  // no address at all.
  it.each([
    ['01632 960114', 'tel:01632960114'],
    ['+44 1632 960 417', 'tel:+441632960417'],
    ['(01632) 960-114 #2', 'tel:01632960114%232'],
    ['', null],
    [null, null],
    ['javascript:alert(1)', 'tel:1', ')'],
    ['01632 960114 ext. 2', 'tel:01632960114', 'ext. 2'],
    ['Office: 01632 960114 (mornings)', 'tel:01632960114', '(mornings)'],
    ['ask at the bar', null, ''],
  ])('tel %j dials %j and shows %j', (tel, address, note = '') => {
    // Rows with only two values leave note undefined, and the default turns that into the empty
    // note expected for them.
    expect([telAddress(tel), telNote(tel)]).toEqual([address, note]);
  });

  // "?", "=" and "&" are escaped while "@" stays, so a text such as "?cc=" remains part of the
  // address and does not become a mail header. An address of blanks only counts as missing.
  it.each([
    ['bread@hartleys.example', 'mailto:bread@hartleys.example'],
    ['a@b.example?cc=all@x.example&body=hi', 'mailto:a@b.example%3Fcc%3Dall@x.example%26body%3Dhi'],
    ['  ', null],
    [null, null],
  ])('email %j mails %j', (email, address) => {
    expect(mailAddress(email)).toBe(address);
  });

  it.each([
    ['hartleys.example', 'http://hartleys.example/'],
    ['https://secure.example/page', 'https://secure.example/page'],
    ['', null],
    ['http://', null],
  ])('web %j opens %j', (web, address) => {
    expect(webAddress(web)).toBe(address);
  });
});

describe('ids, picks and lists', () => {
  // Ids match as text, so 14 equals "14". Missing ids match nothing, not even each other: without
  // that rule two records lacking an id would pass for the same business. The text "undefined"
  // guards against simply turning both sides into strings.
  it.each([
    [14, '14', true],
    ['2101', 2101, true],
    [undefined, 'undefined', false],
    [undefined, undefined, false],
    [null, null, false],
    ['', '', false],
    [14, 15, false],
  ])('%j and %j are the same id: %j', (a, b, same) => {
    expect(sameId(a, b)).toBe(same);
  });

  // Only the part after the dot is kept: "1.14" gives "14" and "Cafe.111" gives "111". A level
  // that was not picked reads as "All", so callers need not handle a missing one.
  it.each([
    [[], { category: 'All', subcat: 'All' }],
    [['All'], { category: 'All', subcat: 'All' }],
    [['1.14', 'All'], { category: '14', subcat: 'All' }],
    [['1.14', 'Cafe.111'], { category: '14', subcat: '111' }],
    [['4.17'], { category: '17', subcat: 'All' }],
  ])('the pick %j reads as %j', (values, pick) => {
    expect(readPick(values)).toEqual(pick);
  });

  // The ids mix numbers and text, and appID 1 occurs twice with different categories. The second
  // entry has no waypoints field at all, while the third has an empty array, so both forms must be
  // accepted.
  const LIST: BusinessRecord[] = [
    {
      appID: 1,
      category: '14',
      subcat: '111',
      waypoints: [{ ...FULL.waypoints![0]!, wpID: '402' }],
    },
    { appID: 2, category: 14, subcat: 112 },
    { appID: 3, category: 15, subcat: 121, waypoints: [] },
    {
      appID: 1,
      category: '13',
      subcat: null,
      waypoints: [
        { ...FULL.waypoints![0]!, wpID: 410 },
        { ...FULL.waypoints![0]!, wpID: 402 },
      ],
    },
  ];

  // An empty subcategory means the same as "All". Category 14 finds the first entry, stored as
  // text, and the second, stored as a number. "All" as category also keeps the last entry, whose
  // subcat is null.
  it.each([
    [14, 'All', [1, 2]],
    ['14', '', [1, 2]],
    ['14', '112', [2]],
    ['All', 'All', [1, 2, 3, 1]],
    [16, 'All', []],
  ])('category %j, subcategory %j keeps %j', (category, subcat, ids) => {
    expect(inCategory(LIST, category, subcat).map((b) => b.appID)).toEqual(ids);
  });

  // Waypoint 402 is text in the first entry and the second waypoint of the last one, so every
  // waypoint of a business has to be looked at. An undefined wpID lists nothing.
  it.each([
    [402, [1, 1]],
    ['410', [1]],
    [999, []],
    [undefined, []],
  ])('waypoint %j lists %j', (wpID, ids) => {
    expect(waypointBusinesses(LIST, wpID).map((b) => b.appID)).toEqual(ids);
  });

  it('finds the last business with the id, and nothing for a missing id', () => {
    // Two entries have appID 1, with categories "14" and "13". Getting "13" proves that the later
    // one wins.
    expect(findBusiness(LIST, '1')?.category).toBe('13');
    // A record without an id must not be found by asking for undefined, and a list of null counts
    // as empty.
    expect(findBusiness([{ app_name: 'no id' }], undefined)).toBeUndefined();
    expect(findBusiness(null, 1)).toBeUndefined();
  });

  // Zero means no logo both as text and as a number. The text "0" is truthy in JavaScript, so a
  // plain truth test would not be enough.
  it.each([
    ['1', true],
    [1, true],
    ['0', false],
    [0, false],
    [null, false],
  ])('image %j: a logo is published: %j', (image, published) => {
    expect(hasLogo({ image })).toBe(published);
  });
});
