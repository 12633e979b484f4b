// The backdrop shared by the illustrated pictures: sky, sun or moon, hills, ground, trees, water
// and the theme band along the foot that keeps white captions readable.
import { between, type Random } from '../random.ts';
import { polylinePath, smoothThrough } from '../svg.ts';
import { BLACK, WHITE, hex, mix, type Palette, type Rgb } from './colour.ts';

/** Everything a painter needs to know about the picture it draws into. */
export interface Canvas {
  readonly width: number;
  readonly height: number;
  /** y of the horizon, where the ground starts. */
  readonly horizon: number;
  readonly palette: Palette;
  readonly random: Random;
  /** Prefix of the ids of this picture's gradients, so that pictures can be nested in one SVG. */
  readonly id: string;
}

/** The sky with its light: sun, moon and stars, a few clouds. */
export const sky = (canvas: Canvas): string => {
  const { width, height, palette, random } = canvas;
  const gradient = `<defs><linearGradient id="${canvas.id}sky" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${hex(palette.skyTop)}"/><stop offset="1" stop-color="${hex(palette.skyBottom)}"/></linearGradient></defs>`;
  const parts = [
    gradient,
    `<rect width="${width}" height="${height}" fill="url(#${canvas.id}sky)"/>`,
  ];
  const lightX = between(random, 0.15, 0.85) * width;
  const lightY = between(random, 0.12, 0.35) * canvas.horizon;
  if (palette.mood === 'night') {
    for (let i = 0; i < 70; i += 1) {
      parts.push(
        `<circle cx="${(random() * width).toFixed(1)}" cy="${(random() * canvas.horizon * 0.9).toFixed(1)}" r="${between(random, 0.5, 1.7).toFixed(2)}" fill="#ffffff" opacity="${between(random, 0.4, 1).toFixed(2)}"/>`,
      );
    }
    parts.push(
      `<circle cx="${lightX.toFixed(1)}" cy="${lightY.toFixed(1)}" r="${width * 0.045}" fill="#f4f0dc"/>`,
    );
  } else {
    const sunColour =
      palette.mood === 'day'
        ? [255, 246, 210]
        : palette.mood === 'winter'
          ? [250, 250, 244]
          : [255, 214, 150];
    const radius = width * (palette.mood === 'dusk' ? 0.09 : 0.06);
    parts.push(
      `<circle cx="${lightX.toFixed(1)}" cy="${(palette.mood === 'dusk' ? canvas.horizon * 0.8 : lightY).toFixed(1)}" r="${radius.toFixed(1)}" fill="${hex(sunColour as unknown as Rgb)}" opacity="0.92"/>`,
    );
    const clouds = Math.floor(between(random, 1, 4));
    for (let i = 0; i < clouds; i += 1) {
      const cx = random() * width;
      const cy = between(random, 0.1, 0.5) * canvas.horizon;
      const size = between(random, 0.06, 0.12) * width;
      const colour = hex(mix(WHITE, palette.skyTop, palette.mood === 'dusk' ? 0.5 : 0.1));
      parts.push(
        `<g fill="${colour}" opacity="0.85"><ellipse cx="${cx.toFixed(1)}" cy="${cy.toFixed(1)}" rx="${(size * 1.6).toFixed(1)}" ry="${(size * 0.45).toFixed(1)}"/>` +
          `<circle cx="${(cx - size * 0.4).toFixed(1)}" cy="${(cy - size * 0.25).toFixed(1)}" r="${(size * 0.5).toFixed(1)}"/><circle cx="${(cx + size * 0.35).toFixed(1)}" cy="${(cy - size * 0.35).toFixed(1)}" r="${(size * 0.62).toFixed(1)}"/></g>`,
      );
    }
  }
  return parts.join('');
};

/** A band of hills whose crest wanders around `top`, filled down to the foot of the picture. */
const hillBand = (
  canvas: Canvas,
  top: number,
  roughness: number,
  colour: Rgb,
  peaks = 5,
): string => {
  const { width, height, random } = canvas;
  const points = Array.from({ length: peaks + 1 }, (_, i) => ({
    x: (i / peaks) * (width + 40) - 20,
    y: top + between(random, -roughness, roughness),
  }));
  const crest = smoothThrough(points, 10);
  return `<path d="${polylinePath([...crest, { x: width + 20, y: height }, { x: -20, y: height }], true)}" fill="${hex(colour)}"/>`;
};

/** Far and near hills behind the subject, and the ground in front. */
export const landscape = (
  canvas: Canvas,
  options: { far?: number; near?: number } = {},
): string => {
  const { palette, horizon, width, height } = canvas;
  const far = hillBand(
    canvas,
    horizon - (options.far ?? height * 0.16),
    height * 0.06,
    palette.far,
    4,
  );
  const near = hillBand(
    canvas,
    horizon - (options.near ?? height * 0.06),
    height * 0.035,
    palette.near,
    6,
  );
  const ground = `<rect x="0" y="${horizon.toFixed(1)}" width="${width}" height="${(height - horizon).toFixed(1)}" fill="${hex(palette.ground)}"/>`;
  return far + near + ground;
};

/** A tree: round-headed broadleaf or a conifer, standing at (x, y). */
const tree = (
  canvas: Canvas,
  x: number,
  y: number,
  size: number,
  kind: 'round' | 'conifer' = 'round',
): string => {
  const { palette, random } = canvas;
  const trunk = hex(mix(palette.roof, BLACK, 0.2));
  const leaf = hex(mix(palette.foliage, palette.near, between(random, 0, 0.35)));
  const snow = palette.mood === 'winter';
  if (kind === 'conifer') {
    return (
      `<rect x="${(x - size * 0.06).toFixed(1)}" y="${(y - size * 0.25).toFixed(1)}" width="${(size * 0.12).toFixed(1)}" height="${(size * 0.25).toFixed(1)}" fill="${trunk}"/>` +
      `<path d="M${x} ${(y - size * 1.3).toFixed(1)}L${(x + size * 0.42).toFixed(1)} ${(y - size * 0.2).toFixed(1)}H${(x - size * 0.42).toFixed(1)}Z" fill="${leaf}"/>` +
      (snow
        ? `<path d="M${x} ${(y - size * 1.3).toFixed(1)}L${(x + size * 0.18).toFixed(1)} ${(y - size * 0.85).toFixed(1)}H${(x - size * 0.18).toFixed(1)}Z" fill="#ffffff"/>`
        : '')
    );
  }
  const crown = snow ? hex(mix(palette.foliage, WHITE, 0.35)) : leaf;
  return (
    `<rect x="${(x - size * 0.07).toFixed(1)}" y="${(y - size * 0.55).toFixed(1)}" width="${(size * 0.14).toFixed(1)}" height="${(size * 0.55).toFixed(1)}" fill="${trunk}"/>` +
    `<circle cx="${x.toFixed(1)}" cy="${(y - size * 0.8).toFixed(1)}" r="${(size * 0.42).toFixed(1)}" fill="${crown}"/>` +
    `<circle cx="${(x - size * 0.25).toFixed(1)}" cy="${(y - size * 0.62).toFixed(1)}" r="${(size * 0.28).toFixed(1)}" fill="${crown}"/>` +
    `<circle cx="${(x + size * 0.26).toFixed(1)}" cy="${(y - size * 0.64).toFixed(1)}" r="${(size * 0.3).toFixed(1)}" fill="${crown}"/>`
  );
};

/** A few trees scattered along the horizon, leaving the middle free for the subject. */
export const treeLine = (
  canvas: Canvas,
  count: number,
  kind: 'round' | 'conifer' = 'round',
): string => {
  const { width, horizon, random } = canvas;
  const trees: string[] = [];
  for (let i = 0; i < count; i += 1) {
    const side = i % 2 === 0 ? between(random, 0.02, 0.28) : between(random, 0.72, 0.98);
    trees.push(
      tree(canvas, side * width, horizon + between(random, 2, 14), between(random, 28, 52), kind),
    );
  }
  return trees.join('');
};

/** A band in the theme colour along the foot, dark enough for a white number over it. */
export const themeBand = (canvas: Canvas): string => {
  const { width, height, palette } = canvas;
  const dark = hex(mix(palette.accent, BLACK, 0.35));
  return (
    `<defs><linearGradient id="${canvas.id}band" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${dark}" stop-opacity="0"/><stop offset="1" stop-color="${dark}" stop-opacity="0.78"/></linearGradient></defs>` +
    `<rect x="0" y="${(height * 0.72).toFixed(1)}" width="${width}" height="${(height * 0.28).toFixed(1)}" fill="url(#${canvas.id}band)"/>` +
    `<rect x="0" y="${(height - 6).toFixed(1)}" width="${width}" height="6" fill="${hex(palette.accent)}"/>`
  );
};

/** One or two small things in the foreground (a lamp post, a planter, a signpost, a walker) near the sides. */
export const foreground = (canvas: Canvas, scale: number): string => {
  const { width, horizon, palette, random } = canvas;
  const ink = hex(mix(palette.roof, BLACK, 0.45));
  const accent = hex(palette.accent);
  const props = [
    (x: number) =>
      `<rect x="${x - 2}" y="${-70}" width="4" height="70" fill="${ink}"/><path d="M${x - 9} -70h18l-4 -12h-10z" fill="${ink}"/><circle cx="${x}" cy="-76" r="4" fill="${palette.mood === 'dusk' || palette.mood === 'night' ? '#ffe08a' : '#f4f0e0'}"/>`,
    (x: number) =>
      `<rect x="${x - 16}" y="-20" width="32" height="20" fill="${ink}"/><circle cx="${x - 8}" cy="-24" r="8" fill="${accent}"/><circle cx="${x + 6}" cy="-26" r="9" fill="${hex(mix(palette.foliage, WHITE, 0.2))}"/>`,
    (x: number) =>
      `<rect x="${x - 2}" y="-56" width="4" height="56" fill="${ink}"/><path d="M${x} -54h26l6 6-6 6h-26z" fill="${accent}"/><path d="M${x} -38h-22l-6 6 6 6h22z" fill="${hex(mix(palette.stone, WHITE, 0.3))}"/>`,
    (x: number) =>
      `<circle cx="${x}" cy="-44" r="6" fill="${ink}"/><rect x="${x - 6}" y="-37" width="12" height="22" rx="4" fill="${accent}"/><rect x="${x - 5}" y="-16" width="4" height="16" fill="${ink}"/><rect x="${x + 1}" y="-16" width="4" height="16" fill="${ink}"/>`,
  ];
  const count = random() < 0.45 ? 1 : 2;
  return Array.from({ length: count }, (_, i) => {
    const x = (i === 0 ? between(random, 0.06, 0.2) : between(random, 0.8, 0.94)) * width;
    const y = horizon + between(random, 10, 30);
    const draw = props[Math.floor(random() * props.length)] ?? props[0];
    return `<g transform="translate(${x.toFixed(1)} ${y.toFixed(1)}) scale(${scale.toFixed(3)})">${draw ? draw(0) : ''}</g>`;
  }).join('');
};
