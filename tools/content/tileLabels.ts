// Places the names of the close-up trail-map zooms once per zoom, in world pixels, so that no name
// overlaps another, a waypoint's stop or the marker the app hangs below a stop; each tile then
// draws the names that reach into it, and a name cut by a tile edge continues on the next tile.
import { toFrame, worldPixel, type Km } from './geo.ts';
import { LAKES, LANDMARKS, PLACES, WOODS, type Landmark } from './landscape.ts';

/** An axis-aligned box in world pixels. */
export interface Box {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

/** A name placed on the map: its baseline centre in world pixels and how it is written. */
export interface PlacedLabel {
  readonly x: number;
  readonly y: number;
  readonly text: string;
  readonly size: number;
  readonly colour: string;
  readonly extra: string;
  readonly box: Box;
}

/** A landmark's symbol position in world pixels. */
export interface PlacedLandmark {
  readonly kind: Landmark['kind'];
  readonly x: number;
  readonly y: number;
}

export interface LabelPlan {
  readonly labels: readonly PlacedLabel[];
  readonly landmarks: readonly PlacedLandmark[];
}

interface Wanted {
  readonly text: string;
  readonly size: number;
  readonly colour: string;
  readonly extra: string;
  readonly bold: boolean;
  readonly spacing: number;
  readonly at: { x: number; y: number };
  /** Baseline offsets from `at` to try, best first; `width` is the name's estimated width. */
  readonly offsets: (width: number) => readonly (readonly [number, number])[];
}

// Rough advance widths of the sans fonts used, as a share of the font size.
const textWidth = (text: string, size: number, bold: boolean, spacing: number): number =>
  [...text].reduce((sum, char) => sum + (/[A-Z]/.test(char) ? 0.72 : 0.58), 0) *
    size *
    (bold ? 1.08 : 1) +
  spacing * Math.max(0, text.length - 1);

const HALO = 3;

const boxOf = (x: number, y: number, width: number, size: number): Box => ({
  left: x - width / 2 - HALO,
  right: x + width / 2 + HALO,
  top: y - size * 0.8 - HALO,
  bottom: y + size * 0.25 + HALO,
});

const overlaps = (a: Box, b: Box): boolean =>
  a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom;

/** Largest marker box of the app's maps: 20 px square, hanging from the stop's position. */
const stopBox = (x: number, y: number): Box => ({
  left: x - 12,
  right: x + 12,
  top: y - 7,
  bottom: y + 22,
});

const ITALIC = 'font-style="italic"';

/** Places the names for one zoom (14 and deeper) around the given waypoint stops. */
export const planLabels = (zoom: number, stops: readonly Km[]): LabelPlan => {
  const pixel = (at: Km) => worldPixel(toFrame(at), zoom);
  const obstacles: Box[] = stops.map((stop) => {
    const at = pixel(stop);
    return stopBox(at.x, at.y);
  });
  const landmarks: PlacedLandmark[] = LANDMARKS.map((mark) => ({
    kind: mark.kind,
    ...pixel(mark.at),
  }));
  for (const mark of landmarks)
    obstacles.push({ left: mark.x - 7, right: mark.x + 7, top: mark.y - 7, bottom: mark.y + 6 });

  const around = (lift: number, size: number) => (width: number) =>
    [
      [0, -lift],
      [0, -lift - size * 1.3],
      [0, lift + size],
      [0, -lift - size * 2.6],
      [0, lift + size * 2.3],
      [width / 2 + 16, size * 0.35],
      [-width / 2 - 16, size * 0.35],
      [width / 2 + 34, size * 0.35],
      [-width / 2 - 34, size * 0.35],
    ] as const;
  const stacked = (size: number) => () =>
    [
      [0, 0],
      [0, -size * 1.5],
      [0, size * 1.5],
      [0, -size * 3],
      [0, size * 3],
    ] as const;

  const places = (rank: 1 | 2 | 3): Wanted[] =>
    PLACES.filter((place) => place.rank === rank).map((place) => {
      const size = rank === 1 ? 19 : rank === 2 ? 12 + (zoom - 11) : 12;
      const centre = pixel(place.at);
      // The town's name stands north of its centre, clear of the stops clustered there.
      const lift =
        rank === 1 ? centre.y - pixel({ ...place.at, north: place.at.north + 0.95 }).y : 28;
      return {
        text: rank === 1 ? place.name.toUpperCase() : place.name,
        size,
        colour: '#3b332c',
        bold: true,
        spacing: rank === 1 ? 2 : 0,
        extra: `font-weight="bold"${rank === 1 ? ' letter-spacing="2"' : ''}`,
        at: centre,
        offsets: around(lift, size),
      };
    });
  const areas = (features: typeof LAKES, size: number, colour: string): Wanted[] =>
    features.flatMap((feature) =>
      feature.name
        ? [
            {
              text: feature.name,
              size,
              colour,
              bold: false,
              spacing: 0,
              extra: ITALIC,
              at: pixel(feature.labelAt),
              offsets: stacked(size),
            },
          ]
        : [],
    );
  const marks: Wanted[] = LANDMARKS.map((mark) => ({
    text: mark.height ? `${mark.name} ${mark.height} m` : mark.name,
    size: 11,
    colour: '#4a3b30',
    bold: false,
    spacing: 0,
    extra: ITALIC,
    at: pixel(mark.at),
    offsets: (width: number) =>
      [
        [0, 17],
        [0, -10],
        [width / 2 + 10, 4],
        [-width / 2 - 10, 4],
        [0, 34],
        [0, -26],
        [width / 2 + 28, 4],
        [-width / 2 - 28, 4],
      ] as const,
  }));

  const labels: PlacedLabel[] = [];
  const wanted = [
    ...places(1),
    ...places(2),
    ...areas(LAKES, 12, '#2f6f9f'),
    ...places(3),
    ...marks,
    ...areas(WOODS, 11, '#3f6b2f'),
  ];
  for (const name of wanted) {
    const width = textWidth(name.text, name.size, name.bold, name.spacing);
    for (const [dx, dy] of name.offsets(width)) {
      const x = name.at.x + dx;
      const y = name.at.y + dy;
      const box = boxOf(x, y, width, name.size);
      if ([...obstacles, ...labels.map((label) => label.box)].some((other) => overlaps(box, other)))
        continue;
      labels.push({
        x,
        y,
        box,
        text: name.text,
        size: name.size,
        colour: name.colour,
        extra: name.extra,
      });
      break;
    }
  }
  return { labels, landmarks };
};

/** Whether a placed name reaches into the tile whose top-left world pixel is given. */
export const reachesTile = (box: Box, left: number, top: number, size: number): boolean =>
  box.right > left && box.left < left + size && box.bottom > top && box.top < top + size;
