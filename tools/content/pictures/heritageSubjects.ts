// Heritage subjects: castles, churches, monuments, old industry, halls, farms and village buildings.
import { between } from '../random.ts';
import { BLACK, hex, mix } from './colour.ts';
import { glyph } from './glyphs.ts';
import type { Motif, Painter } from './motif.ts';
import {
  f,
  rect,
  poly,
  dark,
  windows,
  house,
  waterBand,
  hill,
  crenels,
  flowers,
} from './subjectParts.ts';

/**
 * Each entry builds one subject as a string of SVG shapes around the origin: the ground line is y
 * 0 and negative y goes up. Later strings paint over earlier ones, so the order of the
 * concatenated parts is the depth order of the drawing. Walls, roofs and accents mostly take their
 * colours from the stage palette, so the same subject changes with the picture's theme. Random
 * numbers come only from the stage, and the order of the draws decides which value lands where.
 * The closing satisfies clause checks each key against Motif while keeping the exact keys in the
 * table's type.
 */
export const HERITAGE_PAINTERS = {
  // The keep is painted after the curtain wall and stands in front of it. The end towers are 30
  // wide at x -180 and 150, so they finish flush with the wall at -180 and 180. The flagpole
  // starts at -215 and is 45 long, which lands its foot on the keep's top at -170.
  castle: (s) => {
    const stone = hex(mix(s.palette.stone, [150, 140, 130], 0.4));
    // The mix is repeated here because stone is already a colour string, while dark needs the
    // numeric colour to work on.
    const shade = dark(mix(s.palette.stone, [150, 140, 130], 0.4), 0.15);
    return (
      rect(-180, -80, 360, 80, stone) +
      crenels(-180, -80, 360, stone) +
      rect(-60, -170, 120, 170, shade) +
      crenels(-60, -170, 120, shade) +
      [-180, 150].map((x) => rect(x, -120, 30, 120, shade) + crenels(x, -120, 30, shade)).join('') +
      `<path d="M-20 0V-40a20 20 0 0 1 40 0V0z" fill="${dark(s.palette.stone, 0.6)}"/>` +
      windows(s, -30, -140, 2, 2, 12, 22, 36, 20, true) +
      rect(0, -215, 3, 45, '#444') +
      poly(
        [
          [3, -215],
          [40, -205],
          [3, -193],
        ],
        hex(s.palette.accent),
      )
    );
  },
  // The tower comes after the nave and covers whatever lies behind it. Its spire has a base from
  // -125 to -45 over a tower from -120 to -50, so it overhangs 5 on both sides with its tip over
  // the centre line x -85, which the door and clock face share.
  church: (s) => {
    // One draw picks a pointed spire or a battlemented top. It is taken before the stage goes to
    // the helpers, so moving it can change the values they receive.
    const spire = s.random() < 0.5;
    return (
      house(s, 40, {
        w: 200,
        h: 90,
        roof: 'gable',
        roofHeight: 50,
        columns: 0,
        rows: 0,
        door: false,
      }) +
      windows(s, -40, -75, 4, 1, 16, 40, 26, 0, true) +
      rect(-120, -170, 70, 170, hex(mix(s.palette.stone, BLACK, 0.08))) +
      (spire
        ? poly(
            [
              [-125, -170],
              [-85, -260],
              [-45, -170],
            ],
            hex(s.palette.roof),
          )
        : crenels(-120, -170, 70, hex(mix(s.palette.stone, BLACK, 0.08)))) +
      windows(s, -92, -140, 1, 1, 14, 28, 0, 0, true) +
      `<path d="M-95 0V-36a10 10 0 0 1 20 0V0z" fill="${hex(s.palette.accent)}"/>` +
      `<circle cx="-85" cy="-110" r="9" fill="#ffffff" stroke="${dark(s.palette.stone, 0.5)}" stroke-width="2"/>`
    );
  },
  // The four steps are 16 high and lose 14 on each side as they rise: the lowest is 140 wide, the
  // highest 56, ending at -64. The shaft reaches down to -60, 4 into the top step, so no gap
  // shows.
  cross: (s) =>
    [0, 1, 2, 3]
      .map((i) =>
        rect(-70 + i * 14, -16 * (i + 1), 140 - i * 28, 16, dark(s.palette.stone, 0.08 + i * 0.04)),
      )
      .join('') +
    rect(-8, -200, 16, 140, hex(s.palette.stone)) +
    rect(-30, -170, 60, 14, hex(s.palette.stone)) +
    house(s, -170, { w: 90, h: 120, roof: 'gable', columns: 2, rows: 2 }) +
    house(s, 170, { w: 90, h: 110, roof: 'gable', columns: 2, rows: 2 }),
  // The arches are cut out of the outline rather than painted on, so the water drawn first shows
  // through them. Running right to left, each arc spans 100 and rises 46 from -10 to -56, which
  // leaves 4 of stone under the parapet at the crown.
  bridge: (s) =>
    waterBand(s, -10, s.below * 0.8, s.span) +
    `<path d="M-200 -60H200V-10H150a50 46 0 0 0-100 0H50a50 46 0 0 0-100 0H-50a50 46 0 0 0-100 0h-50z" fill="${hex(mix(s.palette.stone, [140, 130, 120], 0.4))}"/>` +
    rect(-200, -70, 400, 10, dark(s.palette.stone, 0.25)),
  // The clock tower ends at -110, the wall height given to the house, so changing one means
  // changing the other. The accent band is painted last and covers that seam.
  museum: (s) =>
    house(s, 0, { w: 220, h: 110, roof: 'flat', columns: 4, rows: 2 }) +
    rect(-30, -200, 60, 90, hex(s.palette.stone)) +
    poly(
      [
        [-36, -200],
        [0, -236],
        [36, -200],
      ],
      hex(s.palette.roof),
    ) +
    `<circle cx="0" cy="-165" r="16" fill="#ffffff" stroke="${dark(s.palette.stone, 0.5)}" stroke-width="3"/><path d="M0 -165v-10M0 -165h8" stroke="#333" stroke-width="2"/>` +
    rect(-110, -110, 220, 8, hex(s.palette.accent)),
  // The canopy's lower edge is 20 wider on each side than its upper one, which makes it look
  // sloped towards the viewer. Its posts start at that lower edge, -56, and are 56 long to meet
  // the ground; the rails lie below the ground line.
  station: (s) =>
    house(s, 0, { w: 260, h: 80, roof: 'hip', columns: 6, rows: 1 }) +
    poly(
      [
        [-170, -74],
        [170, -74],
        [190, -56],
        [-190, -56],
      ],
      hex(s.palette.accent),
    ) +
    Array.from({ length: 6 }, (_, i) =>
      rect(-160 + i * 64, -56, 4, 56, dark(s.palette.stone, 0.5)),
    ).join('') +
    rect(-200, 8, 400, 5, '#6a6460') +
    rect(-200, 22, 400, 5, '#6a6460') +
    `<circle cx="0" cy="-100" r="14" fill="#ffffff" stroke="#333" stroke-width="3"/>`,
  // Heights are drawn in the order of the ring, before sorting, so the sort changes only what
  // overlaps what.
  stones: (s) =>
    Array.from({ length: 9 }, (_, i) => {
      // Nine equal steps go round a circle flattened to 150 by 26, as if seen from a low angle.
      // Stone 0 sits at (150, 0), and stone 2, at 80 degrees, at about (26, 25.6), close to the
      // front.
      const a = (i / 9) * Math.PI * 2;
      const x = Math.cos(a) * 150;
      const y = Math.sin(a) * 26;
      const h = between(s.random, 40, 80) * (1 - Math.sin(a) * 0.2);
      // y travels with the markup because the sort needs it: a larger y is nearer the viewer and
      // must be painted later to overlap the stones behind.
      return {
        y,
        markup: `<path d="M${f(x - 12)} ${f(y)}L${f(x - 9)} ${f(y - h)}Q${f(x)} ${f(y - h - 10)} ${f(x + 10)} ${f(y - h + 4)}L${f(x + 12)} ${f(y)}z" fill="${hex(mix(s.palette.stone, [120, 118, 112], 0.5))}" stroke="${dark(s.palette.stone, 0.4)}" stroke-width="2"/>`,
      };
    })
      .sort((a, b) => a.y - b.y)
      .map((stone) => stone.markup)
      .join(''),
  // A smaller k gives a shorter rampart higher up the hill. For 0.85 the ends are at x ±170, y
  // -34; for 0.65 they are at ±130, -66. Without fill none, SVG would fill the area under each
  // curve in black.
  hillfort: (s) =>
    hill(440, 160, s.palette.near) +
    [0.85, 0.65]
      .map(
        (k) =>
          `<path d="M${f(-200 * k)} ${f(-160 * (1 - k) - 10)}Q0 ${f(-160 * (1 - k) - 60 * k)} ${f(200 * k)} ${f(-160 * (1 - k) - 10)}" fill="none" stroke="${dark(s.palette.near, 0.25)}" stroke-width="6"/>`,
      )
      .join(''),
  // The water goes first because the wall top and the tower stand in front of it. The tower's foot
  // at -40 is the top edge of the wall.
  dam: (s) =>
    waterBand(s, -90, -40, s.span) +
    poly(
      [
        [-200, -40],
        [200, -40],
        [200, 0],
        [-200, 0],
      ],
      hex(mix(s.palette.stone, [150, 140, 130], 0.4)),
    ) +
    rect(-200, -48, 400, 8, dark(s.palette.stone, 0.2)) +
    rect(60, -130, 40, 90, hex(s.palette.stone)) +
    poly(
      [
        [55, -130],
        [80, -156],
        [105, -130],
      ],
      hex(s.palette.roof),
    ) +
    windows(s, 72, -120, 1, 2, 14, 18, 0, 12, true),
  // The group lifts the hill by 110, the height of the stone face, so that it rests on top. The
  // call itself passes only size and colour, so a new wall height needs the same change in the
  // transform.
  kiln: (s) =>
    poly(
      [
        [-200, 0],
        [-200, -110],
        [200, -110],
        [200, 0],
      ],
      hex(mix(s.palette.stone, [170, 160, 140], 0.4)),
    ) +
    [-120, 0, 120]
      .map(
        (x) =>
          `<path d="M${x - 30} 0V-40a30 30 0 0 1 60 0V0z" fill="${dark(s.palette.stone, 0.65)}"/>`,
      )
      .join('') +
    `<g transform="translate(0 -110)">${hill(420, 40, s.palette.near)}</g>`,
  // The three gables start at -120, the wall height passed to house, and are painted over its
  // roof. Each window is 16 wide and starts at x - 8, so it stays centred under its peak.
  manor: (s) =>
    house(s, 0, {
      w: 320,
      h: 120,
      roof: 'hip',
      roofHeight: 40,
      columns: 7,
      rows: 2,
      chimney: true,
    }) +
    [-130, 0, 130]
      .map(
        (x) =>
          poly(
            [
              [x - 34, -120],
              [x, -170],
              [x + 34, -120],
            ],
            hex(s.palette.stone),
          ) + windows(s, x - 8, -152, 1, 1, 16, 22, 0, 0),
      )
      .join('') +
    `<path d="M-16 0V-36a16 16 0 0 1 32 0V0z" fill="${hex(s.palette.accent)}"/>`,
  // The spacing of 90 equals the house width, so neighbours touch without a gap. Heights alternate
  // between 90 and 96, and the wall tint grows from 0 to 0.3 to tell the houses apart.
  terrace: (s) =>
    [-135, -45, 45, 135]
      .map((x, i) =>
        house(s, x, {
          w: 90,
          h: 90 + (i % 2) * 6,
          roof: 'gable',
          roofHeight: 40,
          columns: 2,
          rows: 1,
          chimney: true,
          wall: mix(s.palette.stone, [200, 180, 150], i * 0.1),
        }),
      )
      .join(''),
  barn: (s) =>
    rect(-170, -110, 340, 110, hex(mix(s.palette.stone, [180, 160, 130], 0.3))) +
    poly(
      [
        [-185, -110],
        [0, -200],
        [185, -110],
      ],
      hex(s.palette.roof),
    ) +
    rect(-40, -90, 80, 90, dark(s.palette.roof, 0.3)) +
    Array.from({ length: 6 }, (_, i) =>
      rect(-150 + i * 56, -70, 6, 24, dark(s.palette.stone, 0.4)),
    ).join(''),
  // Piers are 14 wide and 56 apart, which leaves openings of 42. The arch pieces start at -196,
  // the right edge of the first pier, and fill just the corners above each curve, so the openings
  // stay see-through. The carriage ends at -160, the top of the deck.
  viaduct: (s) => {
    const stone = hex(mix(s.palette.stone, [150, 110, 100], 0.5));
    // The piers continue below the ground line by a share of the foreground height, so they look
    // planted in a valley.
    const foot = s.below * 0.3;
    return (
      rect(-210, -160, 420, 22, dark(mix(s.palette.stone, [150, 110, 100], 0.5), 0.1)) +
      Array.from({ length: 8 }, (_, i) => rect(-210 + i * 56, -140, 14, 140 + foot, stone)).join(
        '',
      ) +
      Array.from(
        { length: 7 },
        (_, i) => `<path d="M${-196 + i * 56} -120a21 22 0 0 1 42 0v-20h-42z" fill="${stone}"/>`,
      ).join('') +
      rect(-120, -186, 150, 26, hex(s.palette.accent), 'rx="6"') +
      windows(s, -112, -182, 6, 1, 14, 10, 10, 0)
    );
  },
  // The timbered floor is 320 wide over a ground floor of 300 and so juts out 10 on each side. The
  // arches rise 56 in a wall of 60, keeping a strip of stone above them.
  hall: (s) =>
    rect(-150, -60, 300, 60, dark(s.palette.stone, 0.1)) +
    Array.from(
      { length: 5 },
      (_, i) =>
        `<path d="M${-138 + i * 58} 0V-34a22 22 0 0 1 44 0V0z" fill="${dark(s.palette.stone, 0.55)}"/>`,
    ).join('') +
    rect(-160, -150, 320, 90, '#f4ecd8') +
    Array.from({ length: 9 }, (_, i) => rect(-160 + i * 39, -150, 6, 90, '#3a2c24')).join('') +
    rect(-160, -108, 320, 6, '#3a2c24') +
    poly(
      [
        [-170, -150],
        [0, -210],
        [170, -150],
      ],
      hex(s.palette.roof),
    ),
  // Each sail ends at y -168, the point it is rotated about, so the four meet at the hub at 20,
  // 110, 200 and 290 degrees. Moving the hub means changing the rotation centre, the sail position
  // and the circle together; the circle hides the joined ends.
  windmill: (s) =>
    poly(
      [
        [-40, 0],
        [-26, -160],
        [26, -160],
        [40, 0],
      ],
      '#4a3e3a',
    ) +
    poly(
      [
        [-30, -160],
        [0, -186],
        [30, -160],
      ],
      '#ffffff',
    ) +
    [0, 1, 2, 3]
      .map(
        (i) =>
          `<g transform="rotate(${20 + i * 90} 0 -168)"><rect x="-8" y="-300" width="16" height="132" fill="#f4f0ea" stroke="#6a5a50" stroke-width="2"/></g>`,
      )
      .join('') +
    `<circle cx="0" cy="-168" r="8" fill="${hex(s.palette.accent)}"/>` +
    `<path d="M-12 0V-28a12 12 0 0 1 24 0V0z" fill="${hex(s.palette.accent)}"/>`,
  // The large openings belong to the outlines, so the backdrop really shows through them. The
  // small upper window is painted on top of the stone instead, and uses the lower sky colour to
  // pass for a hole. Arcade pieces are 40 wide every 50, alternating between 90 and 120 high for a
  // broken skyline.
  abbey: (s) => {
    const stone = hex(mix(s.palette.stone, [170, 160, 150], 0.4));
    return (
      `<path d="M-190 0V-120L-150 -170L-110 -120V0H-130V-90a20 26 0 0 0-40 0V0z" fill="${stone}"/>` +
      Array.from(
        { length: 4 },
        (_, i) =>
          `<path d="M${-90 + i * 50} 0V-${90 + (i % 2) * 30}h40V0h-8V-60a12 16 0 0 0-24 0V0z" fill="${stone}"/>`,
      ).join('') +
      `<path d="M110 0V-200L150 -240L190 -200V0H170V-130a20 34 0 0 0-40 0V0z" fill="${stone}"/>` +
      `<path d="M138 -185V-213a12 12 0 0 1 24 0V-185z" fill="${hex(s.palette.skyBottom)}"/>`
    );
  },
  // The post's foot is at -150, matching the height given to the hill. The smaller yellow flame
  // must follow the orange one or it would be hidden.
  beacon: (s) =>
    hill(460, 150, s.palette.near) +
    rect(-4, -230, 8, 80, '#3a3430') +
    poly(
      [
        [-22, -240],
        [22, -240],
        [14, -226],
        [-14, -226],
      ],
      '#3a3430',
    ) +
    `<path d="M-16 -240C-14 -270 0 -262 2 -290C10 -268 18 -266 16 -240z" fill="#f49a30"/><path d="M-8 -240C-6 -256 2 -254 4 -270C8 -256 12 -254 10 -240z" fill="#ffe07a"/>`,
  // The board runs from -128 to -108, and the book is placed at its middle, -118.
  school: (s) =>
    house(s, 0, { w: 220, h: 100, roof: 'gable', roofHeight: 60, columns: 3, rows: 1 }) +
    rect(-14, -190, 28, 34, hex(s.palette.stone)) +
    poly(
      [
        [-20, -190],
        [0, -210],
        [20, -190],
      ],
      hex(s.palette.roof),
    ) +
    `<circle cx="0" cy="-172" r="7" fill="#c8a040"/>` +
    rect(-60, -128, 120, 20, '#f6f0e2', `stroke="${dark(s.palette.stone, 0.4)}"`) +
    glyph('book', 0, -118, 16, hex(s.palette.accent), '#fff'),
  cottage: (s) =>
    house(s, 0, {
      w: 170,
      h: 90,
      roof: 'gable',
      roofHeight: 60,
      columns: 2,
      rows: 1,
      chimney: true,
    }) + flowers(s, 26, ['#d8487a', '#f0a0c0', '#ffffff'], 90),
  // The letter's second colour repeats the red of the sign, so its details look cut out of the
  // white shape. It sits at -111, halfway down the sign.
  postoffice: (s) =>
    house(s, 0, {
      w: 200,
      h: 100,
      roof: 'gable',
      roofHeight: 50,
      columns: 3,
      rows: 1,
      chimney: true,
    }) +
    rect(120, -70, 28, 70, '#c8302c', 'rx="12"') +
    rect(126, -52, 16, 3, '#222') +
    rect(-60, -120, 120, 18, '#c8302c') +
    glyph('letter', 0, -111, 14, '#ffffff', '#c8302c'),
} satisfies Partial<Record<Motif, Painter>>;
