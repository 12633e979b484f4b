// The texts of the about and how-to pages and the labels of the information-centre buttons.

/** The about page, section by section, as plain paragraphs. */
export const ABOUT = {
  intro: [
    'Kelo Trails is your guide to the Kel valley: the market town of Kelo, the villages strung along the river and the moor, woods and hills that rise around them.',
    'Five themed trails lead you waypoint by waypoint through the valley: Food, History, Film, Literature and Outdoor. Every waypoint has its story, its pictures and directions to the next, and the trail maps work offline when the signal runs out on the moor.',
    'Along the way the app finds the businesses, offers, loyalty cards and events of the valley, from a coffee on Castle Street to the Kelo Show, so that everything you need for a day out is in one place.',
  ],
  webLinks: 'There is more about the valley, its trails and its events on our web site.',
  infoCentres:
    'For maps, bus times, guided walks and somewhere to stay, call in at one of the tourist information centres in the valley. The staff know every stile and every tearoom.',
  /** The seven information-centre buttons, each labelled with its town. */
  infoCentreLabels: [
    'Kelo',
    'Brackenford',
    'Hollinside',
    'Wetherstow',
    'Calderby',
    'Elderwick',
    'Marrowby',
  ],
  poweredBy:
    'Kelo Trails is built on the Tamble platform, which gives towns and regions their own visitor apps with directories, offers, loyalty schemes and events.',
} as const;

/** The how-to page: five short paragraphs of instructions. */
export const HOWTO: readonly string[] = [
  'Open the menu on the left and tap Trails to see the five themed trails. Tap a trail to open its page.',
  'The trail page tells you what the trail is about. From there, Map shows every waypoint of the trail, Waypoints lists them in order, and Start sets you off.',
  'Start from the first waypoint to walk the trail in order, or choose Goto my nearest waypoint and the app will take you to the stop closest to where you are standing.',
  'Each waypoint has its main story and picture, how to get there, further information and where to go next, a slideshow of pictures, links to find out more and the local businesses near it. The arrows take you to the previous and next waypoints.',
  'Tap the camera on a waypoint to take a photo and send it as a postcard, framed with the Kelo Trails mark.',
];
