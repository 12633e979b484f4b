// Colour arithmetic and the palettes that tint every picture in its trail's or business's theme.

/** A colour as red, green, blue from 0 to 255. */
export type Rgb = readonly [number, number, number];

/** Mixes two colours; t = 0 gives a, t = 1 gives b. */
export const mix = (a: Rgb, b: Rgb, t: number): Rgb =>
  [0, 1, 2].map((i) => (a[i] ?? 0) + ((b[i] ?? 0) - (a[i] ?? 0)) * t) as unknown as Rgb;

/** The colour as a CSS hex text. */
export const hex = (colour: Rgb): string =>
  `#${colour
    .map((c) =>
      Math.max(0, Math.min(255, Math.round(c)))
        .toString(16)
        .padStart(2, '0'),
    )
    .join('')}`;

export const WHITE: Rgb = [255, 255, 255];
export const BLACK: Rgb = [24, 22, 26];

/** The time of day and season a picture shows. */
export type Mood = 'day' | 'golden' | 'dusk' | 'night' | 'winter';

/** The colours of one picture. */
export interface Palette {
  readonly accent: Rgb;
  readonly skyTop: Rgb;
  readonly skyBottom: Rgb;
  readonly far: Rgb;
  readonly near: Rgb;
  readonly ground: Rgb;
  readonly stone: Rgb;
  readonly roof: Rgb;
  readonly water: Rgb;
  readonly foliage: Rgb;
  readonly window: Rgb;
  readonly mood: Mood;
}

/** A palette for a picture in the theme colour `accent` at the given mood. */
export const paletteFor = (accent: Rgb, mood: Mood): Palette => {
  const base = {
    day: {
      skyTop: [112, 170, 222],
      skyBottom: [214, 234, 246],
      far: [150, 178, 160],
      near: [112, 160, 96],
      ground: [138, 184, 104],
      stone: [222, 206, 178],
      roof: [120, 96, 88],
      water: [106, 164, 210],
      foliage: [70, 128, 72],
      window: [64, 86, 110],
    },
    golden: {
      skyTop: [238, 170, 110],
      skyBottom: [252, 226, 170],
      far: [178, 160, 132],
      near: [140, 150, 90],
      ground: [170, 176, 102],
      stone: [236, 204, 160],
      roof: [128, 86, 70],
      water: [206, 170, 130],
      foliage: [96, 116, 62],
      window: [96, 70, 60],
    },
    dusk: {
      skyTop: [58, 52, 110],
      skyBottom: [232, 140, 120],
      far: [96, 84, 118],
      near: [70, 74, 92],
      ground: [78, 92, 88],
      stone: [170, 150, 150],
      roof: [70, 56, 70],
      water: [120, 110, 150],
      foliage: [50, 70, 70],
      window: [255, 214, 120],
    },
    night: {
      skyTop: [14, 20, 48],
      skyBottom: [48, 56, 100],
      far: [34, 40, 70],
      near: [24, 30, 50],
      ground: [30, 38, 52],
      stone: [90, 96, 120],
      roof: [40, 40, 60],
      water: [40, 56, 96],
      foliage: [24, 40, 48],
      window: [255, 214, 120],
    },
    winter: {
      skyTop: [160, 188, 214],
      skyBottom: [232, 238, 244],
      far: [190, 202, 214],
      near: [214, 222, 230],
      ground: [240, 244, 248],
      stone: [206, 198, 186],
      roof: [236, 240, 246],
      water: [150, 180, 200],
      foliage: [88, 110, 104],
      window: [80, 96, 116],
    },
  }[mood] as unknown as Record<string, Rgb>;
  const tint = (key: string, amount: number): Rgb => mix(base[key] ?? WHITE, accent, amount);
  return {
    accent,
    mood,
    skyTop: tint('skyTop', 0.18),
    skyBottom: tint('skyBottom', 0.1),
    far: tint('far', 0.2),
    near: tint('near', 0.12),
    ground: tint('ground', 0.08),
    stone: tint('stone', 0.06),
    roof: tint('roof', 0.12),
    water: tint('water', 0.12),
    foliage: tint('foliage', 0.1),
    window: base.window ?? BLACK,
  };
};
