// The subjects of the illustrated pictures, each drawn around the origin with its foot on the
// ground line (y grows downwards, so the subject stands at negative y) about 240 units wide. The
// painters live by motif group in the files beside this one.
import { between, pick } from '../random.ts';
import { FOOD_PAINTERS } from './foodSubjects.ts';
import { HERITAGE_PAINTERS } from './heritageSubjects.ts';
import type { Motif, Painter, Stage } from './motif.ts';
import { OUTDOOR_PAINTERS } from './outdoorSubjects.ts';
import { STORY_PAINTERS } from './storySubjects.ts';
import { house } from './subjectParts.ts';

export type { Motif, Stage } from './motif.ts';

// Town buildings that now and then get a plain neighbour, so that no two streets look the same.
const TOWN_MOTIFS: ReadonlySet<Motif> = new Set([
  'bakery',
  'pub',
  'cafe',
  'deli',
  'shop',
  'restaurant',
  'bookshop',
  'postoffice',
  'tearoom',
  'museum',
  'school',
  'printworks',
  'cottage',
]);

const neighbour = (stage: Stage): string => {
  const { random } = stage;
  if (random() < 0.35) return '';
  return house(stage, (random() < 0.5 ? -1 : 1) * between(random, 175, 205), {
    w: between(random, 80, 120),
    h: between(random, 70, 140),
    roof: pick(random, ['gable', 'hip', 'flat'] as const),
    chimney: random() < 0.6,
    rows: random() < 0.5 ? 1 : 2,
  });
};

const PAINTERS: Record<Motif, Painter> = {
  ...FOOD_PAINTERS,
  ...HERITAGE_PAINTERS,
  ...STORY_PAINTERS,
  ...OUTDOOR_PAINTERS,
};

/** How far above the ground line each motif reaches, in subject units, where it is more than 180. */
const HEIGHTS: Partial<Record<Motif, number>> = {
  windmill: 305,
  beacon: 295,
  church: 262,
  tree: 300,
  owl: 300,
  cinema: 252,
  abbey: 242,
  museum: 238,
  summit: 235,
  castle: 218,
  gorge: 232,
  waterfall: 212,
  bluebells: 250,
  forest: 215,
  cross: 202,
  hall: 212,
  statue: 225,
  brewery: 192,
  drivein: 196,
  studio: 192,
  bookshop: 228,
  barn: 202,
  archive: 222,
  library: 162,
  viaduct: 188,
  parsonage: 212,
};

/** The height a motif reaches above the ground line. */
export const subjectHeight = (motif: Motif): number => HEIGHTS[motif] ?? 180;

/** Draws a motif around the origin. */
export const drawSubject = (motif: Motif, stage: Stage): string =>
  (TOWN_MOTIFS.has(motif) ? neighbour(stage) : '') + PAINTERS[motif](stage);
