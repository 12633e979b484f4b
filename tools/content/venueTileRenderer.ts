// Draws one tile of a venue's site plan: grounds, water, paths, buildings, marquees and stands,
// with names and stand numbers once the zoom makes them readable.
import { TILE_SIZE, VENUE_CENTRE, worldPixel } from './geo.ts';
import { escapeXml, svgDocument, svgToPng } from './svg.ts';
import type { TileAddress } from './tileTable.ts';
import type { Box, PlanShape, VenuePlan } from './venuePlans.ts';

/**
 * A complete attribute, quotes included, to be placed as it is inside a text tag; the families are
 * tried from left to right.
 */
const FONT = 'font-family="DejaVu Sans, Liberation Sans, sans-serif"';

/**
 * Ties plan coordinates to one tile's image. Positions go through x and y, which include the
 * tile's offset; lengths must be multiplied by scale alone.
 */
interface View {
  /**
   * Image pixels per plan pixel: 1 at zoom 11, 4 at zoom 13 and 0.0625 at zoom 7.
   */
  readonly scale: number;
  readonly x: (planX: number) => number;
  readonly y: (planY: number) => number;
  readonly zoom: number;
}

const viewOf = (tile: TileAddress): View => {
  const centre = worldPixel(VENUE_CENTRE, 11);
  // Each zoom doubles the world's pixels, so the factor is a power of two, below 1 for zooms under
  // 11.
  const scale = 2 ** (tile.z - 11);
  return {
    scale,
    zoom: tile.z,
    // The plan offset is added while still in zoom 11 pixels, then scaled, and the tile's left
    // edge is subtracted last. Results below 0 or above TILE_SIZE are normal for shapes that lie
    // on neighbouring tiles.
    x: (planX) => (centre.x + planX) * scale - tile.x * TILE_SIZE,
    y: (planY) => (centre.y + planY) * scale - tile.y * TILE_SIZE,
  };
};

/**
 * One decimal keeps the markup short; lengths under 0.05 come out as 0.0.
 */
const n = (value: number): string => value.toFixed(1);
/**
 * Builds an open path: M for the first point, L for the rest. Callers that need an area add Z
 * themselves.
 */
const points = (view: View, list: readonly [number, number][]): string =>
  list.map(([x, y], i) => `${i === 0 ? 'M' : 'L'}${n(view.x(x))} ${n(view.y(y))}`).join('');

const text = (
  view: View,
  x: number,
  y: number,
  content: string,
  size: number,
  colour = '#3a332b',
  weight = 'normal',
  halo = '#ffffff',
): string => {
  // Text grows with the square root of the scale, slower than the shapes, and stops at 16. Size 10
  // gives 10 at zoom 11, about 14.1 at zoom 12, and 16 instead of 20 at zoom 13.
  const px = Math.min(16, size * Math.sqrt(view.scale));
  // SVG places text by its baseline, so 0.35 of the font size is added to centre it roughly on y.
  // The stroke is painted first and forms a halo behind the letters. The content is escaped
  // because a label may hold characters such as an ampersand.
  return `<text x="${n(view.x(x))}" y="${n(view.y(y) + px * 0.35)}" ${FONT} font-size="${n(px)}" font-weight="${weight}" fill="${colour}" text-anchor="middle" stroke="${halo}" stroke-width="${n(px / 4)}" stroke-opacity="0.8" paint-order="stroke">${escapeXml(content)}</text>`;
};

/**
 * Area and radius are in plan pixels and get scaled here, but strokeWidth is already in image
 * pixels; scaling it again would make outlines too thick at high zooms.
 */
const rect = (
  view: View,
  area: Box,
  fill: string,
  stroke: string,
  strokeWidth: number,
  radius = 0,
): string =>
  `<rect x="${n(view.x(area.x))}" y="${n(view.y(area.y))}" width="${n(area.w * view.scale)}" height="${n(area.h * view.scale)}" rx="${n(radius * view.scale)}" fill="${fill}" stroke="${stroke}" stroke-width="${n(strokeWidth)}"/>`;

/**
 * Names start at zoom 11; entrance labels, amenities and stand numbers wait for zoom 12 through
 * checks of their own.
 */
const labelsShown = (view: View): boolean => view.zoom >= 11;

const shapeMarkup = (view: View, shape: PlanShape): string => {
  // Outlines follow the scale but never drop under 0.6, so they stay visible at zoom 10 and below,
  // where the scale is 0.5 or less.
  const line = Math.max(0.6, view.scale);
  switch (shape.kind) {
    case 'ground':
      return `<path d="${points(view, shape.points)}Z" fill="${shape.fill}" stroke="#9fb98a" stroke-width="${n(line)}"/>`;
    case 'water':
      return `<ellipse cx="${n(view.x(shape.cx))}" cy="${n(view.y(shape.cy))}" rx="${n(shape.rx * view.scale)}" ry="${n(shape.ry * view.scale)}" fill="#a9cfe9" stroke="#86b6da" stroke-width="${n(line)}"/>`;
    case 'path':
      return `<path d="${points(view, shape.points)}" fill="none" stroke="${shape.colour ?? '#e6dcc4'}" stroke-width="${n(shape.width * view.scale)}" stroke-linecap="round" stroke-linejoin="round"/>`;
    case 'building': {
      const body = rect(
        view,
        shape.box,
        shape.fill ?? '#d8cbb8',
        '#6f5d4b',
        line * (shape.roof ? 1.6 : 1),
        1,
      );
      // In a building taller than 60 the name sits 14 below the top edge; otherwise it is centred.
      // Stage 1, 95 tall, gets it near the top, while Props, exactly 60 tall, has it in the
      // middle.
      const name =
        shape.label && labelsShown(view)
          ? text(
              view,
              shape.box.x + shape.box.w / 2,
              shape.box.y + (shape.box.h > 60 ? 14 : shape.box.h / 2),
              shape.label,
              10,
              '#3a332b',
              'bold',
            )
          : '';
      return body + name;
    }
    case 'marquee': {
      // A 5-wide stripe every 10 plan pixels: a marquee 110 wide gets 11, the last ending 5 short
      // of the right edge.
      const stripes = Array.from(
        { length: Math.floor(shape.box.w / 10) },
        (_, i) =>
          `<rect x="${n(view.x(shape.box.x + i * 10))}" y="${n(view.y(shape.box.y))}" width="${n(5 * view.scale)}" height="${n(shape.box.h * view.scale)}" fill="#f3e3ec"/>`,
      ).join('');
      // The name goes above the marquee, where stands drawn inside it later can't cover it.
      const name =
        shape.label && labelsShown(view)
          ? text(
              view,
              shape.box.x + shape.box.w / 2,
              shape.box.y - 7,
              shape.label,
              10,
              '#3a332b',
              'bold',
            )
          : '';
      // The stripes paint over the inner half of the first outline, so the box is outlined again
      // without a fill.
      return (
        rect(view, shape.box, '#ffffff', '#b3a3ad', line) +
        stripes +
        rect(view, shape.box, 'none', '#8e7b88', line) +
        name
      );
    }
    case 'ring': {
      const ellipse = (rx: number, ry: number, fill: string, stroke: string) =>
        `<ellipse cx="${n(view.x(shape.cx))}" cy="${n(view.y(shape.cy))}" rx="${n(rx * view.scale)}" ry="${n(ry * view.scale)}" fill="${fill}" stroke="${stroke}" stroke-width="${n(line * 1.4)}"/>`;
      const name =
        shape.label && labelsShown(view)
          ? text(view, shape.cx, shape.cy, shape.label, 11, '#5a4632', 'bold')
          : '';
      return (
        ellipse(shape.rx, shape.ry, '#e9d8b4', '#ffffff') +
        ellipse(shape.rx * 0.8, shape.ry * 0.8, '#eddfc0', '#d9c59c') +
        name
      );
    }
    case 'wall':
      // The circles follow the line so that they sit on top of it; at radius 8 they stand out from
      // a wall 7 wide.
      return (
        `<path d="${points(view, shape.points)}" fill="none" stroke="#7d7266" stroke-width="${n(7 * view.scale)}" stroke-linejoin="round"/>` +
        shape.points
          .map(
            ([x, y]) =>
              `<circle cx="${n(view.x(x))}" cy="${n(view.y(y))}" r="${n(8 * view.scale)}" fill="#8d8276" stroke="#5f564c" stroke-width="${n(line)}"/>`,
          )
          .join('')
      );
    case 'trees':
      return shape.points
        .map(
          ([x, y]) =>
            `<circle cx="${n(view.x(x))}" cy="${n(view.y(y))}" r="${n(shape.radius * view.scale)}" fill="#86b36a" stroke="#5f8f48" stroke-width="${n(line)}"/>`,
        )
        .join('');
    case 'beds': {
      const beds = [];
      for (let row = 0; row < 3; row += 1) {
        for (let column = 0; column < 3; column += 1) {
          const w = shape.box.w / 3;
          const h = shape.box.h / 3;
          // Each cell is inset by 3 on every side, so a 100 by 60 box gives nine beds of about
          // 27.3 by 14. A box side must exceed 18, or the bed size falls to zero or below. The
          // parity of row plus column alternates the two colours.
          beds.push(
            rect(
              view,
              { x: shape.box.x + column * w + 3, y: shape.box.y + row * h + 3, w: w - 6, h: h - 6 },
              (row + column) % 2 ? '#a7cf8a' : '#c8a2c8',
              '#6f9a55',
              line * 0.6,
              3,
            ),
          );
        }
      }
      return rect(view, shape.box, '#e8e0cc', '#b8ab8e', line) + beds.join('');
    }
    case 'parking': {
      // One line every 12 plan pixels, starting 6 in, so a width of 95 gives 7. Each is split into
      // an upper and a lower stroke with the middle fifth left free as a lane. V takes an absolute
      // y, hence the full view.y conversion.
      const bays = Array.from(
        { length: Math.floor(shape.box.w / 12) },
        (_, i) =>
          `<path d="M${n(view.x(shape.box.x + 6 + i * 12))} ${n(view.y(shape.box.y + 4))}V${n(view.y(shape.box.y + shape.box.h * 0.4))}M${n(view.x(shape.box.x + 6 + i * 12))} ${n(view.y(shape.box.y + shape.box.h * 0.6))}V${n(view.y(shape.box.y + shape.box.h - 4))}" stroke="#ffffff" stroke-width="${n(line)}"/>`,
      ).join('');
      const sign = labelsShown(view)
        ? text(
            view,
            shape.box.x + shape.box.w / 2,
            shape.box.y + shape.box.h / 2,
            'P',
            14,
            '#2f5f9e',
            'bold',
          )
        : '';
      return rect(view, shape.box, '#bfc3c7', '#9a9fa5', line) + bays + sign;
    }
    case 'entrance': {
      const r = 7 * view.scale;
      // The arrow uses relative steps after its start: a shaft of 0.9 r, then back and up by 0.35
      // r, in to the tip, and out again below. It points right whichever side the entrance is on.
      const mark =
        `<circle cx="${n(view.x(shape.x))}" cy="${n(view.y(shape.y))}" r="${n(r)}" fill="#2f7d4f" stroke="#ffffff" stroke-width="${n(line * 1.5)}"/>` +
        `<path d="M${n(view.x(shape.x) - r * 0.45)} ${n(view.y(shape.y))}h${n(r * 0.9)}m${n(-r * 0.35)} ${n(-r * 0.35)}l${n(r * 0.35)} ${n(r * 0.35)}l${n(-r * 0.35)} ${n(r * 0.35)}" fill="none" stroke="#ffffff" stroke-width="${n(line * 1.4)}"/>`;
      return (
        mark +
        (view.zoom >= 12
          ? text(view, shape.x, shape.y - 13, shape.label, 9, '#1f5c39', 'bold')
          : '')
      );
    }
    case 'amenity':
      // The plate is 22 by 10 plan pixels, centred on the point. The halo takes the plate's
      // colour, so it doesn't show around the white letters.
      return view.zoom >= 12
        ? `<rect x="${n(view.x(shape.x) - 11 * view.scale)}" y="${n(view.y(shape.y) - 5 * view.scale)}" width="${n(22 * view.scale)}" height="${n(10 * view.scale)}" rx="${n(2 * view.scale)}" fill="#2f5f9e"/>` +
            text(view, shape.x, shape.y, shape.label, 6, '#ffffff', 'bold', '#2f5f9e')
        : '';
    case 'label':
      return labelsShown(view) ? text(view, shape.x, shape.y, shape.text, 9, '#5a5048') : '';
  }
};

/** Renders one tile of a venue's site plan as a palette PNG. */
export const renderVenueTile = async (plan: VenuePlan, tile: TileAddress): Promise<Buffer> => {
  // One view serves the whole tile. Shapes are not filtered by position; parts beyond the tile's
  // edge simply fall outside the image, and neighbouring tiles draw them from the same plan
  // coordinates.
  const view = viewOf(tile);
  const shapes = plan.shapes.map((shape) => shapeMarkup(view, shape)).join('');
  const stands = plan.stands
    .map((stand) => {
      // A stand is itself a Box, so it can be passed directly as the area.
      const body = rect(view, stand, '#fff4d6', '#c27c2c', Math.max(0.6, view.scale * 0.9), 2);
      const number =
        view.zoom >= 12
          ? text(view, stand.x + stand.w / 2, stand.y + stand.h / 2, stand.id, 7, '#7a4a12', 'bold')
          : '';
      return body + number;
    })
    .join('');
  // The background must come first, since it fills the whole tile; stands come last, above the
  // shapes.
  const body = `<rect width="${TILE_SIZE}" height="${TILE_SIZE}" fill="${plan.background}"/>${shapes}${stands}`;
  return svgToPng(svgDocument(TILE_SIZE, TILE_SIZE, body), 64);
};
