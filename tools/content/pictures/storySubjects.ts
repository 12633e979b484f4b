// Film and book subjects: cinemas, studios, film sets, libraries, bookshops, printers and haunts.
import { BLACK, WHITE, hex, mix } from './colour.ts';
import { glyph } from './glyphs.ts';
import type { Motif, Painter } from './motif.ts';
import {
  rect,
  poly,
  lit,
  dark,
  light,
  windows,
  house,
  shop,
  bigTree,
  hill,
} from './subjectParts.ts';

/**
 * Draws the film and book motifs as strings of SVG shapes, one painter function per motif, each
 * given a stage with palette and random source. Shapes are joined in painting order, so a later
 * one covers an earlier one, and y is negative above the ground line. subjects.ts merges this
 * table into its own, and drawSubject calls the entry for the chosen motif. The scene then scales
 * the result by a height table kept there, so a painter whose top edge moves needs its entry there
 * changed too.
 */
export const STORY_PAINTERS = {
  // The upright sign runs from -250 to -140, overlapping the facade top at -150 so no gap shows.
  // Its five bulbs sit 20 apart, from -234 to -154, and turn yellow at dusk and night.
  cinema: (s) => {
    const accent = hex(s.palette.accent);
    return (
      rect(-150, -150, 300, 150, '#f2ead8') +
      rect(-150, -150, 300, 12, accent) +
      rect(-18, -250, 36, 110, accent) +
      Array.from(
        { length: 5 },
        (_, i) =>
          `<circle cx="0" cy="${-234 + i * 20}" r="6" fill="${lit(s) ? '#fff3b0' : '#ffffff'}"/>`,
      ).join('') +
      poly(
        [
          [-150, -86],
          [150, -86],
          [136, -60],
          [-136, -60],
        ],
        dark(s.palette.accent, 0.35),
      ) +
      rect(-110, -84, 220, 20, '#fff8e0') +
      glyph('reel', -90, -74, 16, accent, '#fff') +
      glyph('reel', 90, -74, 16, accent, '#fff') +
      rect(-126, -136, 30, 40, hex(s.palette.window)) +
      rect(96, -136, 30, 40, hex(s.palette.window)) +
      rect(-40, -56, 80, 56, dark(s.palette.accent, 0.5))
    );
  },
  // Houses 74 wide stand 75 apart, leaving one unit between walls. The remainder varies the
  // heights without a random draw: 100, 117, 104, 121 and 108. Giving each a wall colour also
  // skips the random wall pick in house.
  street: (s) =>
    [-150, -75, 0, 75, 150]
      .map((x, i) =>
        house(s, x, {
          w: 74,
          h: 100 + ((i * 17) % 30),
          roof: i % 2 ? 'gable' : 'flat',
          roofHeight: 30,
          columns: 2,
          rows: 2,
          wall: mix(s.palette.stone, [i * 30, 150, 200 - i * 20], 0.18),
        }),
      )
      .join('') +
    `<path d="M-200 6H200" stroke="${dark(s.palette.ground, 0.2)}" stroke-width="4" stroke-dasharray="4 6"/>` +
    rect(-10, -190, 20, 20, hex(s.palette.accent), 'rx="10"'),
  // The house's own door is switched off because the wide entrance is painted over the middle of
  // the front instead.
  archive: (s) =>
    house(s, 0, {
      w: 280,
      h: 150,
      roof: 'gable',
      roofHeight: 40,
      columns: 7,
      rows: 3,
      door: false,
    }) +
    rect(-30, -60, 60, 60, dark(s.palette.accent, 0.3)) +
    glyph('reel', 0, -188, 34, hex(s.palette.accent), '#fff'),
  // A quadratic curve reaches only halfway to its control point, so this roof peaks at -120, not
  // -170.
  hangar: (s) =>
    `<path d="M-200 0V-70Q-100 -170 0 -70V0z" fill="#8a9096"/>` +
    rect(-150, -60, 100, 60, '#5a6066') +
    rect(60, -150, 60, 150, '#e8e2d6') +
    rect(50, -170, 80, 24, hex(s.palette.window)) +
    rect(50, -178, 80, 8, '#5a6066') +
    poly(
      [
        [140, -6],
        [200, -18],
        [210, -10],
        [150, 2],
      ],
      hex(s.palette.accent),
    ),
  // Each shed is 180 wide and centred 95 from the middle, which leaves a gap of 10 between them.
  studio: (s) =>
    [-95, 95]
      .map(
        (x) =>
          rect(x - 90, -150, 180, 150, '#b9bcc0') +
          `<path d="M${x - 90} -150Q${x} -190 ${x + 90} -150z" fill="#9ea2a8"/>` +
          rect(x - 30, -80, 60, 80, dark([150, 150, 150], 0.4)),
      )
      .join('') +
    glyph('clapper', -95, -118, 48, hex(s.palette.accent), '#fff') +
    `<text x="95" y="-108" font-family="DejaVu Sans, sans-serif" font-size="34" font-weight="bold" fill="${hex(s.palette.accent)}" text-anchor="middle">2</text>`,
  // The cars have positive y, from 2 down to 30, which puts them in front of the ground line and
  // nearer the viewer than the screen.
  drivein: (s) =>
    rect(-140, -190, 280, 130, '#f6f4ee', `stroke="#3a3a44" stroke-width="6"`) +
    rect(-6, -60, 12, 60, '#3a3a44') +
    rect(-120, -170, 240, 90, hex(mix(s.palette.accent, WHITE, 0.3))) +
    glyph('star', 0, -125, 50, '#ffffff', '#fff') +
    [-150, -50, 50, 150]
      .map(
        (x) =>
          `<path d="M${x - 36} 30v-14l12-14h48l12 14v14z" fill="${dark(s.palette.accent, 0.5)}"/>`,
      )
      .join(''),
  // The base strip comes after the columns because it covers their lowest 4 units, from -8 to -4.
  library: (s) =>
    rect(-170, -110, 340, 110, hex(s.palette.stone)) +
    poly(
      [
        [-180, -110],
        [0, -160],
        [180, -110],
      ],
      hex(mix(s.palette.stone, BLACK, 0.08)),
    ) +
    Array.from({ length: 6 }, (_, i) =>
      rect(-140 + i * 54, -104, 14, 100, light(s.palette.stone, 0.5)),
    ).join('') +
    `<path d="M-50 -150a50 50 0 0 1 100 0z" fill="${hex(mix(s.palette.water, s.palette.accent, 0.3))}"/>` +
    rect(-180, -8, 360, 8, dark(s.palette.stone, 0.2)) +
    glyph('book', 0, -130, 26, hex(s.palette.accent), '#fff'),
  bookshop: (s) =>
    shop(s, 0, 'book', { w: 150, h: 170, roof: 'gable', wall: [90, 70, 110] }) +
    house(s, 150, { w: 100, h: 120, roof: 'flat', columns: 2, rows: 2 }),
  // The group's fill colours the whole figure, so its shapes carry none. The feet end at -100,
  // exactly on top of the plinth's slab; move both together.
  statue: (s) =>
    rect(-50, -90, 100, 90, hex(s.palette.stone)) +
    rect(-60, -100, 120, 12, dark(s.palette.stone, 0.15)) +
    `<g fill="${hex(mix([80, 110, 100], s.palette.accent, 0.15))}"><circle cx="0" cy="-208" r="14"/><path d="M-20 -190h40l10 90h-24l-6-40-6 40h-24z"/><path d="M18 -180l28 18-6 8-26-14z"/><rect x="38" y="-170" width="14" height="18"/></g>` +
    house(s, -170, { w: 100, h: 110, roof: 'gable', columns: 2, rows: 2 }) +
    house(s, 175, { w: 90, h: 100, roof: 'flat', columns: 2, rows: 2 }),
  // Four triangles, each 90 wide with an upright left side, make the saw-tooth roof across the
  // full 360. Their colour [160, 82, 62] is the wall's #a0523e written as numbers, so change the
  // two together.
  printworks: (s) =>
    rect(-180, -110, 360, 110, '#a0523e') +
    Array.from({ length: 4 }, (_, i) =>
      poly(
        [
          [-180 + i * 90, -110],
          [-180 + i * 90, -150],
          [-90 + i * 90, -110],
        ],
        dark([160, 82, 62], 0.25),
      ),
    ).join('') +
    windows(s, -160, -90, 6, 1, 34, 36, 24, 0) +
    rect(-100, -30, 200, 20, '#f4ecd8') +
    glyph('quill', 0, -20, 18, hex(s.palette.accent), '#fff'),
  parsonage: (s) =>
    house(s, 0, { w: 260, h: 140, roof: 'gable', roofHeight: 50, columns: 5, rows: 2 }) +
    [-120, 120].map((x) => rect(x - 10, -210, 20, 40, dark(s.palette.stone, 0.15))).join('') +
    rect(-200, -30, 60, 30, '#6a5a4a') +
    `<path d="M-200 -30h400" stroke="${dark(s.palette.stone, 0.3)}" stroke-width="4"/>`,
  bench: (s) =>
    rect(-70, -50, 140, 10, '#7a5a3a') +
    rect(-70, -80, 140, 8, '#7a5a3a') +
    rect(-64, -50, 8, 50, '#5a4028') +
    rect(56, -50, 8, 50, '#5a4028') +
    rect(-20, -78, 40, 6, '#d9c080') +
    hill(360, 60, s.palette.far, 100) +
    bigTree(s, -160, 140),
  // The hollow and the bird follow the tree so that they show over its leaves. The bird is drawn
  // around its own origin and moved to (-40, -150), the hollow's centre; moving the tree means
  // moving both.
  owl: (s) =>
    bigTree(s, -40, 260) +
    `<ellipse cx="-40" cy="-150" rx="20" ry="30" fill="${dark(s.palette.roof, 0.55)}"/><g transform="translate(-40 -150)"><ellipse cx="0" cy="6" rx="15" ry="20" fill="#b08a5a"/><circle cx="-6" cy="-2" r="6" fill="#fff"/><circle cx="6" cy="-2" r="6" fill="#fff"/><circle cx="-6" cy="-2" r="3" fill="#222"/><circle cx="6" cy="-2" r="3" fill="#222"/><path d="M-2 4h4l-2 4z" fill="#e0a030"/></g>`,
} satisfies Partial<Record<Motif, Painter>>;
