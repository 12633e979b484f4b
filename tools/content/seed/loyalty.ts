// Loyalty schemes: one card per business, the codes that validate a stamp and the rewards.
export interface LoyaltySource {
  /**
   * The key by which a user's cards entry finds its scheme, so it must be unique. Changing 71 or
   * 76 here would cut the demo account in USERS off from its card.
   */
  readonly cardID: number;
  /**
   * The business that runs the scheme, in the same numbers as businessAppIDs of an event: 2128 has
   * card 76 and is also listed by events 503 and 510. No appID appears twice, so a lookup by
   * business finds at most one card.
   */
  readonly appID: number;
  /**
   * Says what is being counted, and so the unit of reward_value. The shape of the record is the
   * same for both: five cards use 'stamps' and three use 'points', and each of them has codes and
   * rewards.
   */
  readonly loyaltyType: 'stamps' | 'points';
  /**
   * HTML that also states how the count is earned. No field holds a rate, so the stamp per hundred
   * grams on card 77 and the double points on card 76 exist only as text.
   */
  readonly description: string;
  /**
   * Strings, because several begin with a zero that a number would drop. A card has one or two of
   * them, and either form is an array of objects, so read the code property of each element
   * instead of comparing the elements themselves.
   */
  readonly codes: readonly { code: string }[];
  readonly rewards: readonly {
    /**
     * Unique across all cards and not just within one, running from 901 to 921. USERS relies on
     * this, since it names a reward without its card.
     */
    rewardID: number;
    /**
     * A count in the unit set by loyaltyType: 901 stands at 5 stamps on card 71, and 908 at 4
     * points on card 74. It is not a price, even where the title names a sum of money, as 920 does
     * with £5 off at 10 stamps.
     */
    reward_value: number;
    title: string;
    /**
     * HTML in a paragraph element, while title is plain text, so the two should not be put on a
     * page in the same way.
     */
    descr: string;
    /**
     * HTML like descr, or null when the reward has no terms, as for 902. Test for null before
     * showing a heading for terms.
     */
    tandc: string | null;
  }[];
}

/**
 * Cards run from 71 to 78 in order of appID. Rewards within a card mostly rise by reward_value,
 * but card 76 goes 5, 10, 30, 15, so sort them before looking for the next reward within reach:
 * with 12 points, taking the first larger value in list order would give 30 instead of 15.
 */
export const LOYALTY: readonly LoyaltySource[] = [
  {
    cardID: 71,
    appID: 2101,
    loyaltyType: 'stamps',
    description:
      '<p>A stamp for every loaf, cake or pie. Fill the card for treats from the bakehouse.</p>',
    codes: [{ code: '0417' }, { code: '2290' }],
    rewards: [
      {
        rewardID: 901,
        reward_value: 5,
        title: 'A free Kelo cake slice',
        descr: '<p>One slice of the famous fruit loaf, with butter if you like.</p>',
        tandc: '<p>Eat in or take away.</p>',
      },
      {
        rewardID: 902,
        reward_value: 10,
        title: 'A free large loaf',
        descr: '<p>Any loaf from the morning bake.</p>',
        tandc: null,
      },
      {
        rewardID: 903,
        reward_value: 20,
        title: 'A whole Kelo cake',
        descr: '<p>A whole cake, boxed and tied for the journey home.</p>',
        tandc: '<p>Order a day ahead at Christmas.</p>',
      },
    ],
  },
  {
    cardID: 72,
    appID: 2103,
    loyaltyType: 'stamps',
    description: '<p>Every coffee earns a stamp.</p>',
    codes: [{ code: '1066' }],
    rewards: [
      {
        rewardID: 904,
        reward_value: 8,
        title: 'A free coffee',
        descr: '<p>Any size, any brew.</p>',
        tandc: null,
      },
      {
        rewardID: 905,
        reward_value: 15,
        title: 'A bag of house blend',
        descr: '<p>250 g of Castle Well, ground or as beans.</p>',
        tandc: '<p>While roasting stocks last.</p>',
      },
    ],
  },
  {
    cardID: 73,
    appID: 2104,
    loyaltyType: 'stamps',
    description: '<p>A stamp for each pot of tea on the platform.</p>',
    codes: [{ code: '0859' }],
    rewards: [
      {
        rewardID: 906,
        reward_value: 6,
        title: 'A free scone',
        descr: '<p>With jam and cream, naturally.</p>',
        tandc: null,
      },
      {
        rewardID: 907,
        reward_value: 12,
        title: 'Afternoon tea for one',
        descr: '<p>Sandwiches, scone and cake on railway china.</p>',
        tandc: '<p>Book a day ahead.</p>',
      },
    ],
  },
  {
    cardID: 74,
    appID: 2125,
    loyaltyType: 'points',
    description: '<p>A point for every hour on the water.</p>',
    codes: [{ code: '3301' }, { code: '0042' }],
    rewards: [
      {
        rewardID: 908,
        reward_value: 4,
        title: 'A free hour of canoe hire',
        descr: '<p>Any boat, any day we are open.</p>',
        tandc: null,
      },
      {
        rewardID: 909,
        reward_value: 10,
        title: 'A guided evening trip',
        descr: '<p>A place on a summer evening paddle to Brackenford.</p>',
        tandc: '<p>Trips run June to August.</p>',
      },
      {
        rewardID: 910,
        reward_value: 25,
        title: 'A day of paddleboard hire for two',
        descr: '<p>Boards, paddles and buoyancy aids for two for a whole day.</p>',
        tandc: null,
      },
    ],
  },
  {
    cardID: 75,
    appID: 2126,
    loyaltyType: 'points',
    description: '<p>Points for every hire day.</p>',
    codes: [{ code: '7720' }],
    rewards: [
      {
        rewardID: 911,
        reward_value: 5,
        title: 'A free bike service',
        descr: '<p>A full safety check and tune-up on your own bike.</p>',
        tandc: null,
      },
      {
        rewardID: 912,
        reward_value: 12,
        title: 'A free e-bike day',
        descr: '<p>A full day on an e-bike, helmet included.</p>',
        tandc: '<p>Riders 14 and over.</p>',
      },
    ],
  },
  {
    cardID: 76,
    appID: 2128,
    loyaltyType: 'points',
    description: '<p>A point for every ticket; double points on classic nights.</p>',
    codes: [{ code: '1936' }, { code: '0007' }],
    rewards: [
      {
        rewardID: 913,
        reward_value: 5,
        title: 'Free popcorn',
        descr: '<p>A large tub, sweet or salted.</p>',
        tandc: null,
      },
      {
        rewardID: 914,
        reward_value: 10,
        title: 'A free ticket',
        descr: '<p>Any screening in either screen.</p>',
        tandc: '<p>Not valid for special events.</p>',
      },
      {
        rewardID: 915,
        reward_value: 30,
        title: 'A private screening',
        descr:
          '<p>The upstairs screen for you and nineteen friends, with a film of your choice from the archive.</p>',
        tandc: '<p>Book a month ahead.</p>',
      },
      {
        rewardID: 916,
        reward_value: 15,
        title: 'An organ recital seat',
        descr: '<p>Front-row seats for two at a Sunday Wurlitzer recital.</p>',
        tandc: null,
      },
    ],
  },
  {
    cardID: 77,
    appID: 2133,
    loyaltyType: 'stamps',
    description: '<p>A stamp for every hundred grams.</p>',
    codes: [{ code: '0325' }],
    rewards: [
      {
        rewardID: 917,
        reward_value: 10,
        title: 'A free wedge of Corriston Blue',
        descr: "<p>200 g of the valley's finest blue.</p>",
        tandc: null,
      },
      {
        rewardID: 918,
        reward_value: 20,
        title: 'A place at a tasting evening',
        descr: '<p>Six cheeses, three wines and the cellar by candlelight.</p>',
        tandc: '<p>Over 18s only.</p>',
      },
    ],
  },
  {
    cardID: 78,
    appID: 2134,
    loyaltyType: 'stamps',
    description: '<p>A stamp for every book bought.</p>',
    codes: [{ code: '0310' }, { code: '5150' }],
    rewards: [
      {
        rewardID: 919,
        reward_value: 5,
        title: 'A free notebook',
        descr: '<p>An Inkpot notebook, printed at the Printworks.</p>',
        tandc: null,
      },
      {
        rewardID: 920,
        reward_value: 10,
        title: '£5 off your next book',
        descr: '<p>Off any new or secondhand book.</p>',
        tandc: null,
      },
      {
        rewardID: 921,
        reward_value: 25,
        title: 'A signed first edition',
        descr: '<p>Choose from the shelf of signed valley firsts.</p>',
        tandc: '<p>While the shelf lasts.</p>',
      },
    ],
  },
];
