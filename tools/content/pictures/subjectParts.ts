// Shared drawing parts of the subjects: rectangles and outlines, windows, houses, shop fronts,
// stalls, trees, hills and figures, all in subject units with the foot on the ground line.
import { between, pick } from '../random.ts';
import { BLACK, WHITE, hex, mix, type Rgb } from './colour.ts';
import { glyph, type Glyph } from './glyphs.ts';
import type { Stage } from './motif.ts';

/**
 * Turns measurements into SVG markup for the parts that the painters join together, with the foot
 * of each standing part at y = 0 and its height in negative y. The larger parts build on the
 * smaller: shop calls house, house calls windows, and nearly all end in rect or poly, where
 * numbers are cut to one decimal. Colours come mostly from the stage's palette. Random choices all
 * come from the one stage.random sequence, so adding, dropping or reordering a draw changes
 * everything drawn after it for the same seed.
 */
export const f = (value: number): string => value.toFixed(1);
/**
 * x and y are the top left corner, so a part of height h standing on the ground needs y = -h. The
 * extra text goes into the tag as it is and must be complete attributes.
 */
export const rect = (
  x: number,
  y: number,
  w: number,
  h: number,
  fill: string,
  extra = '',
): string =>
  `<rect x="${f(x)}" y="${f(y)}" width="${f(w)}" height="${f(h)}" fill="${fill}" ${extra}/>`;
/**
 * The path closes itself, so the first point is not repeated at the end.
 */
export const poly = (
  points: readonly (readonly [number, number])[],
  fill: string,
  extra = '',
): string =>
  `<path d="M${points.map(([x, y]) => `${f(x)} ${f(y)}`).join('L')}Z" fill="${fill}" ${extra}/>`;
/**
 * Golden and winter pictures count as unlit.
 */
export const lit = (stage: Stage): boolean =>
  stage.palette.mood === 'dusk' || stage.palette.mood === 'night';
/**
 * Returns finished colour text, which can't go back into mix; keep the Rgb value if more blending
 * is needed.
 */
export const dark = (colour: Rgb, amount = 0.3): string => hex(mix(colour, BLACK, amount));
export const light = (colour: Rgb, amount = 0.3): string => hex(mix(colour, WHITE, amount));

/**
 * x and y are the top left of the first window, and the gaps lie only between windows. Zero rows
 * or columns give an empty string.
 */
export const windows = (
  stage: Stage,
  x: number,
  y: number,
  columns: number,
  rows: number,
  w: number,
  h: number,
  gapX: number,
  gapY: number,
  arched = false,
): string => {
  const parts: string[] = [];
  for (let row = 0; row < rows; row += 1) {
    for (let column = 0; column < columns; column += 1) {
      // The random draw happens only in a lit mood, so a day picture uses none here while a dusk
      // one uses one per window. About seven in ten then glow.
      const on = lit(stage) && stage.random() < 0.7;
      const fill = on
        ? hex(stage.palette.window)
        : hex(mix(stage.palette.window, stage.palette.skyBottom, 0.25));
      const wx = x + column * (w + gapX);
      const wy = y + row * (h + gapY);
      // The arch is a half circle of radius w / 2 whose top touches wy, so h must be at least w /
      // 2. With w 16 and h 20 the straight sides are 12 high.
      parts.push(
        arched
          ? `<path d="M${f(wx)} ${f(wy + h)}V${f(wy + w / 2)}a${f(w / 2)} ${f(w / 2)} 0 0 1 ${f(w)} 0V${f(wy + h)}z" fill="${fill}"/>`
          : rect(
              wx,
              wy,
              w,
              h,
              fill,
              `stroke="${light(stage.palette.stone, 0.5)}" stroke-width="1.5"`,
            ),
      );
    }
  }
  return parts.join('');
};

export interface HouseForm {
  readonly w: number;
  readonly h: number;
  readonly roof: 'gable' | 'flat' | 'hip' | 'none';
  readonly roofHeight?: number;
  readonly wall?: Rgb;
  readonly columns?: number;
  readonly rows?: number;
  /**
   * Left out, there is no chimney, whereas a door left out is still drawn: only false removes it.
   */
  readonly chimney?: boolean;
  readonly door?: boolean;
}

/** A plain building with its foot centred on x. */
export const WALLS: readonly Rgb[] = [
  [236, 222, 196],
  [214, 190, 160],
  [196, 178, 160],
  [228, 212, 192],
  [204, 164, 134],
  [176, 130, 108],
  [222, 206, 206],
];
/**
 * Blended into the palette's roof colour by house, except in winter.
 */
export const ROOFS: readonly Rgb[] = [
  [100, 80, 80],
  [70, 72, 84],
  [140, 92, 72],
  [92, 100, 92],
  [118, 70, 64],
];

/**
 * Draws from the random source in a fixed order: wall, roof, windows, door. Steps that the form or
 * mood makes needless take no draw.
 */
export const house = (stage: Stage, x: number, form: HouseForm): string => {
  const { palette, random } = stage;
  const wall = form.wall ?? mix(palette.stone, pick(random, WALLS), 0.55);
  const left = x - form.w / 2;
  const roofHeight = form.roofHeight ?? form.w * 0.32;
  const parts = [rect(left, -form.h, form.w, form.h, hex(wall))];
  // The roof pick is made even for a flat roof or none, where the colour goes unused; moving it
  // into the branches would shift later draws.
  const roofColour = hex(
    palette.mood === 'winter' ? palette.roof : mix(palette.roof, pick(random, ROOFS), 0.45),
  );
  if (form.roof === 'gable')
    parts.push(
      poly(
        [
          [left - 6, -form.h],
          [x, -form.h - roofHeight],
          [left + form.w + 6, -form.h],
        ],
        roofColour,
      ),
    );
  // The ridge covers the middle 56 per cent of the width.
  if (form.roof === 'hip')
    parts.push(
      poly(
        [
          [left - 6, -form.h],
          [left + form.w * 0.22, -form.h - roofHeight],
          [left + form.w * 0.78, -form.h - roofHeight],
          [left + form.w + 6, -form.h],
        ],
        roofColour,
      ),
    );
  if (form.roof === 'flat') parts.push(rect(left - 4, -form.h - 8, form.w + 8, 8, dark(wall, 0.2)));
  // The stack starts a quarter of the way up the roof and ends at 95 per cent of its height. It
  // comes after the roof so that its foot shows against the slope.
  if (form.chimney)
    parts.push(
      rect(
        x + form.w * 0.22,
        -form.h - roofHeight * 0.95,
        form.w * 0.08,
        roofHeight * 0.7,
        dark(wall, 0.15),
      ),
    );
  // A width of 100 gives three columns, and a height of 110 gives two rows. Rounding the rows down
  // keeps the lowest window at least 32 above the ground, clear of the 30-high door, unless the
  // house is under 64 high and gets its minimum of one row.
  const columns = form.columns ?? Math.max(1, Math.round(form.w / 34));
  const rows = form.rows ?? Math.max(1, Math.floor((form.h - 30) / 34));
  // Equal gaps go between the windows and at both walls: width 74 with two columns gives (74 - 32)
  // / 3 = 14. Too many columns for the width would make the gap negative.
  const gap = (form.w - columns * 16) / (columns + 1);
  parts.push(windows(stage, left + gap, -form.h + 12, columns, rows, 16, 20, gap, 14));
  // The door's centre strays up to a fifth of the width either way.
  if (form.door !== false)
    parts.push(
      rect(x - 9 + between(random, -form.w * 0.2, form.w * 0.2), -30, 18, 30, hex(palette.accent)),
    );
  return parts.join('');
};

/** A shop front: big window, awning in the theme colour and a hanging sign with its glyph. */
export const shop = (
  stage: Stage,
  x: number,
  sign: Glyph,
  form: { w: number; h: number; roof: HouseForm['roof']; awning?: boolean; wall?: Rgb },
): string => {
  const { palette } = stage;
  const left = x - form.w / 2;
  const accent = hex(palette.accent);
  // The house forms the bottom layer and leaves out its door, because the shop front adds its own
  // beside the big window.
  const parts = [
    house(stage, x, {
      w: form.w,
      h: form.h,
      roof: form.roof,
      rows: 1,
      door: false,
      chimney: form.roof === 'gable',
      ...(form.wall ? { wall: form.wall } : {}),
    }),
  ];
  // This pane glows whenever the mood is lit, without the random draw that the upper windows make.
  parts.push(
    rect(
      left + 10,
      -46,
      form.w * 0.55,
      40,
      hex(mix(palette.window, palette.skyBottom, lit(stage) ? 0 : 0.3)),
      `stroke="${dark(palette.stone, 0.4)}" stroke-width="3"`,
    ),
  );
  // The door starts 12 units after the window. At width 150 the window spans 10 to 92.5 and the
  // door 104.5 to 124.5; below about 94 the door would pass the right wall.
  parts.push(rect(left + form.w * 0.55 + 22, -44, 20, 44, accent));
  if (form.awning !== false) {
    // The stripe width is worked out from the rounded count, so the stripes fill the front
    // exactly: width 150 gives nine of about 16.7.
    const stripes = Math.round(form.w / 16);
    for (let i = 0; i < stripes; i += 1) {
      parts.push(
        poly(
          [
            [left + (i * form.w) / stripes, -62],
            [left + ((i + 1) * form.w) / stripes, -62],
            [left + ((i + 1) * form.w) / stripes + 4, -50],
            [left + (i * form.w) / stripes + 4, -50],
          ],
          i % 2 === 0 ? accent : '#ffffff',
        ),
      );
    }
  }
  parts.push(rect(left - 16, -form.h + 6, 24, 3, dark(palette.stone, 0.5)));
  parts.push(
    `<circle cx="${f(left - 8)}" cy="${f(-form.h + 30)}" r="17" fill="${accent}" stroke="#ffffff" stroke-width="3"/>`,
  );
  // The glyph must follow the disc, or the disc would hide it.
  parts.push(glyph(sign, left - 8, -form.h + 30, 22, '#ffffff', accent));
  return parts.join('');
};

/**
 * The colour is ready-made text, not an Rgb value. With the canopy the stall stands 72 high.
 */
export const stall = (stage: Stage, x: number, w: number, colour: string): string => {
  const top = -58;
  // An odd count puts the given colour at both ends of the canopy.
  const stripes = 5;
  const parts = [
    rect(x - w / 2, -30, w, 30, light(stage.palette.stone, 0.2)),
    rect(x - w / 2 + 3, top, 4, 58, dark(stage.palette.stone, 0.5)),
    rect(x + w / 2 - 7, top, 4, 58, dark(stage.palette.stone, 0.5)),
  ];
  for (let i = 0; i < stripes; i += 1)
    parts.push(
      rect(
        x - w / 2 - 4 + (i * (w + 8)) / stripes,
        top - 14,
        (w + 8) / stripes,
        14,
        i % 2 === 0 ? colour : '#ffffff',
      ),
    );
  // The four goods are spread evenly between points 10 in from each side, resting on the counter
  // at -30, so w should be well over 20.
  for (let i = 0; i < 4; i += 1)
    parts.push(
      `<circle cx="${f(x - w / 2 + 10 + (i * (w - 20)) / 3)}" cy="-34" r="6" fill="${pick(stage.random, ['#e4a23c', '#c8463c', '#7fae4c', '#f0d27a'])}"/>`,
    );
  return parts.join('');
};

export const bunting = (stage: Stage, x1: number, x2: number, y: number): string => {
  const flags: string[] = [
    `<path d="M${f(x1)} ${f(y)}Q${f((x1 + x2) / 2)} ${f(y + 18)} ${f(x2)} ${f(y)}" fill="none" stroke="${dark(stage.palette.stone, 0.5)}" stroke-width="1.5"/>`,
  ];
  // Starting at 1 and stopping before 12 leaves the two ends of the string bare and gives eleven
  // flags.
  for (let i = 1; i < 12; i += 1) {
    const t = i / 12;
    const fx = x1 + (x2 - x1) * t;
    // This is the height of the drawn curve at t, so the flags hang exactly on the string. At the
    // middle both are 9 below y, half the control point's 18.
    const fy = y + 18 * 4 * t * (1 - t) * 0.5;
    flags.push(
      poly(
        [
          [fx - 6, fy],
          [fx + 6, fy],
          [fx, fy + 12],
        ],
        i % 2 ? hex(stage.palette.accent) : pick(stage.random, ['#f0c24c', '#ffffff', '#5aa0d0']),
      ),
    );
  }
  return flags.join('');
};

/**
 * The band is centred on x = 0. It should be more than 7 deep, since ripples keep 4 from the top
 * and 3 from the bottom.
 */
export const waterBand = (stage: Stage, top: number, bottom: number, span: number): string =>
  rect(-span / 2, top, span, bottom - top, hex(stage.palette.water)) +
  Array.from(
    { length: 7 },
    () =>
      `<path d="M${f(between(stage.random, -span / 2, span / 2))} ${f(between(stage.random, top + 4, bottom - 3))}h${f(between(stage.random, 14, 40))}" stroke="${light(stage.palette.water, 0.45)}" stroke-width="2" stroke-linecap="round"/>`,
  ).join('');

/**
 * The crown reaches 1.3 times size, so size 140 stands 182 high. A given colour saves the random
 * draw.
 */
export const bigTree = (stage: Stage, x: number, size: number, colour?: Rgb): string => {
  const leaf = hex(
    colour ?? mix(stage.palette.foliage, stage.palette.near, between(stage.random, 0, 0.3)),
  );
  return (
    rect(x - size * 0.08, -size * 0.6, size * 0.16, size * 0.6, dark(stage.palette.roof, 0.2)) +
    `<circle cx="${f(x)}" cy="${f(-size * 0.85)}" r="${f(size * 0.45)}" fill="${leaf}"/><circle cx="${f(x - size * 0.3)}" cy="${f(-size * 0.65)}" r="${f(size * 0.3)}" fill="${leaf}"/><circle cx="${f(x + size * 0.32)}" cy="${f(-size * 0.68)}" r="${f(size * 0.32)}" fill="${leaf}"/>`
  );
};

/**
 * Only the height of the trunk grows with size; its width stays at 6.
 */
export const conifer = (stage: Stage, x: number, size: number): string =>
  poly(
    [
      [x, -size * 1.3],
      [x + size * 0.4, -size * 0.15],
      [x - size * 0.4, -size * 0.15],
    ],
    hex(mix(stage.palette.foliage, BLACK, between(stage.random, 0, 0.25))),
  ) + rect(x - 3, -size * 0.15, 6, size * 0.15, dark(stage.palette.roof));

/**
 * The curve is level at the top, so the summit is exactly height above the ground at x, and the
 * feet lie half the width to each side.
 */
export const hill = (width: number, height: number, colour: Rgb, x = 0): string =>
  `<path d="M${f(x - width / 2)} 0C${f(x - width / 4)} ${f(-height * 0.9)} ${f(x - width * 0.1)} ${f(-height)} ${f(x)} ${f(-height)}S${f(x + width / 4)} ${f(-height * 0.7)} ${f(x + width / 2)} 0z" fill="${hex(colour)}"/>`;

/**
 * Teeth fill every second 12-unit cell and rise 10 above y. A width of 60 gives five cells with
 * teeth at both ends; a width that isn't a multiple of 12 leaves the remainder bare on the right.
 */
export const crenels = (x: number, y: number, w: number, fill: string): string =>
  Array.from({ length: Math.floor(w / 12) }, (_, i) =>
    i % 2 === 0 ? rect(x + i * 12, y - 10, 12, 10, fill) : '',
  ).join('');

/**
 * Flowers lie in front of the ground line, within the upper 70 per cent of the space below it.
 * With 85 units below, y runs from 4 to 59.5.
 */
export const flowers = (
  stage: Stage,
  count: number,
  colours: readonly string[],
  spread: number,
): string =>
  Array.from(
    { length: count },
    () =>
      `<circle cx="${f(between(stage.random, -spread, spread))}" cy="${f(between(stage.random, 4, stage.below * 0.7))}" r="${f(between(stage.random, 2, 4.5))}" fill="${pick(stage.random, colours)}"/>`,
  ).join('');

/**
 * At height 40 the body ends at -7.2 and the legs start at -15.2, so they overlap and the figure
 * reads as one shape.
 */
export const person = (x: number, colour: string, height = 40): string =>
  `<circle cx="${f(x)}" cy="${f(-height + 6)}" r="${f(height * 0.14)}" fill="${colour}"/>` +
  rect(x - height * 0.12, -height + 12, height * 0.24, height * 0.52, colour, 'rx="4"') +
  rect(x - height * 0.1, -height * 0.38, height * 0.08, height * 0.38, colour) +
  rect(x + height * 0.02, -height * 0.38, height * 0.08, height * 0.38, colour);
