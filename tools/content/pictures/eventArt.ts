// Pictures of what's on: event posters, artist portraits and the default live-music picture.
import { between, pick, randomFrom, type Random } from '../random.ts';
import { svgDocument } from '../svg.ts';
import { BLACK, WHITE, hex, mix, type Rgb } from './colour.ts';
import { glyph, type Glyph } from './glyphs.ts';
import { sceneBody } from './scenePicture.ts';
import type { Motif } from './subjects.ts';

/** What an event's picture shows. */
export type EventLook = 'music' | 'market' | 'film' | 'walk' | 'food' | 'family' | 'theatre';

/**
 * The event pictures' canvas. The crowd, the stage, the crop in `framed` and the overlays are
 * measured from these two, but many overlay offsets are plain numbers fitted to 640 by 360, so a
 * new size needs those changed too.
 */
const W = 640;
const H = 360;

/**
 * Silhouettes along the bottom edge, a head circle over a rounded body each. The body starts 10
 * below the head's centre and is h tall, so its lower end is cut off by the canvas: h = 60 gives a
 * head at y = 300 and a body from 310 to 370.
 */
const crowd = (random: Random, colour: string, count: number): string =>
  Array.from({ length: count }, (_, i) => {
    // One person per slot of W / count, shifted right by up to 0.6 of a slot, which keeps the row
    // in order. With 11 people a slot is 58.2 wide, so i = 3 with a shift of 0.5 stands at x =
    // 203.6.
    const x = (i + between(random, 0, 0.6)) * (W / count);
    const h = between(random, 46, 70);
    return `<circle cx="${x.toFixed(1)}" cy="${(H - h).toFixed(1)}" r="${(h * 0.2).toFixed(1)}" fill="${colour}"/><rect x="${(x - h * 0.28).toFixed(1)}" y="${(H - h + 10).toFixed(1)}" width="${(h * 0.56).toFixed(1)}" height="${h}" rx="${(h * 0.2).toFixed(1)}" fill="${colour}"/>`;
  }).join('');

/**
 * Draws come from one generator in a set order: beams, glyphs, then the crowd inside the returned
 * text. Reordering them changes the picture that a given seed yields.
 */
const stage = (random: Random, accent: Rgb, glyphs: readonly Glyph[]): string => {
  // Beams widen downwards to y = 270, inside the platform's 260 to 280, and the platform is
  // painted over them.
  const beams = Array.from({ length: 4 }, (_, i) => {
    const x = 120 + i * 130;
    return `<path d="M${x} 0L${x - 90 + between(random, 0, 60)} ${H - 90}h${between(random, 90, 150).toFixed(0)}z" fill="${hex(mix(accent, WHITE, 0.5))}" opacity="0.18"/>`;
  }).join('');
  // With centres between 50 and 170 down and sizes up to 56, the glyphs stay on the canvas and
  // clear of the platform at y = 260.
  const notes = Array.from({ length: 5 }, () =>
    glyph(
      pick(random, glyphs),
      between(random, 60, W - 60),
      between(random, 50, 170),
      between(random, 30, 56),
      hex(mix(accent, WHITE, 0.65)),
      hex(accent),
    ),
  ).join('');
  return (
    `<defs><radialGradient id="glow" cx="0.5" cy="0.75" r="0.7"><stop offset="0" stop-color="${hex(mix(accent, WHITE, 0.25))}"/><stop offset="1" stop-color="${hex(mix(accent, BLACK, 0.75))}"/></radialGradient></defs>` +
    `<rect width="${W}" height="${H}" fill="url(#glow)"/>${beams}<rect x="60" y="${H - 100}" width="${W - 120}" height="20" fill="${hex(mix(accent, BLACK, 0.5))}"/>${notes}${crowd(random, hex(mix(accent, BLACK, 0.85)), 11)}`
  );
};

/**
 * The size has to stay 480 by 360, because `framed` crops in those units. The scene gets the seed
 * itself, not the caller's generator.
 */
const scene = (motif: Motif, accent: Rgb, seed: string): string =>
  sceneBody({
    motif,
    accent,
    mood: 'golden',
    framing: 'standard',
    seed,
    width: 480,
    height: 360,
    band: false,
    id: 'e',
  });

/**
 * Crops the 4:3 scene to 16:9 by dropping the top 30 and bottom 60 units, then scales by 640 /
 * 480, which turns 270 into exactly 360. Overlays are appended outside this nested svg and so use
 * canvas coordinates.
 */
const framed = (body: string): string =>
  `<svg x="0" y="0" width="${W}" height="${H}" viewBox="0 30 480 270" preserveAspectRatio="xMidYMid slice">${body}</svg>`;

/** An event's picture, 640 by 360, in the colour of its type. */
export const eventPictureSvg = (look: EventLook, accent: Rgb, seed: string): string => {
  const random = randomFrom(seed);
  // Functions rather than finished texts, so that only the chosen look runs and draws from the
  // shared generator.
  const body = {
    music: () => stage(random, accent, ['note']),
    film: () => stage(random, accent, ['reel', 'clapper', 'star']),
    // The curtains follow the stage so that they hang in front of the glyphs and crowd. They end
    // at y = 280, the platform's lower edge.
    theatre: () =>
      stage(random, accent, ['mask', 'star']) +
      `<path d="M0 0h${W * 0.22}c-20 120-10 220 10 ${H - 80}H0z" fill="${hex(mix(accent, BLACK, 0.25))}"/><path d="M${W} 0h-${W * 0.22}c20 120 10 220-10 ${H - 80}H${W}z" fill="${hex(mix(accent, BLACK, 0.25))}"/>`,
    market: () =>
      framed(scene(pick(random, ['market', 'festival', 'street', 'barn'] as const), accent, seed)),
    food: () =>
      framed(scene(pick(random, ['barn', 'garden', 'orchard'] as const), accent, seed)) +
      `<rect x="60" y="${H - 70}" width="${W - 120}" height="22" rx="6" fill="#7a5436"/>` +
      Array.from({ length: 7 }, (_, i) =>
        glyph('plate', 100 + i * 74, H - 84, 40, '#ffffff', '#7a5436'),
      ).join(''),
    walk: () =>
      framed(
        scene(
          pick(random, ['summit', 'castle', 'abbey', 'forest', 'viewpoint'] as const),
          accent,
          seed,
        ),
      ) +
      Array.from(
        { length: 6 },
        (_, i) =>
          `<circle cx="${140 + i * 70}" cy="${H - 60 - (i % 2) * 14}" r="9" fill="#ffe08a"/><circle cx="${140 + i * 70}" cy="${H - 60 - (i % 2) * 14}" r="22" fill="#ffe08a" opacity="0.25"/>`,
      ).join(''),
    // A string starts at 98, the balloon's centre of 70 plus its vertical radius of 28, so these
    // numbers must change together.
    family: () =>
      framed(scene(pick(random, ['festival', 'camp', 'park', 'meadow'] as const), accent, seed)) +
      Array.from(
        { length: 5 },
        (_, i) =>
          `<ellipse cx="${90 + i * 115}" cy="${70 + (i % 2) * 30}" rx="22" ry="28" fill="${pick(random, ['#e84a5f', '#f6c344', '#4a90d9', hex(accent)])}"/><path d="M${90 + i * 115} ${98 + (i % 2) * 30}q-6 40 4 80" stroke="#555" stroke-width="1.5" fill="none"/>`,
      ).join(''),
  }[look]();
  return svgDocument(
    W,
    H,
    body + `<rect y="${H - 8}" width="${W}" height="8" fill="${hex(accent)}"/>`,
  );
};

/** The packaged picture for live music without a picture of its own, 640 by 360. */
export const musicDefaultSvg = (): string =>
  svgDocument(W, H, stage(randomFrom('music-default'), [88, 40, 130], ['note']));

const SKIN: readonly Rgb[] = [
  [241, 200, 170],
  [224, 172, 130],
  [190, 130, 90],
  [140, 92, 62],
  [98, 64, 44],
];
const HAIR: readonly Rgb[] = [
  [40, 30, 26],
  [90, 60, 36],
  [170, 120, 60],
  [200, 190, 170],
  [120, 40, 30],
];

/** A portrait illustration of an artist, 300 by 300. */
export const artistPortraitSvg = (id: number, accent: Rgb): string => {
  // Seeded by the id alone: another accent recolours the clothes and background but leaves the
  // face and hair as they are.
  const random = randomFrom(`artist-${id}`);
  const skin = hex(pick(random, SKIN));
  const hair = hex(pick(random, HAIR));
  const longHair = random() < 0.5;
  const clothes = hex(mix(accent, BLACK, between(random, 0.1, 0.45)));
  // Painted back to front. Long hair is drawn twice, once behind the shoulders and once as a
  // fringe over the face.
  return svgDocument(
    300,
    300,
    `<rect width="300" height="300" fill="${hex(mix(accent, WHITE, 0.55))}"/><circle cx="${between(random, 40, 260).toFixed(0)}" cy="60" r="90" fill="${hex(mix(accent, WHITE, 0.7))}"/>` +
      (longHair
        ? `<path d="M92 150c-10-80 30-110 58-110s68 30 58 110l10 70H82z" fill="${hair}"/>`
        : '') +
      `<path d="M60 300c0-70 40-100 90-100s90 30 90 100z" fill="${clothes}"/><rect x="134" y="170" width="32" height="40" fill="${skin}"/>` +
      `<ellipse cx="150" cy="135" rx="46" ry="56" fill="${skin}"/>` +
      (longHair
        ? `<path d="M104 120c6-40 26-56 46-56s40 16 46 56c-20-22-60-22-92 0z" fill="${hair}"/>`
        : `<path d="M102 124c0-44 22-62 48-62s48 18 48 62c-10-18-26-26-48-26s-38 8-48 26z" fill="${hair}"/>`) +
      `<circle cx="132" cy="138" r="5" fill="#2a2020"/><circle cx="168" cy="138" r="5" fill="#2a2020"/><path d="M134 164q16 12 32 0" stroke="#8a4a3a" stroke-width="4" fill="none" stroke-linecap="round"/>`,
  );
};
