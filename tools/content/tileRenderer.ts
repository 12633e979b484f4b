// Draws one tile of the trail map from the landscape model: shaded terrain as a raster, then the
// vector layers (water, woods, settlements, roads, railway, paths, trails) and names on top.
import sharp from 'sharp';
import {
  FRAME_CENTRE,
  TILE_SIZE,
  fromWorldPixel,
  latLongToKm,
  toFrame,
  worldPixel,
  type Km,
} from './geo.ts';
import {
  FOOTPATHS,
  LAKES,
  LANDMARKS,
  PLACES,
  RAILWAY,
  RIVERS,
  ROADS,
  STREETS,
  TOWNS,
  WOODS,
  heightAt,
  type AreaFeature,
  type Landmark,
  type LineFeature,
} from './landscape.ts';
import { groundTexture } from './groundTexture.ts';
import { escapeXml, polylinePath, type Point } from './svg.ts';
import { planLabels, reachesTile, type LabelPlan } from './tileLabels.ts';
import type { TileAddress } from './tileTable.ts';

/** A trail's route over the map, through its waypoints' offline positions. */
export interface TrailRoute {
  readonly colour: string;
  /**
   * In drawing order; joined by straight segments, without smoothing.
   */
  readonly points: readonly Km[];
  /** The waypoints on it, marked with a dot. */
  readonly stops: readonly Km[];
}

const FONT = 'font-family="DejaVu Sans, Liberation Sans, sans-serif"';

// Colour ramp of the ground by height in metres, lowland meadow to upland moor.
const TINTS: readonly [number, [number, number, number]][] = [
  [40, [214, 232, 190]],
  [130, [226, 236, 196]],
  [220, [236, 232, 199]],
  [320, [231, 219, 190]],
  [420, [218, 203, 184]],
  [560, [205, 190, 178]],
];

/**
 * Blends linearly between the two ramp entries around the height. At 175 m, t = (175 - 130) / 90 =
 * 0.5, giving 231, 234, 197.5; fractions stay until terrain rounds them. Heights below 40 clamp to
 * the first colour, those above 560 take the last.
 */
const tint = (height: number): [number, number, number] => {
  for (let i = 1; i < TINTS.length; i += 1) {
    const [top, upper] = TINTS[i] ?? [0, [0, 0, 0]];
    const [bottom, lower] = TINTS[i - 1] ?? [0, [0, 0, 0]];
    if (height <= top) {
      const t = Math.max(0, (height - bottom) / (top - bottom));
      return [0, 1, 2].map((c) => (lower[c] ?? 0) + ((upper[c] ?? 0) - (lower[c] ?? 0)) * t) as [
        number,
        number,
        number,
      ];
    }
  }
  return TINTS[TINTS.length - 1]?.[1] ?? [200, 200, 200];
};

/** Ground size of one pixel of a zoom, in km, near the map's centre. */
const pixelKm = (zoom: number): number =>
  (40075.016 * Math.cos((FRAME_CENTRE.lat * Math.PI) / 180)) / (TILE_SIZE * 2 ** zoom);

/**
 * Works in two passes: sample all heights first, then shade each pixel from its four neighbours.
 * The result is raw RGB, three bytes per pixel, row by row, without a header.
 */
const terrain = (tile: TileAddress): Buffer => {
  // One extra sample on each side, so that slopes at the tile's edge use real neighbouring heights
  // and the shading runs on into the next tile without a seam.
  const size = TILE_SIZE + 2;
  const detail = pixelKm(tile.z);
  const heights = new Float64Array(size * size);
  for (let row = 0; row < size; row += 1) {
    for (let column = 0; column < size; column += 1) {
      // Because of the border, index 1 is the tile's pixel 0: 1 - 0.5 puts the sample at 0.5, the
      // middle of that pixel.
      const at = latLongToKm(
        fromWorldPixel(tile.x * TILE_SIZE + column - 0.5, tile.y * TILE_SIZE + row - 0.5, tile.z),
        FRAME_CENTRE,
      );
      heights[row * size + column] = heightAt(at.east, at.north, detail);
    }
  }
  const pixels = Buffer.alloc(TILE_SIZE * TILE_SIZE * 3);
  const metres = detail * 1000;
  // Rows run southwards, so negative x and y put the light in the north-west: slopes facing that
  // way turn brighter, the opposite ones darker.
  const light = { x: -0.6, y: -0.6, z: 0.53 };
  for (let row = 0; row < TILE_SIZE; row += 1) {
    for (let column = 0; column < TILE_SIZE; column += 1) {
      // Offsets are relative to the output pixel; the + 1 skips the border. With dx and dy from -1
      // to 1 the index stays inside the height grid.
      const h = (dx: number, dy: number): number =>
        heights[(row + 1 + dy) * size + column + 1 + dx] ?? 0;
      const exaggeration = 2.2;
      // Rise over run across two pixels, hence 2 * metres, then steepened so that gentle hills
      // still show.
      const gx = ((h(1, 0) - h(-1, 0)) / (2 * metres)) * exaggeration;
      const gy = ((h(0, 1) - h(0, -1)) / (2 * metres)) * exaggeration;
      const length = Math.hypot(gx, gy, 1);
      const lambert = (-gx * light.x - gy * light.y + light.z) / length;
      // Dividing by light.z makes level ground count as 1, so it gets 0.8 + 0.36 * 0.4 = 0.944 at
      // any height. Below, the factor is capped at 1.08 to keep lit slopes from washing out.
      const shade = 0.8 + 0.36 * (lambert / light.z - 0.6);
      const colour = tint(h(0, 0));
      const offset = (row * TILE_SIZE + column) * 3;
      for (let c = 0; c < 3; c += 1) {
        pixels[offset + c] = Math.max(
          0,
          Math.min(255, Math.round((colour[c] ?? 0) * Math.min(1.08, shade))),
        );
      }
    }
  }
  return pixels;
};

interface Style {
  readonly width: number;
  readonly colour: string;
  /**
   * A wider line drawn beneath the main one; only the part that sticks out shows, as an edge.
   */
  readonly casing?: { readonly width: number; readonly colour: string };
  readonly dash?: string;
  readonly minZoom: number;
}

// Widths are for zoom 13 and shrink towards the lower zooms, never below `floor`.
const lineStyle = (feature: LineFeature, zoom: number): Style | null => {
  // Zoom 13 gives the width as written. For a main road of 5, zoom 11 gives 5 * 2 ** -1.1, about
  // 2.3, while zoom 7 would give 0.5 and is held at 1.1. Above 13 the lines grow by the same rule.
  const scale = (at13: number, floor: number): number =>
    Math.max(floor, at13 * 2 ** ((zoom - 13) * 0.55));
  switch (feature.kind) {
    case 'main':
      return {
        width: scale(5, 1.1),
        colour: '#f6c86a',
        casing: { width: scale(7, 1.8), colour: '#b98b3e' },
        minZoom: 7,
      };
    case 'minor':
      return {
        width: scale(3.6, 1),
        colour: '#fffdf6',
        casing: { width: scale(5.4, 1.6), colour: '#a99e8c' },
        minZoom: 10,
      };
    case 'lane':
      return {
        width: scale(2.6, 0.9),
        colour: '#fffdf6',
        casing: { width: scale(4, 1.4), colour: '#b7ac9a' },
        minZoom: 11,
      };
    case 'street':
      return {
        width: scale(2.4, 1),
        colour: '#fffdf6',
        casing: { width: scale(3.6, 1.4), colour: '#c9b9a5' },
        minZoom: 12,
      };
    case 'river':
      return { width: scale(4, 1.2), colour: '#7fb3dc', minZoom: 7 };
    case 'brook':
      return { width: scale(2, 0.8), colour: '#8dbde0', minZoom: 10 };
    case 'rail':
      // White dashes over a dark casing give the striped railway line; the casing shows through
      // the gaps. Below zoom 12 a plain thin line replaces it.
      return zoom >= 12
        ? {
            width: 1.6,
            colour: '#ffffff',
            dash: '5 5',
            casing: { width: 3.4, colour: '#5b5b60' },
            minZoom: 10,
          }
        : { width: 1.2, colour: '#6d6d72', minZoom: 10 };
    case 'footpath':
      return { width: 1.3, colour: '#a0673a', dash: '4 3', minZoom: 12 };
  }
};

/**
 * Ties the drawing helpers to one tile, so that they take kilometres and get tile pixels back.
 */
interface Frame {
  readonly zoom: number;
  readonly project: (point: Km) => Point;
  readonly visible: (points: readonly Km[]) => boolean;
}

const frameOf = (tile: TileAddress): Frame => {
  const originX = tile.x * TILE_SIZE;
  const originY = tile.y * TILE_SIZE;
  // Subtracting the tile's origin from world pixels means neighbouring tiles agree on each point,
  // so lines meet at the edges. Results may lie outside the tile, and the SVG's bounds cut them
  // off.
  const project = (point: Km): Point => {
    const pixel = worldPixel(toFrame(point), tile.z);
    return { x: pixel.x - originX, y: pixel.y - originY };
  };
  // Keeps shapes whose points lie just outside but whose stroke still reaches in. A wider stroke
  // than now may need a larger margin.
  const margin = 40;
  // Tests the bounding box, not the shape itself, so a line that crosses the tile without a point
  // in it is kept, and a diagonal one passing nearby may be drawn for nothing. An empty list
  // leaves the infinities in place and counts as not visible.
  const visible = (points: readonly Km[]): boolean => {
    let minX = Infinity;
    let minY = Infinity;
    let maxX = -Infinity;
    let maxY = -Infinity;
    for (const point of points) {
      const p = project(point);
      minX = Math.min(minX, p.x);
      minY = Math.min(minY, p.y);
      maxX = Math.max(maxX, p.x);
      maxY = Math.max(maxY, p.y);
    }
    return (
      maxX > -margin && minX < TILE_SIZE + margin && maxY > -margin && minY < TILE_SIZE + margin
    );
  };
  return { zoom: tile.z, project, visible };
};

/**
 * Round caps are left out for dashed lines, since they would lengthen each dash at both ends and
 * eat into the gaps.
 */
const strokeLine = (
  frame: Frame,
  points: readonly Km[],
  width: number,
  colour: string,
  dash?: string,
): string =>
  `<path d="${polylinePath(points.map(frame.project))}" fill="none" stroke="${colour}" stroke-width="${width.toFixed(2)}" stroke-linejoin="round"${dash ? ` stroke-dasharray="${dash}"` : ' stroke-linecap="round"'}/>`;

const lines = (frame: Frame, features: readonly LineFeature[]): string => {
  const shown = features
    .map((feature) => ({ feature, style: lineStyle(feature, frame.zoom) }))
    .filter(
      (entry): entry is { feature: LineFeature; style: Style } =>
        entry.style !== null &&
        frame.zoom >= entry.style.minZoom &&
        frame.visible(entry.feature.points),
    );
  // All casings come before all fills of the same call. Drawn feature by feature, the edge of one
  // road would cut across another at each junction.
  const casings = shown
    .map(({ feature, style }) =>
      style.casing
        ? strokeLine(frame, feature.points, style.casing.width, style.casing.colour)
        : '',
    )
    .join('');
  const fills = shown
    .map(({ feature, style }) =>
      strokeLine(frame, feature.points, style.width, style.colour, style.dash),
    )
    .join('');
  return casings + fills;
};

/**
 * The zoom check comes first, so a hidden layer costs no projection at all.
 */
const areas = (
  frame: Frame,
  features: readonly AreaFeature[],
  fill: string,
  stroke: string,
  minZoom: number,
): string =>
  frame.zoom < minZoom
    ? ''
    : features
        .filter((feature) => frame.visible(feature.ring))
        .map(
          (feature) =>
            `<path d="${polylinePath(feature.ring.map(frame.project), true)}" fill="${fill}" stroke="${stroke}" stroke-width="1"/>`,
        )
        .join('');

/**
 * The point is the middle of the text's baseline. With paint-order set to stroke, the white
 * outline lies behind the letters instead of thinning them. The text is escaped here, but extra
 * goes in as raw attributes.
 */
const label = (at: Point, text: string, size: number, colour: string, extra = ''): string =>
  `<text x="${at.x.toFixed(1)}" y="${at.y.toFixed(1)}" ${FONT} font-size="${size}" fill="${colour}" text-anchor="middle" ` +
  `stroke="#ffffff" stroke-width="3" stroke-opacity="0.85" paint-order="stroke" stroke-linejoin="round" ${extra}>${escapeXml(text)}</text>`;

/**
 * Used below PLACED_FROM only. Each tile positions names from the place alone, with no check for
 * overlaps.
 */
const placeLabels = (frame: Frame): string =>
  PLACES.map((place) => {
    const z = frame.zoom;
    const show =
      place.rank === 1 ||
      (place.rank === 4 && z <= 10) ||
      (place.rank === 2 && z >= 11) ||
      (place.rank === 3 && z >= 12);
    if (!show) return '';
    // The town's sizes are listed from zoom 7, so zoom 10 reads index 3 and gives 13; beyond the
    // list it stays at 19.
    const size =
      place.rank === 1
        ? ([11, 11, 12, 13, 15, 17, 19][z - 7] ?? 19)
        : place.rank === 4
          ? 11
          : place.rank === 2
            ? 12 + (z - 11)
            : 11;
    const at = frame.project(place.at);
    // The town's name stands north of its centre, clear of the trail stops clustered there.
    const lift = place.rank === 1 ? 0.95 / pixelKm(z) : Math.min(place.radius / pixelKm(z) + 6, 28);
    const point = { x: at.x, y: at.y - lift };
    // The margins allow for centred text that reaches in from next door. A name across an edge is
    // drawn by both tiles, each showing its part.
    if (point.x < -120 || point.x > TILE_SIZE + 120 || point.y < -40 || point.y > TILE_SIZE + 40)
      return '';
    return label(
      point,
      place.rank === 1 ? place.name.toUpperCase() : place.name,
      size,
      '#3b332c',
      `font-weight="bold"${place.rank === 1 ? ' letter-spacing="2"' : ''}`,
    );
  }).join('');

const landmarkSymbol = (kind: Landmark['kind'], at: Point): string =>
  kind === 'summit'
    ? `<path d="M${at.x - 5} ${at.y + 4}L${at.x} ${at.y - 5}L${at.x + 5} ${at.y + 4}Z" fill="#6b4f3a"/>`
    : kind === 'station'
      ? `<rect x="${at.x - 4}" y="${at.y - 4}" width="8" height="8" fill="#d12f2f" stroke="#fff" stroke-width="1.5"/>`
      : `<circle cx="${at.x}" cy="${at.y}" r="4" fill="#7a3b6a" stroke="#fff" stroke-width="1.5"/>`;

const featureLabels = (frame: Frame): string => {
  // Zoom 11 shows a single lake name; the other lakes, the woods and the landmarks join at 12.
  if (frame.zoom < 11) return '';
  const water = LAKES.filter(
    (lake) => lake.name && (frame.zoom >= 12 || lake.name === 'Hollin Water'),
  ).map((lake) =>
    label(frame.project(lake.labelAt), lake.name ?? '', 11, '#2f6f9f', 'font-style="italic"'),
  );
  const woods =
    frame.zoom >= 12
      ? WOODS.filter((wood) => wood.name).map((wood) =>
          label(frame.project(wood.labelAt), wood.name ?? '', 10, '#3f6b2f', 'font-style="italic"'),
        )
      : [];
  const marks =
    frame.zoom >= 12
      ? LANDMARKS.map((mark) => {
          const at = frame.project(mark.at);
          const symbol = landmarkSymbol(mark.kind, at);
          const text = mark.height ? `${mark.name} ${mark.height} m` : mark.name;
          return (
            symbol + label({ x: at.x, y: at.y + 16 }, text, 10, '#4a3b30', 'font-style="italic"')
          );
        })
      : [];
  return [...water, ...woods, ...marks].join('');
};

/** From this zoom on, names are placed once per zoom clear of each other and of the stops. */
const PLACED_FROM = 14;

/**
 * Keyed by zoom alone and kept as long as the module is loaded. The routes of the first call at a
 * zoom decide its plan, so calls for one zoom have to pass the same routes.
 */
const plans = new Map<number, LabelPlan>();
const planOf = (zoom: number, routes: readonly TrailRoute[]): LabelPlan => {
  const known = plans.get(zoom);
  if (known) return known;
  const plan = planLabels(
    zoom,
    routes.flatMap((route) => route.stops),
  );
  plans.set(zoom, plan);
  return plan;
};

const placedLabels = (tile: TileAddress, routes: readonly TrailRoute[]): string => {
  const { labels, landmarks } = planOf(tile.z, routes);
  const left = tile.x * TILE_SIZE;
  const top = tile.y * TILE_SIZE;
  const local = (x: number, y: number): Point => ({ x: x - left, y: y - top });
  // Symbols reach about 5 pixels from their centre, so a margin of 10 catches those standing on
  // the neighbouring tile.
  const symbols = landmarks
    .filter(
      ({ x, y }) =>
        x > left - 10 && x < left + TILE_SIZE + 10 && y > top - 10 && y < top + TILE_SIZE + 10,
    )
    .map(({ kind, x, y }) => landmarkSymbol(kind, local(x, y)));
  // Widens the tile by 16 pixels on each side: the start moves back by 16 and the size grows by
  // 32.
  const names = labels
    .filter(({ box }) => reachesTile(box, left - 16, top - 16, TILE_SIZE + 32))
    .map((name) => label(local(name.x, name.y), name.text, name.size, name.colour, name.extra));
  return [...symbols, ...names].join('');
};

const trails = (frame: Frame, routes: readonly TrailRoute[]): string => {
  if (frame.zoom < 10) return '';
  // Zoom 12 reads index 2: a coloured line of 3.2 on a white one of 5.8, leaving 1.3 of white on
  // either side. Zooms past 13 stay at 4.
  const width = [2, 2.6, 3.2, 4][frame.zoom - 10] ?? 4;
  // The white lines of all routes go down before any colour, so where trails share a road no white
  // edge covers a neighbour's line.
  const shown = routes.filter((route) => frame.visible(route.points));
  return (
    shown.map((route) => strokeLine(frame, route.points, width + 2.6, '#ffffff')).join('') +
    shown.map((route) => strokeLine(frame, route.points, width, route.colour)).join('')
  );
};

// Stops sit above names, so that a label never hides where a waypoint stands.
const stops = (frame: Frame, routes: readonly TrailRoute[]): string => {
  if (frame.zoom < 11) return '';
  // The largest dot is 4.2 plus half of its 1.4 outline, 4.9 in all, well within the 10 pixel
  // margin tested below.
  const radius = [2.6, 3.4, 4.2][frame.zoom - 11] ?? 4.2;
  return routes
    .flatMap((route) =>
      route.stops.map((stop) => ({ at: frame.project(stop), colour: route.colour })),
    )
    .filter(({ at }) => at.x > -10 && at.x < TILE_SIZE + 10 && at.y > -10 && at.y < TILE_SIZE + 10)
    .map(
      ({ at, colour }) =>
        `<circle cx="${at.x.toFixed(1)}" cy="${at.y.toFixed(1)}" r="${radius}" fill="${colour}" stroke="#ffffff" stroke-width="1.4"/>`,
    )
    .join('');
};

/** Renders one tile of the trail map as a palette PNG. */
export const renderTrailTile = async (
  tile: TileAddress,
  routes: readonly TrailRoute[],
): Promise<Buffer> => {
  const frame = frameOf(tile);
  // The order is the painting order, later parts covering earlier ones: lakes hide the river lines
  // inside them, and main roads run over minor roads and railway. The town filter relies on TOWNS
  // and PLACES sharing their indexes, so an entry added to one list must go to the same position
  // in the other.
  const body = [
    areas(
      frame,
      TOWNS.filter((_, i) => PLACES[i]?.rank !== 4 || frame.zoom <= 10),
      '#eadccd',
      '#d4c2ae',
      8,
    ),
    areas(frame, WOODS, '#b4d39b', '#97bb7f', 9),
    tile.z >= PLACED_FROM ? groundTexture(tile, pixelKm(tile.z)) : '',
    lines(frame, RIVERS),
    areas(frame, LAKES, '#a9cfe9', '#86b6da', 7),
    lines(frame, [...STREETS, ...ROADS.filter((road) => road.kind !== 'main')]),
    lines(frame, [RAILWAY]),
    lines(
      frame,
      ROADS.filter((road) => road.kind === 'main'),
    ),
    lines(frame, FOOTPATHS),
    trails(frame, routes),
    ...(tile.z >= PLACED_FROM
      ? [placedLabels(tile, routes)]
      : [featureLabels(frame), placeLabels(frame)]),
    stops(frame, routes),
  ].join('');
  // Without a viewBox one SVG unit is one pixel, which the projected coordinates depend on.
  const overlay = Buffer.from(
    `<svg xmlns="http://www.w3.org/2000/svg" width="${TILE_SIZE}" height="${TILE_SIZE}">${body}</svg>`,
  );
  // The raw buffer carries no size of its own, so width, height and channels must match what
  // terrain fills. The palette is reduced after compositing, so ground and overlay share the 96
  // colours.
  return sharp(terrain(tile), { raw: { width: TILE_SIZE, height: TILE_SIZE, channels: 3 } })
    .composite([{ input: overlay }])
    .png({ palette: true, colours: 96, compressionLevel: 9, effort: 10, dither: 0.4 })
    .toBuffer();
};
