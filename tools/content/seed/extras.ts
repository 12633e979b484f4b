// The platform's other apps for the hub, the tweet feed and the demo accounts.
export const HUB_APPS: readonly {
  /**
   * Names the icon through hubIconFile: 1301 gives hub/1301.png. The field shares its name with
   * the appID of a business in LOYALTY, but the numbers differ, so do not look one up in the
   * other.
   */
  appID: number;
  app_name: string;
  /**
   * Null when the app has no Play Store link, whatever the iOS link holds: 1302 has only this one,
   * 1303 only the other and 1306 neither, so a reader must cope with no link at all.
   */
  androidPlayStoreLink: string | null;
  iosAppStoreLink: string | null;
  look: 'castle' | 'boot' | 'wave' | 'bus' | 'fork' | 'star';
}[] = [
  {
    appID: 1301,
    app_name: 'Kelo Castle Explorer',
    androidPlayStoreLink: 'https://play.google.com/store/apps/details?id=example.kelo.castle',
    iosAppStoreLink: 'https://apps.apple.com/app/id1000001301',
    look: 'castle',
  },
  {
    appID: 1302,
    app_name: 'Moorland Walks of the Kel Valley',
    androidPlayStoreLink: 'https://play.google.com/store/apps/details?id=example.kelo.walks',
    iosAppStoreLink: null,
    look: 'boot',
  },
  {
    appID: 1303,
    app_name: 'Hollin Water Watersports',
    androidPlayStoreLink: null,
    iosAppStoreLink: 'https://apps.apple.com/app/id1000001303',
    look: 'wave',
  },
  {
    appID: 1304,
    app_name: 'Valley Buses',
    androidPlayStoreLink: 'https://play.google.com/store/apps/details?id=example.kelo.buses',
    iosAppStoreLink: 'https://apps.apple.com/app/id1000001304',
    look: 'bus',
  },
  {
    appID: 1305,
    app_name: 'Taste of Kelo',
    androidPlayStoreLink: 'https://play.google.com/store/apps/details?id=example.kelo.taste',
    iosAppStoreLink: 'https://apps.apple.com/app/id1000001305',
    look: 'fork',
  },
  {
    appID: 1306,
    app_name: 'Kelo Nights Out',
    androidPlayStoreLink: null,
    iosAppStoreLink: null,
    look: 'star',
  },
];

/**
 * Newest first: hoursAgo rises from 2 to 150 while id_str falls, so keep both in step when adding
 * one. Ids are strings because real tweet ids can pass 2^53, beyond which a JavaScript number
 * loses digits. The entry at 96 hours quotes 2.30pm, the '14:30' of event 503, so change the two
 * together.
 */
export const TWEETS: readonly { id_str: string; text: string; hoursAgo: number }[] = [
  {
    id_str: '1870412233001',
    text: "Frost on the Market Cross this morning and the first Kelo cakes of the day already out at Hartley's.",
    hoursAgo: 2,
  },
  {
    id_str: '1870398810442',
    text: "Trail tip: the stepping stones at Brackenford are under water after last night's rain. Use the footbridge by the mill.",
    hoursAgo: 6,
  },
  { id_str: '1870311120931', text: 'Makers and Growers Fair this weekend!', hoursAgo: 20 },
  {
    id_str: '1870201299876',
    text: 'Twenty-two arches, one hundred and sixty-eight years, and still the best view on the valley line. Calderby Viaduct is waypoint 21 of the History trail and waypoint 21 of the Film trail too.',
    hoursAgo: 31,
  },
  {
    id_str: '1870188723330',
    text: 'Otter prints on the mud by Ash Beck. Dawn is the time to look.',
    hoursAgo: 40,
  },
  {
    id_str: '1870099812001',
    text: 'New on the Literature trail: Nell Garside reads at the Inkpot next week. Tickets are free but go fast, so book now.',
    hoursAgo: 55,
  },
  { id_str: '1870001234567', text: 'Kelo Edge at sunset.', hoursAgo: 70 },
  {
    id_str: '1869912344321',
    text: 'The Picture House Wurlitzer is back from its service and sounding glorious. Sunday matinee, 2.30pm, with Amos at the keys and Last Train from Kelo on the big screen. Hankies advised.',
    hoursAgo: 96,
  },
  {
    id_str: '1869823455678',
    text: 'Bluebells are starting in Calder Woods. Keep to the paths, please: crushed bluebells take years to come back.',
    hoursAgo: 120,
  },
  {
    id_str: '1869734566789',
    text: "Did you know? The Kelo Psalter has a hare in the margin of every page. Turn them all online, then see the facsimile in the chapter house at St Aldric's.",
    hoursAgo: 150,
  },
];

/**
 * The two accounts cover both cases: the first has cards and a reward, the second has empty
 * arrays.
 */
export const USERS: readonly {
  name: string;
  email: string;
  password: string;
  /**
   * A string, since a number would lose the leading zero and the space.
   */
  tel: string;
  /**
   * cardID refers to LOYALTY. points holds the count for either loyaltyType: 7 on card 71, which
   * is a stamps card, and 12 on card 76, which is a points card.
   */
  cards: readonly { cardID: number; points: number }[];
  /**
   * The card is not stored, but LOYALTY gives it: 913 belongs to 76. The list is not derived from
   * points, as 12 also covers 914, at 10, which is not in it.
   */
  rewards: readonly { rewardID: number }[];
}[] = [
  {
    name: 'Ada Walker',
    email: 'ada@kelotrails.example',
    password: 'trails-demo-1',
    tel: '01632 960981',
    cards: [
      { cardID: 71, points: 7 },
      { cardID: 76, points: 12 },
    ],
    rewards: [{ rewardID: 913 }],
  },
  {
    name: 'Sam Fenwick',
    email: 'sam@kelotrails.example',
    password: 'trails-demo-2',
    tel: '01632 960982',
    cards: [],
    rewards: [],
  },
];
