// The trails' own pictures: waypoint pictures and their gallery views, each trail's cover and
// logo, and the square marker pictures of the trail maps.
import { randomFrom } from '../random.ts';
import { svgDocument } from '../svg.ts';
import { BLACK, WHITE, hex, mix, type Mood, type Rgb } from './colour.ts';
import { glyph, type Glyph } from './glyphs.ts';
import { panoramaSvg, sceneSvg, type Framing } from './scenePicture.ts';
import type { Motif } from './subjects.ts';

/** How a picture of a waypoint looks at it: the packaged picture, or one of its gallery views. */
export type WaypointView = 'packaged' | 'wide' | 'close' | 'evening' | 'winter';

const VIEW_FRAMING: Record<WaypointView, Framing> = {
  packaged: 'standard',
  wide: 'wide',
  close: 'close',
  evening: 'standard',
  winter: 'wide',
};

const moodFor = (motif: Motif, view: WaypointView, seed: string): Mood => {
  if (motif === 'stars') return 'night';
  if (view === 'evening') return 'dusk';
  if (view === 'winter') return 'winter';
  const roll = randomFrom(`${seed}-mood`)();
  return roll < 0.6 ? 'day' : roll < 0.85 ? 'golden' : 'dusk';
};

/** A picture of a waypoint, 480 by 360. */
export const waypointSvg = (accent: Rgb, motif: Motif, seed: string, view: WaypointView): string =>
  sceneSvg({
    motif,
    accent,
    mood: moodFor(motif, view, seed),
    framing: VIEW_FRAMING[view],
    seed: `${seed}-${view}`,
    width: 480,
    height: 360,
    band: view === 'packaged',
  });

/** The glyph that stands for each trail theme. */
export const THEME_GLYPHS: Record<'food' | 'history' | 'film' | 'literature' | 'outdoor', Glyph> = {
  food: 'fork',
  history: 'castle',
  film: 'clapper',
  literature: 'quill',
  outdoor: 'mountain',
};

/** The trail's cover: three of its subjects in one landscape under the theme colour, 640 by 360. */
export const trailCoverSvg = (accent: Rgb, motifs: readonly Motif[], seed: string): string =>
  panoramaSvg({
    subjects: motifs.slice(0, 3).map((motif) => ({ motif, accent })),
    mood: 'golden',
    seed,
    width: 640,
    height: 360,
    band: true,
  });

/** The trail's small logo: its glyph on a disc of its colour, 160 by 160. */
export const trailLogoSvg = (accent: Rgb, theme: keyof typeof THEME_GLYPHS): string =>
  svgDocument(
    160,
    160,
    `<rect width="160" height="160" fill="#ffffff"/><circle cx="80" cy="80" r="74" fill="${hex(accent)}"/><circle cx="80" cy="80" r="64" fill="none" stroke="#ffffff" stroke-width="4" opacity="0.9"/>` +
      glyph(THEME_GLYPHS[theme], 80, 80, 80, '#ffffff', hex(accent)),
  );

/** A trail map marker: a rounded square of the colour with a soft highlight, 40 by 40. */
export const markerSvg = (colour: Rgb): string =>
  svgDocument(
    40,
    40,
    `<defs><linearGradient id="m" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${hex(mix(colour, WHITE, 0.25))}"/><stop offset="1" stop-color="${hex(mix(colour, BLACK, 0.2))}"/></linearGradient></defs>` +
      `<rect width="40" height="40" rx="6" fill="url(#m)"/><rect x="3" y="3" width="34" height="15" rx="4" fill="#ffffff" opacity="0.18"/>`,
  );
