// Pictures of the directory and the hub: business logos and gallery pictures, venue logos and the
// icons of the platform's other apps.
import { randomFrom, pick } from '../random.ts';
import { escapeXml, svgDocument } from '../svg.ts';
import { BLACK, WHITE, hex, mix, type Mood, type Rgb } from './colour.ts';
import { glyph, type Glyph } from './glyphs.ts';
import { sceneSvg } from './scenePicture.ts';
import type { Motif } from './subjects.ts';

const FONT = 'font-family="DejaVu Sans, Liberation Sans, sans-serif"';

// Colours that businesses choose from for their brand.
const BRAND_COLOURS: readonly Rgb[] = [
  [46, 94, 78],
  [130, 23, 137],
  [176, 74, 44],
  [36, 84, 140],
  [196, 132, 28],
  [120, 40, 60],
  [70, 110, 50],
  [88, 64, 120],
  [30, 110, 120],
  [160, 50, 90],
];

/** A business's brand colour, fixed by its id. */
export const brandColour = (id: number): Rgb => pick(randomFrom(`brand-${id}`), BRAND_COLOURS);

const initials = (name: string): string =>
  name
    .replace(/^The /, '')
    .split(/[\s-]+/)
    .filter((word) => /^[A-Z]/.test(word))
    .slice(0, 2)
    .map((word) => word[0])
    .join('');

/** A business logo, 200 by 200: its glyph and initials on a badge of its colour. */
export const businessLogoSvg = (id: number, name: string, look: Glyph): string => {
  const colour = brandColour(id);
  const round = randomFrom(`shape-${id}`)() < 0.5;
  const badge = round
    ? `<circle cx="100" cy="100" r="92" fill="${hex(colour)}"/><circle cx="100" cy="100" r="82" fill="none" stroke="${hex(mix(colour, WHITE, 0.55))}" stroke-width="3"/>`
    : `<rect x="10" y="10" width="180" height="180" rx="30" fill="${hex(colour)}"/>`;
  return svgDocument(
    200,
    200,
    `<rect width="200" height="200" fill="#ffffff"/>${badge}${glyph(look, 100, 82, 74, '#ffffff', hex(colour))}` +
      `<text x="100" y="160" ${FONT} font-size="30" font-weight="bold" fill="#ffffff" text-anchor="middle" letter-spacing="3">${escapeXml(initials(name))}</text>`,
  );
};

/** Which scene shows a business of a look. */
const LOOK_MOTIFS: Record<string, readonly Motif[]> = {
  cup: ['cafe', 'tearoom'],
  loaf: ['bakery'],
  tankard: ['pub'],
  plate: ['restaurant'],
  bed: ['cottage', 'manor'],
  tent: ['camp'],
  tower: ['castle', 'museum'],
  book: ['bookshop', 'library'],
  boat: ['boat'],
  bike: ['bike'],
  reel: ['cinema', 'studio'],
  cheese: ['deli'],
  leaf: ['farmshop', 'garden'],
  bar: ['shop'],
  wheel: ['bike'],
  brush: ['printworks', 'street'],
  car: ['street'],
  crown: ['manor'],
  sail: ['sailing'],
  rope: ['crag'],
  mask: ['hall'],
  honey: ['cottage'],
  fish: ['smokehouse'],
};

/** A gallery picture of a business, 480 by 360. */
export const businessPictureSvg = (id: number, look: Glyph, index: number): string => {
  const motifs = LOOK_MOTIFS[look] ?? ['street'];
  const moods: readonly Mood[] = ['day', 'golden', 'dusk'];
  return sceneSvg({
    motif: motifs[index % motifs.length] ?? 'street',
    accent: brandColour(id),
    mood: moods[(index + id) % moods.length] ?? 'day',
    framing: index === 1 ? 'close' : 'standard',
    seed: `business-${id}-${index}`,
    width: 480,
    height: 360,
    band: false,
  });
};

/** A venue logo, 300 by 200: its glyph and the venue's name. */
export const venueLogoSvg = (id: string, name: string, look: Glyph): string => {
  const colour = brandColour(Number(id) * 7);
  const words = name.split(' ');
  const half = Math.ceil(words.length / 2);
  const lines = [words.slice(0, half).join(' '), words.slice(half).join(' ')].filter(Boolean);
  return svgDocument(
    300,
    200,
    `<rect width="300" height="200" fill="${hex(colour)}"/><rect x="10" y="10" width="280" height="180" fill="none" stroke="${hex(mix(colour, WHITE, 0.5))}" stroke-width="3"/>` +
      glyph(look, 150, 70, 70, '#ffffff', hex(colour)) +
      lines
        .map(
          (line, i) =>
            `<text x="150" y="${140 + i * 28}" ${FONT} font-size="22" font-weight="bold" fill="#ffffff" text-anchor="middle">${escapeXml(line)}</text>`,
        )
        .join(''),
  );
};

/** An app icon for the hub, 128 by 128. */
export const hubIconSvg = (id: number, look: Glyph): string => {
  const colour = brandColour(id);
  return svgDocument(
    128,
    128,
    `<defs><linearGradient id="h" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${hex(mix(colour, WHITE, 0.2))}"/><stop offset="1" stop-color="${hex(mix(colour, BLACK, 0.25))}"/></linearGradient></defs>` +
      `<rect x="4" y="4" width="120" height="120" rx="26" fill="url(#h)"/>${glyph(look, 64, 64, 70, '#ffffff', hex(colour))}`,
  );
};
