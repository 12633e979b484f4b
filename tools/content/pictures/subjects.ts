// The subjects of the illustrated pictures, each drawn around the origin with its foot on the
// ground line (y grows downwards, so the subject stands at negative y) about 240 units wide.
import { between, pick, type Random } from '../random.ts';
import { BLACK, WHITE, hex, mix, type Palette, type Rgb } from './colour.ts';
import { glyph, type Glyph } from './glyphs.ts';

/** What a picture shows. */
export type Motif =
  | 'market'
  | 'bakery'
  | 'pub'
  | 'cafe'
  | 'deli'
  | 'tearoom'
  | 'smokehouse'
  | 'brewery'
  | 'mill'
  | 'icecream'
  | 'cottage'
  | 'farmshop'
  | 'orchard'
  | 'garden'
  | 'shop'
  | 'restaurant'
  | 'vineyard'
  | 'lake'
  | 'farm'
  | 'festival'
  | 'castle'
  | 'church'
  | 'cross'
  | 'bridge'
  | 'museum'
  | 'station'
  | 'river'
  | 'crag'
  | 'road'
  | 'stones'
  | 'hillfort'
  | 'dam'
  | 'kiln'
  | 'forest'
  | 'manor'
  | 'terrace'
  | 'barn'
  | 'viaduct'
  | 'hall'
  | 'windmill'
  | 'abbey'
  | 'beacon'
  | 'school'
  | 'cinema'
  | 'street'
  | 'archive'
  | 'summit'
  | 'meadow'
  | 'hangar'
  | 'studio'
  | 'drivein'
  | 'library'
  | 'bookshop'
  | 'statue'
  | 'printworks'
  | 'tarn'
  | 'parsonage'
  | 'bench'
  | 'tree'
  | 'owl'
  | 'postoffice'
  | 'viewpoint'
  | 'boat'
  | 'moor'
  | 'waterfall'
  | 'sailing'
  | 'bike'
  | 'marsh'
  | 'park'
  | 'gorge'
  | 'bluebells'
  | 'pond'
  | 'otter'
  | 'camp'
  | 'pool'
  | 'stars'
  | 'estuary';

/** What a subject painter is given. */
export interface Stage {
  readonly palette: Palette;
  readonly random: Random;
  /** Width of the whole picture in subject units, for subjects that span it. */
  readonly span: number;
  /** Height from the ground line down to the foot of the picture, in subject units. */
  readonly below: number;
}

const f = (value: number): string => value.toFixed(1);
const rect = (x: number, y: number, w: number, h: number, fill: string, extra = ''): string =>
  `<rect x="${f(x)}" y="${f(y)}" width="${f(w)}" height="${f(h)}" fill="${fill}" ${extra}/>`;
const poly = (points: readonly (readonly [number, number])[], fill: string, extra = ''): string =>
  `<path d="M${points.map(([x, y]) => `${f(x)} ${f(y)}`).join('L')}Z" fill="${fill}" ${extra}/>`;
const lit = (stage: Stage): boolean =>
  stage.palette.mood === 'dusk' || stage.palette.mood === 'night';
const dark = (colour: Rgb, amount = 0.3): string => hex(mix(colour, BLACK, amount));
const light = (colour: Rgb, amount = 0.3): string => hex(mix(colour, WHITE, amount));

const windows = (
  stage: Stage,
  x: number,
  y: number,
  columns: number,
  rows: number,
  w: number,
  h: number,
  gapX: number,
  gapY: number,
  arched = false,
): string => {
  const parts: string[] = [];
  for (let row = 0; row < rows; row += 1) {
    for (let column = 0; column < columns; column += 1) {
      const on = lit(stage) && stage.random() < 0.7;
      const fill = on
        ? hex(stage.palette.window)
        : hex(mix(stage.palette.window, stage.palette.skyBottom, 0.25));
      const wx = x + column * (w + gapX);
      const wy = y + row * (h + gapY);
      parts.push(
        arched
          ? `<path d="M${f(wx)} ${f(wy + h)}V${f(wy + w / 2)}a${f(w / 2)} ${f(w / 2)} 0 0 1 ${f(w)} 0V${f(wy + h)}z" fill="${fill}"/>`
          : rect(
              wx,
              wy,
              w,
              h,
              fill,
              `stroke="${light(stage.palette.stone, 0.5)}" stroke-width="1.5"`,
            ),
      );
    }
  }
  return parts.join('');
};

interface HouseForm {
  readonly w: number;
  readonly h: number;
  readonly roof: 'gable' | 'flat' | 'hip' | 'none';
  readonly roofHeight?: number;
  readonly wall?: Rgb;
  readonly columns?: number;
  readonly rows?: number;
  readonly chimney?: boolean;
  readonly door?: boolean;
}

/** A plain building with its foot centred on x. */
const WALLS: readonly Rgb[] = [
  [236, 222, 196],
  [214, 190, 160],
  [196, 178, 160],
  [228, 212, 192],
  [204, 164, 134],
  [176, 130, 108],
  [222, 206, 206],
];
const ROOFS: readonly Rgb[] = [
  [100, 80, 80],
  [70, 72, 84],
  [140, 92, 72],
  [92, 100, 92],
  [118, 70, 64],
];

const house = (stage: Stage, x: number, form: HouseForm): string => {
  const { palette, random } = stage;
  const wall = form.wall ?? mix(palette.stone, pick(random, WALLS), 0.55);
  const left = x - form.w / 2;
  const roofHeight = form.roofHeight ?? form.w * 0.32;
  const parts = [rect(left, -form.h, form.w, form.h, hex(wall))];
  const roofColour = hex(
    palette.mood === 'winter' ? palette.roof : mix(palette.roof, pick(random, ROOFS), 0.45),
  );
  if (form.roof === 'gable')
    parts.push(
      poly(
        [
          [left - 6, -form.h],
          [x, -form.h - roofHeight],
          [left + form.w + 6, -form.h],
        ],
        roofColour,
      ),
    );
  if (form.roof === 'hip')
    parts.push(
      poly(
        [
          [left - 6, -form.h],
          [left + form.w * 0.22, -form.h - roofHeight],
          [left + form.w * 0.78, -form.h - roofHeight],
          [left + form.w + 6, -form.h],
        ],
        roofColour,
      ),
    );
  if (form.roof === 'flat') parts.push(rect(left - 4, -form.h - 8, form.w + 8, 8, dark(wall, 0.2)));
  if (form.chimney)
    parts.push(
      rect(
        x + form.w * 0.22,
        -form.h - roofHeight * 0.95,
        form.w * 0.08,
        roofHeight * 0.7,
        dark(wall, 0.15),
      ),
    );
  const columns = form.columns ?? Math.max(1, Math.round(form.w / 34));
  const rows = form.rows ?? Math.max(1, Math.floor((form.h - 30) / 34));
  const gap = (form.w - columns * 16) / (columns + 1);
  parts.push(windows(stage, left + gap, -form.h + 12, columns, rows, 16, 20, gap, 14));
  if (form.door !== false)
    parts.push(
      rect(x - 9 + between(random, -form.w * 0.2, form.w * 0.2), -30, 18, 30, hex(palette.accent)),
    );
  return parts.join('');
};

/** A shop front: big window, awning in the theme colour and a hanging sign with its glyph. */
const shop = (
  stage: Stage,
  x: number,
  sign: Glyph,
  form: { w: number; h: number; roof: HouseForm['roof']; awning?: boolean; wall?: Rgb },
): string => {
  const { palette } = stage;
  const left = x - form.w / 2;
  const accent = hex(palette.accent);
  const parts = [
    house(stage, x, {
      w: form.w,
      h: form.h,
      roof: form.roof,
      rows: 1,
      door: false,
      chimney: form.roof === 'gable',
      ...(form.wall ? { wall: form.wall } : {}),
    }),
  ];
  parts.push(
    rect(
      left + 10,
      -46,
      form.w * 0.55,
      40,
      hex(mix(palette.window, palette.skyBottom, lit(stage) ? 0 : 0.3)),
      `stroke="${dark(palette.stone, 0.4)}" stroke-width="3"`,
    ),
  );
  parts.push(rect(left + form.w * 0.55 + 22, -44, 20, 44, accent));
  if (form.awning !== false) {
    const stripes = Math.round(form.w / 16);
    for (let i = 0; i < stripes; i += 1) {
      parts.push(
        poly(
          [
            [left + (i * form.w) / stripes, -62],
            [left + ((i + 1) * form.w) / stripes, -62],
            [left + ((i + 1) * form.w) / stripes + 4, -50],
            [left + (i * form.w) / stripes + 4, -50],
          ],
          i % 2 === 0 ? accent : '#ffffff',
        ),
      );
    }
  }
  parts.push(rect(left - 16, -form.h + 6, 24, 3, dark(palette.stone, 0.5)));
  parts.push(
    `<circle cx="${f(left - 8)}" cy="${f(-form.h + 30)}" r="17" fill="${accent}" stroke="#ffffff" stroke-width="3"/>`,
  );
  parts.push(glyph(sign, left - 8, -form.h + 30, 22, '#ffffff', accent));
  return parts.join('');
};

const stall = (stage: Stage, x: number, w: number, colour: string): string => {
  const top = -58;
  const stripes = 5;
  const parts = [
    rect(x - w / 2, -30, w, 30, light(stage.palette.stone, 0.2)),
    rect(x - w / 2 + 3, top, 4, 58, dark(stage.palette.stone, 0.5)),
    rect(x + w / 2 - 7, top, 4, 58, dark(stage.palette.stone, 0.5)),
  ];
  for (let i = 0; i < stripes; i += 1)
    parts.push(
      rect(
        x - w / 2 - 4 + (i * (w + 8)) / stripes,
        top - 14,
        (w + 8) / stripes,
        14,
        i % 2 === 0 ? colour : '#ffffff',
      ),
    );
  for (let i = 0; i < 4; i += 1)
    parts.push(
      `<circle cx="${f(x - w / 2 + 10 + (i * (w - 20)) / 3)}" cy="-34" r="6" fill="${pick(stage.random, ['#e4a23c', '#c8463c', '#7fae4c', '#f0d27a'])}"/>`,
    );
  return parts.join('');
};

const bunting = (stage: Stage, x1: number, x2: number, y: number): string => {
  const flags: string[] = [
    `<path d="M${f(x1)} ${f(y)}Q${f((x1 + x2) / 2)} ${f(y + 18)} ${f(x2)} ${f(y)}" fill="none" stroke="${dark(stage.palette.stone, 0.5)}" stroke-width="1.5"/>`,
  ];
  for (let i = 1; i < 12; i += 1) {
    const t = i / 12;
    const fx = x1 + (x2 - x1) * t;
    const fy = y + 18 * 4 * t * (1 - t) * 0.5;
    flags.push(
      poly(
        [
          [fx - 6, fy],
          [fx + 6, fy],
          [fx, fy + 12],
        ],
        i % 2 ? hex(stage.palette.accent) : pick(stage.random, ['#f0c24c', '#ffffff', '#5aa0d0']),
      ),
    );
  }
  return flags.join('');
};

const waterBand = (stage: Stage, top: number, bottom: number, span: number): string =>
  rect(-span / 2, top, span, bottom - top, hex(stage.palette.water)) +
  Array.from(
    { length: 7 },
    () =>
      `<path d="M${f(between(stage.random, -span / 2, span / 2))} ${f(between(stage.random, top + 4, bottom - 3))}h${f(between(stage.random, 14, 40))}" stroke="${light(stage.palette.water, 0.45)}" stroke-width="2" stroke-linecap="round"/>`,
  ).join('');

const bigTree = (stage: Stage, x: number, size: number, colour?: Rgb): string => {
  const leaf = hex(
    colour ?? mix(stage.palette.foliage, stage.palette.near, between(stage.random, 0, 0.3)),
  );
  return (
    rect(x - size * 0.08, -size * 0.6, size * 0.16, size * 0.6, dark(stage.palette.roof, 0.2)) +
    `<circle cx="${f(x)}" cy="${f(-size * 0.85)}" r="${f(size * 0.45)}" fill="${leaf}"/><circle cx="${f(x - size * 0.3)}" cy="${f(-size * 0.65)}" r="${f(size * 0.3)}" fill="${leaf}"/><circle cx="${f(x + size * 0.32)}" cy="${f(-size * 0.68)}" r="${f(size * 0.32)}" fill="${leaf}"/>`
  );
};

const conifer = (stage: Stage, x: number, size: number): string =>
  poly(
    [
      [x, -size * 1.3],
      [x + size * 0.4, -size * 0.15],
      [x - size * 0.4, -size * 0.15],
    ],
    hex(mix(stage.palette.foliage, BLACK, between(stage.random, 0, 0.25))),
  ) + rect(x - 3, -size * 0.15, 6, size * 0.15, dark(stage.palette.roof));

const hill = (width: number, height: number, colour: Rgb, x = 0): string =>
  `<path d="M${f(x - width / 2)} 0C${f(x - width / 4)} ${f(-height * 0.9)} ${f(x - width * 0.1)} ${f(-height)} ${f(x)} ${f(-height)}S${f(x + width / 4)} ${f(-height * 0.7)} ${f(x + width / 2)} 0z" fill="${hex(colour)}"/>`;

const crenels = (x: number, y: number, w: number, fill: string): string =>
  Array.from({ length: Math.floor(w / 12) }, (_, i) =>
    i % 2 === 0 ? rect(x + i * 12, y - 10, 12, 10, fill) : '',
  ).join('');

const flowers = (stage: Stage, count: number, colours: readonly string[], spread: number): string =>
  Array.from(
    { length: count },
    () =>
      `<circle cx="${f(between(stage.random, -spread, spread))}" cy="${f(between(stage.random, 4, stage.below * 0.7))}" r="${f(between(stage.random, 2, 4.5))}" fill="${pick(stage.random, colours)}"/>`,
  ).join('');

const person = (x: number, colour: string, height = 40): string =>
  `<circle cx="${f(x)}" cy="${f(-height + 6)}" r="${f(height * 0.14)}" fill="${colour}"/>` +
  rect(x - height * 0.12, -height + 12, height * 0.24, height * 0.52, colour, 'rx="4"') +
  rect(x - height * 0.1, -height * 0.38, height * 0.08, height * 0.38, colour) +
  rect(x + height * 0.02, -height * 0.38, height * 0.08, height * 0.38, colour);

type Painter = (stage: Stage) => string;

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
  pub: (s) =>
    house(s, 0, { w: 230, h: 120, roof: 'gable', columns: 4, rows: 2, chimney: true }) +
    rect(-130, -96, 28, 3, dark(s.palette.stone, 0.6)) +
    rect(-128, -92, 24, 30, hex(s.palette.accent), 'stroke="#ffffff" stroke-width="2"') +
    glyph('tankard', -116, -77, 18, '#ffffff', hex(s.palette.accent)) +
    rect(-100, -14, 50, 6, dark(s.palette.roof)) +
    rect(60, -14, 50, 6, dark(s.palette.roof)),
  cafe: (s) =>
    shop(s, 0, 'cup', { w: 200, h: 110, roof: 'flat' }) +
    `<circle cx="128" cy="-26" r="14" fill="${light(s.palette.stone, 0.5)}"/>` +
    rect(126, -26, 4, 26, dark(s.palette.stone, 0.5)),
  deli: (s) =>
    shop(s, 0, 'cheese', { w: 200, h: 120, roof: 'hip' }) +
    rect(-120, -6, 60, 6, dark(s.palette.stone, 0.5)),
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
  smokehouse: (s) =>
    house(s, 0, { w: 170, h: 80, roof: 'gable', wall: [70, 58, 52], columns: 2, rows: 1 }) +
    Array.from(
      { length: 4 },
      (_, i) =>
        `<circle cx="${f(20 + i * 14)}" cy="${f(-150 - i * 22)}" r="${f(12 + i * 5)}" fill="#d8d4d0" opacity="${f(0.7 - i * 0.12)}"/>`,
    ).join('') +
    glyph('fish', -120, -40, 34, hex(s.palette.accent), '#fff'),
  brewery: (s) =>
    house(s, -40, { w: 170, h: 140, roof: 'hip', columns: 4, rows: 3 }) +
    rect(70, -190, 18, 150, dark(s.palette.stone, 0.25)) +
    [80, 120]
      .map((x) => rect(x - 16, -90, 32, 90, light(s.palette.stone, 0.5), 'rx="14"'))
      .join('') +
    glyph('tankard', -40, -170, 30, hex(s.palette.accent), '#fff'),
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
  orchard: (s) =>
    [-150, -75, 0, 75, 150].map((x, i) => bigTree(s, x, 90 + (i % 2) * 16)).join('') +
    Array.from(
      { length: 30 },
      () =>
        `<circle cx="${f(between(s.random, -180, 180))}" cy="${f(between(s.random, -130, -50))}" r="4" fill="${pick(s.random, ['#d8362c', '#e8b030', hex(s.palette.accent)])}"/>`,
    ).join(''),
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
  vineyard: (s) =>
    hill(460, 130, s.palette.near) +
    Array.from(
      { length: 7 },
      (_, i) =>
        `<path d="M-200 ${f(-14 - i * 16)}Q0 ${f(-40 - i * 16)} 200 ${f(-14 - i * 16)}" stroke="${hex(mix(s.palette.foliage, s.palette.accent, 0.25))}" stroke-width="7" fill="none" stroke-dasharray="10 6"/>`,
    ).join('') +
    house(s, 150, { w: 70, h: 50, roof: 'gable', columns: 1, rows: 1 }),
  lake: (s) =>
    waterBand(s, -20, s.below * 0.8, s.span) +
    hill(300, 90, s.palette.far, -90) +
    hill(260, 70, s.palette.near, 120) +
    `<path d="M-40 -6h80l-10 8h-60z" fill="${dark(s.palette.roof)}"/><path d="M0 -8V-48l22 36z" fill="#ffffff"/>`,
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
  festival: (s) =>
    bunting(s, -200, 200, -150) +
    stall(s, -110, 80, hex(s.palette.accent)) +
    stall(s, 0, 80, '#f0b030') +
    stall(s, 110, 80, hex(s.palette.accent)) +
    person(-40, dark(s.palette.accent, 0.5)) +
    person(60, '#3a4a6a'),
  castle: (s) => {
    const stone = hex(mix(s.palette.stone, [150, 140, 130], 0.4));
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
  church: (s) => {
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
  bridge: (s) =>
    waterBand(s, -10, s.below * 0.8, s.span) +
    `<path d="M-200 -60H200V-10H150a50 46 0 0 0-100 0H50a50 46 0 0 0-100 0H-50a50 46 0 0 0-100 0h-50z" fill="${hex(mix(s.palette.stone, [140, 130, 120], 0.4))}"/>` +
    rect(-200, -70, 400, 10, dark(s.palette.stone, 0.25)),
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
  river: (s) =>
    `<path d="M-200 ${f(s.below)}C-80 20 -40 -10 0 -14S120 -20 200 -16V${f(s.below)}z" fill="${hex(s.palette.water)}"/>` +
    Array.from(
      { length: 7 },
      (_, i) =>
        `<ellipse cx="${f(-120 + i * 40)}" cy="${f(10 + (i % 3) * 10)}" rx="14" ry="6" fill="${light(s.palette.stone, 0.1)}"/>`,
    ).join('') +
    bigTree(s, -150, 100) +
    bigTree(s, 150, 80),
  crag: (s) =>
    poly(
      [
        [-200, 0],
        [-170, -150],
        [-100, -170],
        [-40, -140],
        [20, -190],
        [90, -160],
        [150, -175],
        [200, -120],
        [200, 0],
      ],
      hex(mix(s.palette.stone, [110, 100, 96], 0.55)),
    ) +
    Array.from(
      { length: 6 },
      (_, i) =>
        `<path d="M${-150 + i * 60} -150l10 150" stroke="${dark(s.palette.stone, 0.45)}" stroke-width="3"/>`,
    ).join('') +
    `<path d="M30 -190V-90" stroke="${hex(s.palette.accent)}" stroke-width="3"/>` +
    `<g transform="translate(0 -90)">${person(30, hex(s.palette.accent), 26)}</g>`,
  road: (s) =>
    `<path d="M-60 ${f(s.below)}L-14 -10h28L60 ${f(s.below)}z" fill="${light(s.palette.ground, 0.25)}"/>` +
    [-1, 1]
      .map(
        (side) =>
          `<path d="M${side * 70} ${f(s.below)}L${side * 18} -12" stroke="${dark(s.palette.stone, 0.3)}" stroke-width="12" stroke-dasharray="14 4"/>`,
      )
      .join('') +
    hill(300, 60, s.palette.far, -120) +
    rect(-4, -60, 8, 48, dark(s.palette.stone, 0.2)),
  stones: (s) =>
    Array.from({ length: 9 }, (_, i) => {
      const a = (i / 9) * Math.PI * 2;
      const x = Math.cos(a) * 150;
      const y = Math.sin(a) * 26;
      const h = between(s.random, 40, 80) * (1 - Math.sin(a) * 0.2);
      return {
        y,
        markup: `<path d="M${f(x - 12)} ${f(y)}L${f(x - 9)} ${f(y - h)}Q${f(x)} ${f(y - h - 10)} ${f(x + 10)} ${f(y - h + 4)}L${f(x + 12)} ${f(y)}z" fill="${hex(mix(s.palette.stone, [120, 118, 112], 0.5))}" stroke="${dark(s.palette.stone, 0.4)}" stroke-width="2"/>`,
      };
    })
      .sort((a, b) => a.y - b.y)
      .map((stone) => stone.markup)
      .join(''),
  hillfort: (s) =>
    hill(440, 160, s.palette.near) +
    [0.85, 0.65]
      .map(
        (k) =>
          `<path d="M${f(-200 * k)} ${f(-160 * (1 - k) - 10)}Q0 ${f(-160 * (1 - k) - 60 * k)} ${f(200 * k)} ${f(-160 * (1 - k) - 10)}" fill="none" stroke="${dark(s.palette.near, 0.25)}" stroke-width="6"/>`,
      )
      .join(''),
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
  forest: (s) =>
    Array.from({ length: 11 }, (_, i) =>
      i % 3 === 0
        ? bigTree(s, -200 + i * 40, between(s.random, 110, 150))
        : conifer(s, -200 + i * 40, between(s.random, 110, 160)),
    ).join('') +
    `<path d="M-20 ${f(s.below)}Q0 20 0 0" stroke="${light(s.palette.ground, 0.3)}" stroke-width="22" fill="none"/>`,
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
  viaduct: (s) => {
    const stone = hex(mix(s.palette.stone, [150, 110, 100], 0.5));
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
  cinema: (s) => {
    const accent = hex(s.palette.accent);
    return (
      rect(-150, -150, 300, 150, '#f2ead8') +
      rect(-150, -150, 300, 12, accent) +
      rect(-18, -250, 36, 110, accent) +
      Array.from(
        { length: 5 },
        (_, i) =>
          `<circle cx="0" cy="${-234 + i * 20}" r="6" fill="${lit(s) ? '#fff3b0' : '#ffffff'}"/>`,
      ).join('') +
      poly(
        [
          [-150, -86],
          [150, -86],
          [136, -60],
          [-136, -60],
        ],
        dark(s.palette.accent, 0.35),
      ) +
      rect(-110, -84, 220, 20, '#fff8e0') +
      glyph('reel', -90, -74, 16, accent, '#fff') +
      glyph('reel', 90, -74, 16, accent, '#fff') +
      rect(-126, -136, 30, 40, hex(s.palette.window)) +
      rect(96, -136, 30, 40, hex(s.palette.window)) +
      rect(-40, -56, 80, 56, dark(s.palette.accent, 0.5))
    );
  },
  street: (s) =>
    [-150, -75, 0, 75, 150]
      .map((x, i) =>
        house(s, x, {
          w: 74,
          h: 100 + ((i * 17) % 30),
          roof: i % 2 ? 'gable' : 'flat',
          roofHeight: 30,
          columns: 2,
          rows: 2,
          wall: mix(s.palette.stone, [i * 30, 150, 200 - i * 20], 0.18),
        }),
      )
      .join('') +
    `<path d="M-200 6H200" stroke="${dark(s.palette.ground, 0.2)}" stroke-width="4" stroke-dasharray="4 6"/>` +
    rect(-10, -190, 20, 20, hex(s.palette.accent), 'rx="10"'),
  archive: (s) =>
    house(s, 0, {
      w: 280,
      h: 150,
      roof: 'gable',
      roofHeight: 40,
      columns: 7,
      rows: 3,
      door: false,
    }) +
    rect(-30, -60, 60, 60, dark(s.palette.accent, 0.3)) +
    glyph('reel', 0, -188, 34, hex(s.palette.accent), '#fff'),
  summit: (s) =>
    hill(480, 190, s.palette.near) +
    `<g opacity="0.6">${hill(300, 120, s.palette.far, 170)}</g>` +
    rect(-10, -230, 20, 40, '#f2f0ea', `stroke="${dark(s.palette.stone, 0.4)}" stroke-width="2"`) +
    rect(-14, -232, 28, 6, '#f2f0ea'),
  meadow: (s) =>
    flowers(s, 80, ['#f5d23a', '#ffffff', '#d65a9a', hex(s.palette.accent)], 210) +
    Array.from(
      { length: 30 },
      () =>
        `<path d="M${f(between(s.random, -210, 210))} 2v-${f(between(s.random, 8, 22))}" stroke="${dark(s.palette.ground, 0.2)}" stroke-width="2"/>`,
    ).join('') +
    bigTree(s, 140, 110),
  hangar: (s) =>
    `<path d="M-200 0V-70Q-100 -170 0 -70V0z" fill="#8a9096"/>` +
    rect(-150, -60, 100, 60, '#5a6066') +
    rect(60, -150, 60, 150, '#e8e2d6') +
    rect(50, -170, 80, 24, hex(s.palette.window)) +
    rect(50, -178, 80, 8, '#5a6066') +
    poly(
      [
        [140, -6],
        [200, -18],
        [210, -10],
        [150, 2],
      ],
      hex(s.palette.accent),
    ),
  studio: (s) =>
    [-95, 95]
      .map(
        (x) =>
          rect(x - 90, -150, 180, 150, '#b9bcc0') +
          `<path d="M${x - 90} -150Q${x} -190 ${x + 90} -150z" fill="#9ea2a8"/>` +
          rect(x - 30, -80, 60, 80, dark([150, 150, 150], 0.4)),
      )
      .join('') +
    glyph('clapper', -95, -118, 48, hex(s.palette.accent), '#fff') +
    `<text x="95" y="-108" font-family="DejaVu Sans, sans-serif" font-size="34" font-weight="bold" fill="${hex(s.palette.accent)}" text-anchor="middle">2</text>`,
  drivein: (s) =>
    rect(-140, -190, 280, 130, '#f6f4ee', `stroke="#3a3a44" stroke-width="6"`) +
    rect(-6, -60, 12, 60, '#3a3a44') +
    rect(-120, -170, 240, 90, hex(mix(s.palette.accent, WHITE, 0.3))) +
    glyph('star', 0, -125, 50, '#ffffff', '#fff') +
    [-150, -50, 50, 150]
      .map(
        (x) =>
          `<path d="M${x - 36} 30v-14l12-14h48l12 14v14z" fill="${dark(s.palette.accent, 0.5)}"/>`,
      )
      .join(''),
  library: (s) =>
    rect(-170, -110, 340, 110, hex(s.palette.stone)) +
    poly(
      [
        [-180, -110],
        [0, -160],
        [180, -110],
      ],
      hex(mix(s.palette.stone, BLACK, 0.08)),
    ) +
    Array.from({ length: 6 }, (_, i) =>
      rect(-140 + i * 54, -104, 14, 100, light(s.palette.stone, 0.5)),
    ).join('') +
    `<path d="M-50 -150a50 50 0 0 1 100 0z" fill="${hex(mix(s.palette.water, s.palette.accent, 0.3))}"/>` +
    rect(-180, -8, 360, 8, dark(s.palette.stone, 0.2)) +
    glyph('book', 0, -130, 26, hex(s.palette.accent), '#fff'),
  bookshop: (s) =>
    shop(s, 0, 'book', { w: 150, h: 170, roof: 'gable', wall: [90, 70, 110] }) +
    house(s, 150, { w: 100, h: 120, roof: 'flat', columns: 2, rows: 2 }),
  statue: (s) =>
    rect(-50, -90, 100, 90, hex(s.palette.stone)) +
    rect(-60, -100, 120, 12, dark(s.palette.stone, 0.15)) +
    `<g fill="${hex(mix([80, 110, 100], s.palette.accent, 0.15))}"><circle cx="0" cy="-208" r="14"/><path d="M-20 -190h40l10 90h-24l-6-40-6 40h-24z"/><path d="M18 -180l28 18-6 8-26-14z"/><rect x="38" y="-170" width="14" height="18"/></g>` +
    house(s, -170, { w: 100, h: 110, roof: 'gable', columns: 2, rows: 2 }) +
    house(s, 175, { w: 90, h: 100, roof: 'flat', columns: 2, rows: 2 }),
  printworks: (s) =>
    rect(-180, -110, 360, 110, '#a0523e') +
    Array.from({ length: 4 }, (_, i) =>
      poly(
        [
          [-180 + i * 90, -110],
          [-180 + i * 90, -150],
          [-90 + i * 90, -110],
        ],
        dark([160, 82, 62], 0.25),
      ),
    ).join('') +
    windows(s, -160, -90, 6, 1, 34, 36, 24, 0) +
    rect(-100, -30, 200, 20, '#f4ecd8') +
    glyph('quill', 0, -20, 18, hex(s.palette.accent), '#fff'),
  tarn: (s) =>
    `<ellipse cx="0" cy="18" rx="200" ry="38" fill="${hex(s.palette.water)}"/><ellipse cx="-40" cy="12" rx="70" ry="8" fill="${light(s.palette.water, 0.35)}"/>` +
    Array.from(
      { length: 40 },
      () =>
        `<path d="M${f(between(s.random, -220, 220))} ${f(between(s.random, -4, 4))}v-${f(between(s.random, 10, 30))}" stroke="${dark(s.palette.near, 0.15)}" stroke-width="3"/>`,
    ).join(''),
  parsonage: (s) =>
    house(s, 0, { w: 260, h: 140, roof: 'gable', roofHeight: 50, columns: 5, rows: 2 }) +
    [-120, 120].map((x) => rect(x - 10, -210, 20, 40, dark(s.palette.stone, 0.15))).join('') +
    rect(-200, -30, 60, 30, '#6a5a4a') +
    `<path d="M-200 -30h400" stroke="${dark(s.palette.stone, 0.3)}" stroke-width="4"/>`,
  bench: (s) =>
    rect(-70, -50, 140, 10, '#7a5a3a') +
    rect(-70, -80, 140, 8, '#7a5a3a') +
    rect(-64, -50, 8, 50, '#5a4028') +
    rect(56, -50, 8, 50, '#5a4028') +
    rect(-20, -78, 40, 6, '#d9c080') +
    hill(360, 60, s.palette.far, 100) +
    bigTree(s, -160, 140),
  tree: (s) =>
    bigTree(s, 0, 260, mix(s.palette.foliage, s.palette.near, 0.2)) +
    `<ellipse cx="0" cy="-150" rx="14" ry="22" fill="${dark(s.palette.roof, 0.5)}"/>`,
  owl: (s) =>
    bigTree(s, -40, 260) +
    `<ellipse cx="-40" cy="-150" rx="20" ry="30" fill="${dark(s.palette.roof, 0.55)}"/><g transform="translate(-40 -150)"><ellipse cx="0" cy="6" rx="15" ry="20" fill="#b08a5a"/><circle cx="-6" cy="-2" r="6" fill="#fff"/><circle cx="6" cy="-2" r="6" fill="#fff"/><circle cx="-6" cy="-2" r="3" fill="#222"/><circle cx="6" cy="-2" r="3" fill="#222"/><path d="M-2 4h4l-2 4z" fill="#e0a030"/></g>`,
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
  viewpoint: (s) =>
    hill(500, 70, s.palette.far, 80) +
    rect(-90, -60, 70, 10, '#7a5a3a') +
    rect(-88, -50, 6, 50, '#5a4028') +
    rect(-28, -50, 6, 50, '#5a4028') +
    rect(20, -80, 60, 40, '#f2ecdc', `stroke="${dark(s.palette.stone, 0.4)}" stroke-width="3"`) +
    rect(46, -40, 8, 40, '#5a4028') +
    person(-56, hex(s.palette.accent), 50),
  boat: (s) =>
    waterBand(s, -30, s.below * 0.8, s.span) +
    `<path d="M-90 -20h180c-20 22-60 30-90 30s-70-8-90-30z" fill="${hex(s.palette.accent)}"/>` +
    `<g transform="translate(0 -14)">${person(-30, '#2e3440', 40)}</g><path d="M10 -40l60 50" stroke="#7a5a3a" stroke-width="5"/>` +
    `<g transform="translate(0 -30)">${bigTree(s, -170, 120)}</g>`,
  moor: (s) =>
    `<path d="M-220 0Q-100 -80 20 -40T220 -60V${f(s.below)}H-220z" fill="${hex(mix([140, 80, 130], s.palette.accent, 0.2))}"/>` +
    flowers(s, 90, ['#a05aa0', '#c07ac0', '#804a80'], 220) +
    `<ellipse cx="60" cy="-30" rx="20" ry="12" fill="#6a3a2a"/><circle cx="74" cy="-40" r="7" fill="#6a3a2a"/><path d="M78 -42l6 1" stroke="#c0302c" stroke-width="3"/>`,
  waterfall: (s) =>
    poly(
      [
        [-200, 0],
        [-200, -200],
        [-30, -180],
        [-30, 0],
      ],
      hex(mix(s.palette.stone, [100, 96, 90], 0.5)),
    ) +
    poly(
      [
        [30, 0],
        [30, -190],
        [200, -210],
        [200, 0],
      ],
      hex(mix(s.palette.stone, [100, 96, 90], 0.6)),
    ) +
    rect(-30, -185, 60, 185, light(s.palette.water, 0.45)) +
    Array.from({ length: 6 }, (_, i) =>
      rect(-26 + i * 10, -185, 3, 185, '#ffffff', 'opacity="0.7"'),
    ).join('') +
    `<ellipse cx="0" cy="10" rx="110" ry="18" fill="${hex(s.palette.water)}"/>`,
  sailing: (s) =>
    waterBand(s, -20, s.below * 0.8, s.span) +
    [-90, 60]
      .map(
        (x, i) =>
          `<path d="M${x - 40} -20h80l-10 12h-60z" fill="${dark(s.palette.roof)}"/><path d="M${x} -22V-${130 - i * 30}L${x + 50} -30z" fill="${i ? hex(s.palette.accent) : '#ffffff'}"/><path d="M${x - 4} -30V-${110 - i * 30}L${x - 40} -30z" fill="${i ? '#ffffff' : hex(s.palette.accent)}"/>`,
      )
      .join(''),
  bike: (s) =>
    `<path d="M-220 20Q-60 -10 40 6T220 0" stroke="${light(s.palette.ground, 0.3)}" stroke-width="26" fill="none"/>` +
    glyph('bike', 0, -50, 130, hex(s.palette.accent), '#fff') +
    conifer(s, -160, 120) +
    conifer(s, 170, 140) +
    conifer(s, 130, 100),
  marsh: (s) =>
    waterBand(s, -8, 30, s.span) +
    Array.from({ length: 50 }, () => {
      const x = between(s.random, -220, 220);
      const h = between(s.random, 14, 40);
      return `<path d="M${f(x)} 6v-${f(h)}" stroke="${dark(s.palette.near, 0.1)}" stroke-width="2"/><circle cx="${f(x)}" cy="${f(6 - h)}" r="4" fill="#ffffff"/>`;
    }).join(''),
  park: (s) =>
    bigTree(s, -120, 160) +
    bigTree(s, 110, 190) +
    [-20, 40]
      .map(
        (x) =>
          `<g transform="translate(${x} -10)"><ellipse cx="0" cy="-20" rx="22" ry="11" fill="#b07a4a"/><rect x="-16" y="-14" width="4" height="16" fill="#8a5a32"/><rect x="12" y="-14" width="4" height="16" fill="#8a5a32"/><circle cx="22" cy="-34" r="7" fill="#b07a4a"/><path d="M22 -40l-4 -12M24 -40l6 -12" stroke="#6a4a2a" stroke-width="2"/></g>`,
      )
      .join(''),
  gorge: (s) =>
    poly(
      [
        [-220, 0],
        [-220, -220],
        [-60, -200],
        [-30, 0],
      ],
      hex(mix(s.palette.stone, [150, 146, 120], 0.4)),
    ) +
    poly(
      [
        [30, 0],
        [60, -210],
        [220, -230],
        [220, 0],
      ],
      hex(mix(s.palette.stone, [140, 136, 110], 0.5)),
    ) +
    `<path d="M-30 0C-10 -60 10 -120 0 -200" stroke="${hex(s.palette.water)}" stroke-width="24" fill="none"/>` +
    conifer(s, -160, 80) +
    bigTree(s, 140, 110),
  bluebells: (s) =>
    Array.from({ length: 7 }, (_, i) =>
      bigTree(
        s,
        -210 + i * 70,
        between(s.random, 150, 200),
        mix(s.palette.foliage, [120, 180, 90], 0.35),
      ),
    ).join('') + flowers(s, 140, ['#6a68d8', '#8886e8', '#5250b8'], 230),
  pond: (s) =>
    `<ellipse cx="0" cy="22" rx="190" ry="34" fill="${hex(s.palette.water)}"/>` +
    Array.from(
      { length: 6 },
      () =>
        `<ellipse cx="${f(between(s.random, -140, 140))}" cy="${f(between(s.random, 10, 36))}" rx="12" ry="5" fill="#4a8a4a"/>`,
    ).join('') +
    rect(110, -60, 100, 60, '#7a5a3a') +
    poly(
      [
        [104, -60],
        [160, -90],
        [216, -60],
      ],
      '#5a4028',
    ) +
    rect(130, -40, 60, 10, '#2a2018'),
  otter: (s) =>
    `<path d="M-220 ${f(s.below)}C-100 0 0 10 60 -4S160 -10 220 -6V${f(s.below)}z" fill="${hex(s.palette.water)}"/>` +
    `<g transform="translate(-20 10)"><ellipse cx="0" cy="0" rx="40" ry="14" fill="#5a3e2a"/><circle cx="38" cy="-10" r="12" fill="#5a3e2a"/><circle cx="44" cy="-12" r="2" fill="#000"/><path d="M-40 0q-30 4-40 16" stroke="#5a3e2a" stroke-width="8" fill="none"/></g>` +
    bigTree(s, 160, 130),
  camp: (s) =>
    [-100, 60]
      .map((x, i) =>
        glyph(
          'tent',
          x,
          -50,
          110 - i * 20,
          hex(i ? mix(s.palette.accent, WHITE, 0.2) : s.palette.accent),
          hex(mix(s.palette.window, BLACK, 0.2)),
        ),
      )
      .join('') +
    `<path d="M140 0l20 -10 20 10" stroke="#5a4028" stroke-width="6"/><path d="M148 -8C150 -36 160 -30 162 -52C170 -32 178 -30 176 -8z" fill="#f49a30"/>` +
    conifer(s, -200, 150) +
    conifer(s, 200, 130),
  pool: (s) =>
    rect(-200, -10, 400, 40, hex(mix(s.palette.water, [80, 190, 220], 0.5))) +
    Array.from(
      { length: 4 },
      (_, i) =>
        `<path d="M-200 ${2 + i * 9}H200" stroke="#ffffff" stroke-width="1.5" stroke-dasharray="10 8"/>`,
    ).join('') +
    rect(-200, -70, 400, 60, '#f2ece0') +
    Array.from({ length: 6 }, (_, i) =>
      rect(
        -180 + i * 60,
        -56,
        36,
        36,
        hex(i % 2 ? s.palette.accent : mix(s.palette.accent, WHITE, 0.4)),
      ),
    ).join('') +
    rect(150, -40, 40, 6, '#ffffff') +
    rect(180, -40, 6, 40, '#888'),
  stars: (s) =>
    hill(460, 60, s.palette.near) +
    `<g transform="translate(-40 -60)"><path d="M0 0l-26 60M0 0l26 60M0 0v60" stroke="#c8c8d0" stroke-width="4"/><rect x="-10" y="-50" width="20" height="70" rx="6" fill="#e0e0e8" transform="rotate(-35)"/></g>` +
    `<path d="M-220 -300Q0 -200 220 -280" stroke="#ffffff" stroke-width="40" opacity="0.12" fill="none"/>`,
  estuary: (s) =>
    waterBand(s, -30, s.below * 0.85, s.span) +
    Array.from(
      { length: 7 },
      () =>
        `<ellipse cx="${f(between(s.random, -200, 200))}" cy="${f(between(s.random, -20, 30))}" rx="${f(between(s.random, 20, 60))}" ry="6" fill="${hex(mix(s.palette.ground, [180, 160, 120], 0.5))}"/>`,
    ).join('') +
    Array.from({ length: 9 }, () => {
      const x = between(s.random, -200, 200);
      const y = between(s.random, -170, -90);
      return `<path d="M${f(x - 10)} ${f(y)}q10 -8 10 0q0 -8 10 0" stroke="#2e3440" stroke-width="2.5" fill="none"/>`;
    }).join(''),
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
