// Site plans of the six venues that have their own packaged map. Plans are laid out in pixels of
// zoom 11 around the venue maps' centre (x east, y south), so a whole site fits the 350-pixel map
// when it opens at that zoom.
import { VENUE_CENTRE, fromWorldPixel, worldPixel, type LatLong } from './geo.ts';

/** A rectangle of the plan. */
export interface Box {
  /**
   * Left edge; the box runs east from here to x + w.
   */
  readonly x: number;
  /**
   * Top edge, because y grows to the south; the bottom edge is y + h.
   */
  readonly y: number;
  readonly w: number;
  readonly h: number;
}

/** One shape of a site plan, drawn in order. */
export type PlanShape =
  | { readonly kind: 'ground'; readonly points: readonly [number, number][]; readonly fill: string }
  | {
      readonly kind: 'water';
      readonly cx: number;
      readonly cy: number;
      /**
       * Half the width in plan pixels, measured from cx, so an rx of 172 draws an ellipse 344
       * across.
       */
      readonly rx: number;
      readonly ry: number;
    }
  | {
      /**
       * The points run along the middle of the path, with half of width on each side. A street at
       * y 138 with width 22 covers y 127 to 149, just clear of a building that ends at y 125.
       */
      readonly kind: 'path';
      readonly points: readonly [number, number][];
      readonly width: number;
      /**
       * The renderer falls back to '#e6dcc4' when this is left out.
       */
      readonly colour?: string;
    }
  | {
      readonly kind: 'building';
      readonly box: Box;
      /**
       * Drawn from zoom 11 up; at lower zooms the building is a bare rectangle.
       */
      readonly label?: string;
      readonly fill?: string;
      /**
       * Only thickens the outline, to 1.6 times the usual width; the colour still comes from fill.
       */
      readonly roof?: boolean;
    }
  | { readonly kind: 'marquee'; readonly box: Box; readonly label?: string }
  | {
      readonly kind: 'ring';
      readonly cx: number;
      readonly cy: number;
      /**
       * Radius of the outer ellipse. The renderer adds an inner one at 0.8 of both radii, so 78 by
       * 52 gets an inner ellipse of 62.4 by 41.6.
       */
      readonly rx: number;
      readonly ry: number;
      readonly label?: string;
    }
  | { readonly kind: 'wall'; readonly points: readonly [number, number][] }
  | {
      readonly kind: 'trees';
      readonly points: readonly [number, number][];
      /**
       * One radius in plan pixels for the whole group, so trees of another size need a shape of
       * their own.
       */
      readonly radius: number;
    }
  | { readonly kind: 'beds'; readonly box: Box }
  | { readonly kind: 'parking'; readonly box: Box }
  | { readonly kind: 'entrance'; readonly x: number; readonly y: number; readonly label: string }
  | { readonly kind: 'amenity'; readonly x: number; readonly y: number; readonly label: string }
  | { readonly kind: 'label'; readonly x: number; readonly y: number; readonly text: string };

/** A stand, numbered as its exhibitor's marker will be. */
export interface Stand extends Box {
  /**
   * Unique only within its venue: the numbering starts at 1 again in each plan that has stands, so
   * a lookup needs the venue as well. Ids are compared as strings, so '1' and '01' differ.
   */
  readonly id: string;
}

/** A venue's site plan. */
export interface VenuePlan {
  readonly venueID: string;
  readonly background: string;
  /**
   * A later shape covers an earlier one where they overlap, so a floor must come after the
   * building it lies in, and a path after its ground.
   */
  readonly shapes: readonly PlanShape[];
  /**
   * Drawn after all the shapes, so a stand hides whatever lies beneath it. The list may be empty;
   * standPosition then throws for any id at this venue.
   */
  readonly stands: readonly Stand[];
}

/** Stands in a grid: `columns` across from (x, y), each w by h with the given gaps, numbered from `first`. */
const standGrid = (
  first: number,
  x: number,
  y: number,
  columns: number,
  rows: number,
  w: number,
  h: number,
  gapX: number,
  gapY: number,
): Stand[] =>
  Array.from({ length: columns * rows }, (_, i) => ({
    id: String(first + i),
    x: x + (i % columns) * (w + gapX),
    y: y + Math.floor(i / columns) * (h + gapY),
    w,
    h,
  }));

/**
 * The last two numbers are sizes, not the far corner: box(-165, -125, 330, 250) ends at x 165, y
 * 125.
 */
const box = (x: number, y: number, w: number, h: number): Box => ({ x, y, w, h });

/**
 * The lighter floor is drawn over the roofed building and leaves a 13-pixel border on three sides
 * and a deeper strip at the bottom for the cafe and amenities. The four grids must continue each
 * other's numbers: 3 by 2 from 1 gives 1 to 6, then 7 to 12, 13 to 15 and 16 to 18. A changed row
 * or column count shifts every later first number; with a duplicate id, standPosition would find
 * just the earlier stand. The upper rows end at y -25 and the lower row starts at 20, which leaves
 * the cross aisle at y 4 open.
 */
const cornExchange: VenuePlan = {
  venueID: '14',
  background: '#e4e1da',
  shapes: [
    {
      kind: 'path',
      points: [
        [-220, 138],
        [220, 138],
      ],
      width: 22,
      colour: '#cfc8bc',
    },
    { kind: 'label', x: -120, y: 142, text: 'Corn Market' },
    { kind: 'building', box: box(-165, -125, 330, 250), fill: '#d9c7a8', roof: true },
    { kind: 'building', box: box(-152, -112, 304, 186), fill: '#f7f1e6' },
    {
      kind: 'path',
      points: [
        [0, 125],
        [0, -90],
      ],
      width: 14,
      colour: '#efe6d6',
    },
    { kind: 'label', x: 0, y: -103, text: 'Main Hall' },
    {
      kind: 'path',
      points: [
        [-165, 4],
        [152, 4],
      ],
      width: 12,
      colour: '#efe6d6',
    },
    { kind: 'building', box: box(70, 82, 82, 36), fill: '#f1d9b8', label: 'Cafe' },
    { kind: 'amenity', x: -130, y: 100, label: 'WC' },
    { kind: 'amenity', x: -95, y: 100, label: 'Info' },
    { kind: 'entrance', x: 0, y: 125, label: 'Main entrance' },
    { kind: 'entrance', x: -165, y: 4, label: 'West door' },
  ],
  stands: [
    ...standGrid(1, -140, -95, 3, 2, 38, 28, 10, 14),
    ...standGrid(7, 20, -95, 3, 2, 38, 28, 10, 14),
    ...standGrid(13, -140, 20, 3, 1, 38, 28, 10, 14),
    ...standGrid(16, 20, 20, 3, 1, 38, 28, 10, 14),
  ],
};

/**
 * Stands 1 to 4 lie inside the Food Hall marquee: two columns of 40 with a gap of 10 cover x 65 to
 * 155, within the marquee's 55 to 165. If the marquee moves, that grid must move by the same
 * amount, since nothing ties the two together. Stands 5 to 7 end at y 70, above the side path,
 * whose upper edge is at y 74.
 */
const showground: VenuePlan = {
  venueID: '17',
  background: '#dfe8cf',
  shapes: [
    {
      kind: 'ground',
      points: [
        [-175, -140],
        [150, -150],
        [178, -40],
        [170, 150],
        [-160, 148],
        [-180, 20],
      ],
      fill: '#c9dea9',
    },
    {
      kind: 'trees',
      points: [
        [-175, -140],
        [-120, -143],
        [-60, -145],
        [0, -147],
        [60, -148],
        [120, -149],
        [175, -60],
        [176, 20],
        [174, 100],
        [-178, -60],
        [-178, 80],
      ],
      radius: 9,
    },
    { kind: 'ring', cx: -45, cy: -30, rx: 78, ry: 52, label: 'Main Ring' },
    { kind: 'building', box: box(-95, -108, 100, 18), fill: '#b8b0a4', label: 'Grandstand' },
    {
      kind: 'path',
      points: [
        [0, 150],
        [0, 40],
        [-20, 25],
      ],
      width: 16,
      colour: '#e6dcc4',
    },
    {
      kind: 'path',
      points: [
        [0, 80],
        [120, 80],
      ],
      width: 12,
      colour: '#e6dcc4',
    },
    { kind: 'marquee', box: box(55, -125, 110, 80), label: 'Food Hall' },
    { kind: 'building', box: box(-165, 45, 80, 30), fill: '#b69a7a', label: 'Cattle' },
    { kind: 'building', box: box(-165, 88, 80, 30), fill: '#b69a7a', label: 'Sheep' },
    { kind: 'parking', box: box(70, 98, 95, 45) },
    { kind: 'entrance', x: 0, y: 150, label: 'Main gate' },
    { kind: 'entrance', x: -180, y: 20, label: 'Ring gate' },
    { kind: 'amenity', x: 100, y: 30, label: 'WC' },
    { kind: 'amenity', x: 130, y: 30, label: 'First aid' },
  ],
  stands: [
    ...standGrid(1, 65, -112, 2, 2, 40, 24, 10, 10),
    ...standGrid(5, 20, 48, 3, 1, 28, 22, 6, 0),
    ...standGrid(8, -58, 100, 2, 1, 26, 22, 6, 0),
  ],
};

/**
 * The water comes first and the ground is laid over it, so the moat shows only where the ground
 * leaves it uncovered. The wall follows the ground's outline but repeats the first point at the
 * end: the renderer closes a ground by itself and leaves a wall open, so without the repeat the
 * north-west side would be missing. A change to one outline needs the same change in the other.
 */
const castleGrounds: VenuePlan = {
  venueID: '20',
  background: '#d6e3c4',
  shapes: [
    { kind: 'water', cx: 0, cy: 0, rx: 172, ry: 142 },
    {
      kind: 'ground',
      points: [
        [-150, -110],
        [0, -128],
        [150, -100],
        [160, 60],
        [60, 120],
        [-70, 122],
        [-158, 50],
      ],
      fill: '#c6dba6',
    },
    {
      kind: 'wall',
      points: [
        [-150, -110],
        [0, -128],
        [150, -100],
        [160, 60],
        [60, 120],
        [-70, 122],
        [-158, 50],
        [-150, -110],
      ],
    },
    { kind: 'ring', cx: 70, cy: -50, rx: 44, ry: 40, label: 'Keep' },
    { kind: 'building', box: box(-110, -60, 90, 34), fill: '#6e5a4a', label: 'Stage' },
    { kind: 'beds', box: box(-115, -10, 100, 60) },
    { kind: 'label', x: -65, y: 66, text: 'Seating' },
    {
      kind: 'path',
      points: [
        [0, 150],
        [0, 120],
        [-20, 70],
        [-60, 55],
      ],
      width: 12,
      colour: '#e3d8bf',
    },
    { kind: 'building', box: box(-18, 108, 36, 26), fill: '#8f8478', label: 'Gatehouse' },
    { kind: 'amenity', x: 100, y: 40, label: 'Bar' },
    { kind: 'amenity', x: 60, y: 80, label: 'WC' },
    { kind: 'entrance', x: 0, y: 150, label: 'Gatehouse entrance' },
  ],
  stands: [],
};

/**
 * Stands 1 to 8 are placed in the street itself: the path at y 40 with width 26 covers y 27 to 53,
 * and the stands take y 27 to 47. They stay visible because stands are drawn after shapes. Their
 * pitch is 26 + 11 = 37, so the eighth starts at x -160 + 7 * 37 = 99. Stand 9 is a grid of one,
 * for which the gaps have no effect.
 */
const studios: VenuePlan = {
  venueID: '21',
  background: '#dcdcd8',
  shapes: [
    {
      kind: 'building',
      box: box(-165, -140, 130, 95),
      fill: '#9aa0a8',
      label: 'Stage 1',
      roof: true,
    },
    {
      kind: 'building',
      box: box(-20, -140, 130, 95),
      fill: '#9aa0a8',
      label: 'Stage 2',
      roof: true,
    },
    { kind: 'building', box: box(120, -140, 50, 60), fill: '#b5aa98', label: 'Props' },
    { kind: 'building', box: box(105, -50, 65, 42), fill: '#e8c9a0', label: 'Visitor centre' },
    {
      kind: 'path',
      points: [
        [-175, 40],
        [180, 40],
      ],
      width: 26,
      colour: '#c8bfae',
    },
    { kind: 'building', box: box(-165, -10, 36, 30), fill: '#c98f6b' },
    { kind: 'building', box: box(-125, -14, 30, 34), fill: '#7f9cb8' },
    { kind: 'building', box: box(-90, -8, 40, 28), fill: '#d6b66a' },
    { kind: 'building', box: box(-45, -12, 34, 32), fill: '#a7785c' },
    { kind: 'building', box: box(-5, -10, 38, 30), fill: '#8aa37c' },
    { kind: 'building', box: box(38, -14, 32, 34), fill: '#c97a86' },
    { kind: 'building', box: box(-165, 62, 34, 34), fill: '#8aa37c' },
    { kind: 'building', box: box(-126, 62, 40, 30), fill: '#c98f6b' },
    { kind: 'building', box: box(-80, 62, 30, 36), fill: '#7f9cb8' },
    { kind: 'building', box: box(-45, 62, 38, 30), fill: '#d6b66a' },
    { kind: 'label', x: -60, y: 124, text: 'Backlot Street' },
    { kind: 'parking', box: box(40, 80, 130, 60) },
    { kind: 'entrance', x: 180, y: 40, label: 'Studio gate' },
    { kind: 'amenity', x: 80, y: -22, label: 'WC' },
  ],
  stands: [
    ...standGrid(1, -160, 27, 8, 1, 26, 20, 11, 0),
    ...standGrid(9, 0, 62, 1, 1, 30, 22, 0, 0),
  ],
};

/**
 * The wall starts and ends on the line y 20 and isn't closed, so the garden stays open towards the
 * barn and courtyard. The pale floor inside the roofed building leaves a 10-pixel border. Stands 1
 * to 6 lie on that floor, and 7 to 9 lie outside in the courtyard.
 */
const titheBarn: VenuePlan = {
  venueID: '25',
  background: '#e2ddd0',
  shapes: [
    {
      kind: 'ground',
      points: [
        [-170, 20],
        [170, 20],
        [170, 150],
        [-170, 150],
      ],
      fill: '#cfe0b4',
    },
    {
      kind: 'wall',
      points: [
        [-170, 20],
        [-170, 150],
        [170, 150],
        [170, 20],
      ],
    },
    { kind: 'beds', box: box(-150, 45, 120, 85) },
    { kind: 'beds', box: box(30, 45, 120, 85) },
    {
      kind: 'path',
      points: [
        [0, 20],
        [0, 150],
      ],
      width: 12,
      colour: '#e6dcc4',
    },
    { kind: 'building', box: box(-160, -130, 320, 80), fill: '#a9825f', roof: true },
    { kind: 'building', box: box(-150, -120, 300, 60), fill: '#f0e4cf' },
    { kind: 'label', x: -80, y: -41, text: 'Tithe Barn' },
    {
      kind: 'path',
      points: [
        [0, -50],
        [0, 20],
      ],
      width: 14,
      colour: '#d8cdb6',
    },
    { kind: 'label', x: 105, y: -22, text: 'Courtyard' },
    { kind: 'amenity', x: -140, y: -25, label: 'WC' },
    { kind: 'entrance', x: 0, y: -50, label: 'Barn doors' },
    { kind: 'entrance', x: 0, y: 150, label: 'Garden gate' },
    { kind: 'entrance', x: 170, y: -20, label: 'Lane entrance' },
  ],
  stands: [
    ...standGrid(1, -140, -114, 6, 1, 34, 20, 13, 0),
    ...standGrid(7, -140, -30, 3, 1, 34, 22, 14, 0),
  ],
};

/**
 * The avenue's trees stand at x -22 and 22 with radius 8, so they reach from 14 to 30 on either
 * side; the path's edge is at 8 and stands 7 to 9 begin at 38, clear of both. Stands 1 to 6 cover
 * x 55 to 157 and y -60 to -12, inside the Plant Marquee, and must move with it.
 */
const hallGardens: VenuePlan = {
  venueID: '28',
  background: '#d2e2bd',
  shapes: [
    { kind: 'water', cx: 118, cy: 92, rx: 44, ry: 26 },
    {
      kind: 'building',
      box: box(-70, -150, 140, 52),
      fill: '#c9ad86',
      label: 'Marrowby Hall',
      roof: true,
    },
    {
      kind: 'path',
      points: [
        [-90, -88],
        [90, -88],
      ],
      width: 14,
      colour: '#e6dcc4',
    },
    {
      kind: 'path',
      points: [
        [0, -95],
        [0, 155],
      ],
      width: 16,
      colour: '#e6dcc4',
    },
    {
      kind: 'trees',
      points: [
        [-22, -40],
        [-22, 0],
        [-22, 40],
        [-22, 80],
        [-22, 120],
        [22, -40],
        [22, 0],
        [22, 40],
        [22, 80],
        [22, 120],
      ],
      radius: 8,
    },
    { kind: 'beds', box: box(-160, -65, 110, 100) },
    { kind: 'label', x: -105, y: 52, text: 'Knot Garden' },
    { kind: 'marquee', box: box(45, -72, 120, 70), label: 'Plant Marquee' },
    { kind: 'amenity', x: -120, y: 100, label: 'Tea room' },
    { kind: 'amenity', x: -70, y: 100, label: 'WC' },
    { kind: 'entrance', x: 0, y: 155, label: 'Avenue gate' },
  ],
  stands: [
    ...standGrid(1, 55, -60, 3, 2, 30, 20, 6, 8),
    ...standGrid(7, 38, 20, 1, 3, 28, 20, 0, 14),
  ],
};

/** Every venue that has a packaged map. */
export const VENUE_PLANS: readonly VenuePlan[] = [
  cornExchange,
  showground,
  castleGrounds,
  studios,
  titheBarn,
  hallGardens,
];

/** The position in the venue maps' frame of a point of a plan. */
const planToLatLong = (x: number, y: number): LatLong => {
  // Must be zoom 11, the zoom whose pixels the plans use; the renderer anchors its drawing to the
  // same centre, which keeps markers and drawn stands together.
  const centre = worldPixel(VENUE_CENTRE, 11);
  // Plan offsets add directly because world pixels also count east and south. The zoom passed here
  // must match the one used for the centre.
  return fromWorldPixel(centre.x + x, centre.y + y, 11);
};

/** The venue-map position of an exhibitor's stand: near its top, so the marker hanging below covers the stand. */
export const standPosition = (venueID: string, standID: string): LatLong => {
  // The venue is matched first, since stand ids repeat between venues. An unknown venue and an
  // unknown stand both give undefined.
  const stand = VENUE_PLANS.find((plan) => plan.venueID === venueID)?.stands.find(
    (candidate) => candidate.id === standID,
  );
  // Stops on a wrong id rather than returning a position that belongs to no stand.
  if (!stand) throw new Error(`no stand ${standID} at venue ${venueID}`);
  // Halfway across and a quarter of the way down. Stand 1 of venue 14 has x -140, y -95, w 38 and
  // h 28, which gives the plan point (-121, -88).
  return planToLatLong(stand.x + stand.w / 2, stand.y + stand.h / 4);
};

/** The bounding box of a plan in world pixels of zoom 13. */
export const planBox13 = (): { minX: number; minY: number; maxX: number; maxY: number } => {
  // Zoom 13 is the scale in which venueTiles takes its site box before dividing it down to the
  // zoom it needs.
  const centre = worldPixel(VENUE_CENTRE, 13);
  // Two zooms up from the plan's zoom 11 means 2 * 2 = 4 times the pixels, so 210 plan pixels
  // become 840 each way. The square is fixed, the same for every venue, and doesn't grow when a
  // shape is moved outwards.
  const reach = 210 * 4;
  return {
    minX: centre.x - reach,
    minY: centre.y - reach,
    maxX: centre.x + reach,
    maxY: centre.y + reach,
  };
};
