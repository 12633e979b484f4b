// Food and drink subjects: market, shops, inns, cafés, makers, farms, orchards and gardens.
import { between, pick } from '../random.ts';
import { hex, mix } from './colour.ts';
import { glyph } from './glyphs.ts';
import type { Motif, Painter } from './motif.ts';
import {
  f,
  rect,
  poly,
  dark,
  light,
  house,
  shop,
  stall,
  bunting,
  waterBand,
  bigTree,
  conifer,
  hill,
  flowers,
  person,
} from './subjectParts.ts';

/**
 * Each painter returns SVG text around an origin at the middle of the subject's foot: y = 0 is the
 * ground line, negative y goes up and positive y comes towards the viewer. Joined pieces paint in
 * order, so later ones cover earlier ones. The `satisfies` check rejects a key that is no Motif
 * while keeping the exact set of keys in the type.
 */
export const FOOD_PAINTERS = {
  // The house has no door because the dark opening, 220 wide and 60 high, takes its place. The
  // stalls come last to stand in front of it.
  market: (s) =>
    house(s, 0, {
      w: 260,
      h: 120,
      roof: 'gable',
      roofHeight: 44,
      columns: 6,
      rows: 1,
      door: false,
    }) +
    rect(-110, -60, 220, 60, dark(s.palette.stone, 0.45)) +
    stall(s, -60, 70, hex(s.palette.accent)) +
    stall(s, 30, 70, '#e0a030') +
    stall(s, 105, 50, hex(s.palette.accent)),
  bakery: (s) => shop(s, 10, 'loaf', { w: 190, h: 130, roof: 'gable' }),
  // The hanging sign is built around x = -116: its board runs from -128 to -104 and from y = -92
  // to -62, so the tankard at (-116, -77) sits in its centre.
  pub: (s) =>
    house(s, 0, { w: 230, h: 120, roof: 'gable', columns: 4, rows: 2, chimney: true }) +
    rect(-130, -96, 28, 3, dark(s.palette.stone, 0.6)) +
    rect(-128, -92, 24, 30, hex(s.palette.accent), 'stroke="#ffffff" stroke-width="2"') +
    glyph('tankard', -116, -77, 18, '#ffffff', hex(s.palette.accent)) +
    rect(-100, -14, 50, 6, dark(s.palette.roof)) +
    rect(60, -14, 50, 6, dark(s.palette.roof)),
  // The post spans 126 to 130, centred under the disc at x = 128, and reaches from the disc's
  // middle to the ground.
  cafe: (s) =>
    shop(s, 0, 'cup', { w: 200, h: 110, roof: 'flat' }) +
    `<circle cx="128" cy="-26" r="14" fill="${light(s.palette.stone, 0.5)}"/>` +
    rect(126, -26, 4, 26, dark(s.palette.stone, 0.5)),
  deli: (s) =>
    shop(s, 0, 'cheese', { w: 200, h: 120, roof: 'hip' }) +
    rect(-120, -6, 60, 6, dark(s.palette.stone, 0.5)),
  // The awning is painted over the front and flares from 280 wide at y = -70 to 300 at y = -52,
  // where the two posts take over and run to the ground.
  tearoom: (s) =>
    house(s, 0, { w: 250, h: 90, roof: 'hip', columns: 5, rows: 1 }) +
    poly(
      [
        [-140, -70],
        [140, -70],
        [150, -52],
        [-150, -52],
      ],
      hex(s.palette.accent),
    ) +
    rect(-130, -52, 4, 52, dark(s.palette.stone, 0.5)) +
    rect(126, -52, 4, 52, dark(s.palette.stone, 0.5)) +
    `<circle cx="0" cy="-110" r="12" fill="#ffffff" stroke="${dark(s.palette.stone, 0.5)}" stroke-width="3"/>` +
    glyph('cup', 100, -100, 26, hex(s.palette.accent), '#fff'),
  // Smoke puffs drift right and up while growing and fading: the first has radius 12 at opacity
  // 0.7, the fourth radius 27 at 0.34. The wall colour is fixed, so this house stays dark in every
  // mood.
  smokehouse: (s) =>
    house(s, 0, { w: 170, h: 80, roof: 'gable', wall: [70, 58, 52], columns: 2, rows: 1 }) +
    Array.from(
      { length: 4 },
      (_, i) =>
        `<circle cx="${f(20 + i * 14)}" cy="${f(-150 - i * 22)}" r="${f(12 + i * 5)}" fill="#d8d4d0" opacity="${f(0.7 - i * 0.12)}"/>`,
    ).join('') +
    glyph('fish', -120, -40, 34, hex(s.palette.accent), '#fff'),
  // The chimney ends at y = -40, above the ground. The tank around x = 80 covers that end, so it
  // must be painted after the chimney.
  brewery: (s) =>
    house(s, -40, { w: 170, h: 140, roof: 'hip', columns: 4, rows: 3 }) +
    rect(70, -190, 18, 150, dark(s.palette.stone, 0.25)) +
    [80, 120]
      .map((x) => rect(x - 16, -90, 32, 90, light(s.palette.stone, 0.5), 'rx="14"'))
      .join('') +
    glyph('tankard', -40, -170, 30, hex(s.palette.accent), '#fff'),
  // Water goes first, so that the house and wheel stand in front of it. The eight spokes are 45
  // degrees apart and as long as the rim's radius of 52; i = 2 points straight down.
  mill: (s) =>
    waterBand(s, 4, s.below * 0.6, s.span) +
    house(s, -20, { w: 180, h: 140, roof: 'gable', columns: 3, rows: 3 }) +
    `<circle cx="95" cy="-50" r="52" fill="none" stroke="${dark(s.palette.roof, 0.1)}" stroke-width="8"/>` +
    Array.from(
      { length: 8 },
      (_, i) =>
        `<path d="M95 -50l${f(Math.cos((i * Math.PI) / 4) * 52)} ${f(Math.sin((i * Math.PI) / 4) * 52)}" stroke="${dark(s.palette.roof, 0.1)}" stroke-width="5"/>`,
    ).join(''),
  icecream: (s) =>
    house(s, -30, { w: 180, h: 100, roof: 'gable', columns: 3, rows: 1, chimney: true }) +
    glyph('cone', 110, -70, 70, hex(s.palette.accent), '#fff') +
    Array.from(
      { length: 3 },
      (_, i) =>
        `<ellipse cx="${f(-140 + i * 40)}" cy="14" rx="16" ry="9" fill="#f5f0e8"/><circle cx="${f(-152 + i * 40)}" cy="8" r="6" fill="#3a3430"/>`,
    ).join(''),
  // The pale opening replaces the door, and the white disc keeps the accent-coloured leaf readable
  // against the red wall.
  farmshop: (s) =>
    house(s, 0, {
      w: 220,
      h: 100,
      roof: 'gable',
      roofHeight: 60,
      wall: [170, 70, 56],
      columns: 2,
      rows: 1,
      door: false,
    }) +
    rect(-30, -70, 60, 70, light(s.palette.stone, 0.3)) +
    `<circle cx="0" cy="-110" r="20" fill="#ffffff"/>` +
    glyph('leaf', 0, -110, 28, hex(s.palette.accent), '#fff') +
    [-140, 140]
      .map(
        (x) =>
          `<rect x="${x - 14}" y="-26" width="28" height="26" fill="#a07040"/><circle cx="${x}" cy="-30" r="12" fill="#e2a23a"/>`,
      )
      .join(''),
  // Trees alternate between sizes 90 and 106. Each fruit takes its x, y and colour from the
  // scene's generator in that order, and fruit follows the trees so that it lies on top of the
  // foliage.
  orchard: (s) =>
    [-150, -75, 0, 75, 150].map((x, i) => bigTree(s, x, 90 + (i % 2) * 16)).join('') +
    Array.from(
      { length: 30 },
      () =>
        `<circle cx="${f(between(s.random, -180, 180))}" cy="${f(between(s.random, -130, -50))}" r="4" fill="${pick(s.random, ['#d8362c', '#e8b030', hex(s.palette.accent)])}"/>`,
    ).join(''),
  // The coping runs from y = -84 to -78 and so overlaps the wall's top edge by 2, leaving no gap
  // between them.
  garden: (s) =>
    rect(-180, -80, 360, 80, '#b0603c') +
    rect(-180, -84, 360, 6, '#8a4a2c') +
    [-120, -40, 40, 120]
      .map((x) => bigTree(s, x, 60, mix(s.palette.foliage, [120, 170, 80], 0.4)))
      .join('') +
    flowers(s, 40, ['#f0c040', '#d04070', '#ffffff', hex(s.palette.accent)], 170),
  shop: (s) => shop(s, 0, 'bar', { w: 210, h: 120, roof: 'gable', wall: [140, 96, 74] }),
  restaurant: (s) =>
    house(s, 0, { w: 240, h: 110, roof: 'hip', columns: 4, rows: 2 }) +
    glyph('plate', 0, -142, 40, hex(s.palette.accent), '#fff') +
    [-150, 150].map((x) => conifer(s, x, 60)).join(''),
  // Each row of vines is the same curve moved up by 16. The first starts at y = -14 and, with its
  // control point at -40, peaks at -27 in the middle.
  vineyard: (s) =>
    hill(460, 130, s.palette.near) +
    Array.from(
      { length: 7 },
      (_, i) =>
        `<path d="M-200 ${f(-14 - i * 16)}Q0 ${f(-40 - i * 16)} 200 ${f(-14 - i * 16)}" stroke="${hex(mix(s.palette.foliage, s.palette.accent, 0.25))}" stroke-width="7" fill="none" stroke-dasharray="10 6"/>`,
    ).join('') +
    house(s, 150, { w: 70, h: 50, roof: 'gable', columns: 1, rows: 1 }),
  // The barn's red is written twice, as #b04c3c for the wall and as 176, 76, 60 for the darkened
  // roof, so change both together. The roof overhangs the wall by 6 on each side, with its peak at
  // x = 95 above the door.
  farm: (s) =>
    house(s, -60, { w: 150, h: 100, roof: 'gable', columns: 2, rows: 2, chimney: true }) +
    rect(40, -80, 110, 80, '#b04c3c') +
    poly(
      [
        [34, -80],
        [95, -124],
        [156, -80],
      ],
      dark([176, 76, 60], 0.3),
    ) +
    rect(80, -50, 30, 50, '#f2ece0') +
    Array.from(
      { length: 3 },
      (_, i) =>
        `<ellipse cx="${f(-150 + i * 50)}" cy="20" rx="18" ry="10" fill="#2e2a28"/><ellipse cx="${f(-140 + i * 50)}" cy="18" rx="8" ry="5" fill="#f2ece0"/>`,
    ).join(''),
  // The two people come last so that they stand in front of the stalls.
  festival: (s) =>
    bunting(s, -200, 200, -150) +
    stall(s, -110, 80, hex(s.palette.accent)) +
    stall(s, 0, 80, '#f0b030') +
    stall(s, 110, 80, hex(s.palette.accent)) +
    person(-40, dark(s.palette.accent, 0.5)) +
    person(60, '#3a4a6a'),
} satisfies Partial<Record<Motif, Painter>>;
