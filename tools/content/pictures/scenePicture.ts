// Composes an illustrated picture: the backdrop, one subject and the theme band.
import { randomFrom } from '../random.ts';
import { svgDocument } from '../svg.ts';
import { paletteFor, type Mood, type Rgb } from './colour.ts';
import { foreground, landscape, sky, themeBand, treeLine, type Canvas } from './scene.ts';
import { drawSubject, subjectHeight, type Motif } from './subjects.ts';

/** How the picture frames its subject. */
export type Framing = 'standard' | 'wide' | 'close';

/** What to draw. */
export interface ScenePlan {
  readonly motif: Motif;
  readonly accent: Rgb;
  readonly mood: Mood;
  readonly framing: Framing;
  readonly seed: string;
  readonly width: number;
  readonly height: number;
  /** Whether to lay the theme band along the foot. */
  readonly band: boolean;
  /** Prefix of the picture's gradient ids. */
  readonly id?: string;
}

const FRAMINGS: Record<Framing, { horizon: number; scale: number; shift: number }> = {
  standard: { horizon: 0.72, scale: 1.18, shift: 24 },
  wide: { horizon: 0.74, scale: 0.74, shift: 60 },
  close: { horizon: 0.86, scale: 1.65, shift: 40 },
};

// Motifs that draw their own sky-high scenery and look best without extra trees in front.
const OPEN_MOTIFS: ReadonlySet<Motif> = new Set([
  'summit',
  'beacon',
  'hillfort',
  'crag',
  'gorge',
  'waterfall',
  'stars',
  'moor',
  'vineyard',
  'viewpoint',
]);

/** The SVG markup of a scene. */
export const sceneSvg = (plan: ScenePlan): string => {
  const random = randomFrom(plan.seed);
  const framing = FRAMINGS[plan.framing];
  const horizon = plan.height * framing.horizon;
  // Tall subjects shrink so that their top stays inside the picture; close-ups may crop a little.
  const fit = (horizon * (plan.framing === 'close' ? 1.15 : 0.9)) / subjectHeight(plan.motif);
  const scale = Math.min((framing.scale * plan.width) / 480, fit);
  const canvas: Canvas = {
    width: plan.width,
    height: plan.height,
    horizon,
    palette: paletteFor(plan.accent, plan.mood),
    random,
    id: plan.id ?? '',
  };
  const x = plan.width / 2 + (random() - 0.5) * 2 * framing.shift * (plan.width / 480);
  const stage = {
    palette: canvas.palette,
    random,
    span: plan.width / scale + 40,
    below: (plan.height - canvas.horizon) / scale,
  };
  // A little stretch either way, so that two pictures of one kind of building never match.
  const stretchX = scale * (0.9 + random() * 0.2);
  const stretchY = scale * (0.92 + random() * 0.18);
  const subject = `<g transform="translate(${x.toFixed(1)} ${canvas.horizon.toFixed(1)}) scale(${stretchX.toFixed(3)} ${stretchY.toFixed(3)})">${drawSubject(plan.motif, stage)}</g>`;
  const trees =
    OPEN_MOTIFS.has(plan.motif) || plan.framing === 'close'
      ? ''
      : treeLine(canvas, 2 + Math.floor(random() * 3), random() < 0.3 ? 'conifer' : 'round');
  const props = OPEN_MOTIFS.has(plan.motif) ? '' : foreground(canvas, scale);
  const body =
    sky(canvas) +
    landscape(canvas) +
    trees +
    subject +
    props +
    (plan.band ? themeBand(canvas) : '');
  return svgDocument(plan.width, plan.height, body);
};

/** The scene's drawing without its svg element, for placing inside another picture. */
export const sceneBody = (plan: ScenePlan): string =>
  sceneSvg(plan).replace(/^<svg[^>]*>|<\/svg>$/g, '');

/** What to draw in a panorama: several subjects side by side in one landscape. */
export interface PanoramaPlan {
  readonly subjects: readonly { readonly motif: Motif; readonly accent: Rgb }[];
  readonly mood: Mood;
  readonly seed: string;
  readonly width: number;
  readonly height: number;
  readonly band: boolean;
}

/** The drawing of a panorama without its svg element; the first subject's colour tints the sky and the band. */
export const panoramaBody = (plan: PanoramaPlan): string => {
  const random = randomFrom(plan.seed);
  const first = plan.subjects[0]?.accent ?? [128, 128, 128];
  const horizon = plan.height * 0.74;
  const canvas: Canvas = {
    width: plan.width,
    height: plan.height,
    horizon,
    palette: paletteFor(first, plan.mood),
    random,
    id: 'pano',
  };
  const slot = plan.width / plan.subjects.length;
  const subjects = plan.subjects.map(({ motif, accent }, i) => {
    const palette = { ...paletteFor(accent, plan.mood), accent };
    const scale = Math.min((slot * 0.95) / 300, (horizon * 0.85) / subjectHeight(motif));
    const stage = { palette, random, span: slot / scale, below: (plan.height - horizon) / scale };
    return `<g transform="translate(${(slot * (i + 0.5)).toFixed(1)} ${horizon.toFixed(1)}) scale(${scale.toFixed(3)})">${drawSubject(motif, stage)}</g>`;
  });
  return sky(canvas) + landscape(canvas) + subjects.join('') + (plan.band ? themeBand(canvas) : '');
};

/** The SVG markup of a panorama. */
export const panoramaSvg = (plan: PanoramaPlan): string =>
  svgDocument(plan.width, plan.height, panoramaBody(plan));
