// The app's own pictures: logo, map and list icons, the postcard watermark, the hub's default icon,
// the map pin and the home wall's trails background.
import { svgDocument } from '../svg.ts';
import { hex, mix, WHITE, type Rgb } from './colour.ts';
import { panoramaBody } from './scenePicture.ts';
import type { Motif } from './subjects.ts';

/** The five trail colours, food to outdoor. */
export const TRAIL_COLOURS: readonly Rgb[] = [
  [130, 23, 137],
  [247, 153, 17],
  [219, 1, 79],
  [242, 15, 131],
  [116, 186, 36],
];
const NEUTRAL = '#231f20';
const FONT = 'font-family="DejaVu Sans, Liberation Sans, sans-serif"';

/** A winding path of the five trail colours, the mark of the brand, inside a 100-unit box. */
const pathMark = (): string => {
  const d = 'M14 80C30 80 30 58 46 58S58 36 74 36S84 18 90 14';
  return (
    `<path d="${d}" fill="none" stroke="#ffffff" stroke-width="15" stroke-linecap="round"/>` +
    TRAIL_COLOURS.map(
      (colour, i) =>
        `<path d="${d}" fill="none" stroke="${hex(colour)}" stroke-width="9" stroke-linecap="round" pathLength="100" stroke-dasharray="${i === 4 ? '20 100' : '20 80'}" stroke-dashoffset="${-i * 20}"/>`,
    ).join('') +
    `<circle cx="90" cy="14" r="7" fill="#ffffff"/><circle cx="90" cy="14" r="3.5" fill="${NEUTRAL}"/>`
  );
};

/** The app logo, 256 by 256: the path mark over the name on the dark neutral. */
export const appLogoSvg = (): string =>
  svgDocument(
    256,
    256,
    `<rect width="256" height="256" rx="44" fill="${NEUTRAL}"/><g transform="translate(40 14) scale(1.76)">${pathMark()}</g>` +
      `<text x="128" y="208" ${FONT} font-size="52" font-weight="bold" fill="#ffffff" text-anchor="middle" letter-spacing="4">KELO</text>` +
      `<text x="128" y="236" ${FONT} font-size="20" font-weight="bold" fill="${hex(TRAIL_COLOURS[1] ?? WHITE)}" text-anchor="middle" letter-spacing="8">TRAILS</text>`,
  );

/** The "get here by map" icon, 80 by 80: a folded map with a pin. */
export const mapIconSvg = (): string =>
  svgDocument(
    80,
    80,
    `<rect width="80" height="80" rx="16" fill="#ffffff"/><path d="M10 20l20-8 20 8 20-8v48l-20 8-20-8-20 8z" fill="#e9f1dc" stroke="${NEUTRAL}" stroke-width="3" stroke-linejoin="round"/>` +
      `<path d="M30 12v48M50 20v48" stroke="${NEUTRAL}" stroke-width="2"/><path d="M14 48c10-6 18 4 28-4s16-8 24-6" fill="none" stroke="${hex(TRAIL_COLOURS[4] ?? WHITE)}" stroke-width="4" stroke-dasharray="5 4"/>` +
      `<path d="M52 46c-8-10-12-15-12-21a12 12 0 0 1 24 0c0 6-4 11-12 21z" fill="${hex(TRAIL_COLOURS[2] ?? WHITE)}" stroke="#ffffff" stroke-width="2.5"/><circle cx="52" cy="25" r="4.5" fill="#ffffff"/>`,
  );

/** The map pin of the online maps, 32 by 44, as SVG text. */
export const greenPinSvg = (): string =>
  svgDocument(
    32,
    44,
    `<path d="M16 43C6 29 2 22 2 15a14 14 0 0 1 28 0c0 7-4 14-14 28z" fill="#2f9e44" stroke="#1b6b2c" stroke-width="2"/><circle cx="16" cy="15" r="6" fill="#ffffff"/>`,
  );

/** The postcard watermark, 360 by 110, white on transparent so that it sits on any photo. */
export const watermarkSvg = (): string =>
  svgDocument(
    360,
    110,
    `<g opacity="0.88"><g transform="translate(6 6) scale(0.98)">${pathMark()}</g>` +
      `<text x="112" y="62" ${FONT} font-size="44" font-weight="bold" fill="#ffffff" stroke="${NEUTRAL}" stroke-width="2" stroke-opacity="0.35" paint-order="stroke" letter-spacing="3">KELO</text>` +
      `<text x="114" y="92" ${FONT} font-size="21" font-weight="bold" fill="#ffffff" stroke="${NEUTRAL}" stroke-width="2" stroke-opacity="0.35" paint-order="stroke" letter-spacing="7">TRAILS</text></g>`,
  );

/** The hub's icon for an app without its own, 128 by 128. */
export const hubDefaultSvg = (): string =>
  svgDocument(
    128,
    128,
    `<rect x="4" y="4" width="120" height="120" rx="26" fill="#e7e4df"/>` +
      [0, 1]
        .flatMap((row) =>
          [0, 1].map(
            (column) =>
              `<rect x="${30 + column * 38}" y="${30 + row * 38}" width="30" height="30" rx="8" fill="${(row + column) % 2 ? '#9b948c' : '#6f6861'}"/>`,
          ),
        )
        .join(''),
  );

/** The directory's default business icon, 80 by 80: a shop front. */
export const businessIconSvg = (): string =>
  svgDocument(
    80,
    80,
    `<rect width="80" height="80" rx="14" fill="#e7e4df"/><path d="M14 32h52v34H14z" fill="#ffffff" stroke="#6f6861" stroke-width="3"/>` +
      `<path d="M10 32l6-16h48l6 16c0 5-4 8-8.7 8s-8.6-3-8.6-8c0 5-4 8-8.7 8s-8.6-3-8.6-8c0 5-4 8-8.7 8s-8.7-3-8.7-8z" fill="${hex(mix(TRAIL_COLOURS[0] ?? WHITE, WHITE, 0.1))}" stroke="#6f6861" stroke-width="3" stroke-linejoin="round"/>` +
      `<rect x="22" y="46" width="16" height="20" fill="#6f6861"/><rect x="44" y="46" width="16" height="12" fill="#cfe3f2" stroke="#6f6861" stroke-width="2"/>`,
  );

/** The home wall's trails brick background, 600 by 200: a subject of each trail in its colour, darker on the left under the brick's label. */
export const trailsBackgroundSvg = (motifs: readonly Motif[]): string => {
  const width = 600;
  const height = 200;
  const strip = width / TRAIL_COLOURS.length;
  const scene = panoramaBody({
    subjects: motifs.map((motif, i) => ({ motif, accent: TRAIL_COLOURS[i] ?? WHITE })),
    mood: 'day',
    seed: 'wall',
    width,
    height,
    band: false,
  });
  const stripes = TRAIL_COLOURS.map(
    (colour, i) =>
      `<rect x="${(i * strip).toFixed(1)}" y="${height - 12}" width="${strip.toFixed(1)}" height="12" fill="${hex(colour)}"/>`,
  ).join('');
  const shade = `<defs><linearGradient id="wall" x1="0" y1="0" x2="1" y2="0"><stop offset="0" stop-color="${NEUTRAL}" stop-opacity="0.55"/><stop offset="0.6" stop-color="${NEUTRAL}" stop-opacity="0.1"/></linearGradient></defs><rect width="${width}" height="${height}" fill="url(#wall)"/>`;
  return svgDocument(width, height, scene + shade + stripes);
};

/** The wall's social bricks' icons, 48 by 48, white on transparent for any brick colour: a small bird, and an "f" in a ring. */
export const socialIconSvg = (service: 'twitter' | 'facebook'): string =>
  svgDocument(
    48,
    48,
    service === 'twitter'
      ? '<g fill="#ffffff"><ellipse cx="22" cy="28" rx="14" ry="10"/><circle cx="33" cy="17" r="7"/><path d="M39 15l7 1-6 4z"/><path d="M10 24C6 16 8 10 12 8c2 8 8 12 16 14z"/><path d="M9 30L2 34l9 1z"/></g><circle cx="35" cy="15.5" r="1.6" fill="#231f20"/>'
      : `<circle cx="24" cy="24" r="20" fill="none" stroke="#ffffff" stroke-width="3.5"/><text x="25" y="36" ${FONT} font-size="30" font-weight="bold" fill="#ffffff" text-anchor="middle">f</text>`,
  );
