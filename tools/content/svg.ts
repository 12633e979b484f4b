// Small helpers for writing SVG by hand and rendering it with sharp.
import sharp from 'sharp';

/** A point in drawing units. */
export interface Point {
  readonly x: number;
  readonly y: number;
}

/** Escapes text for use inside SVG markup. */
export const escapeXml = (text: string): string =>
  text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');

const fixed = (value: number): string => (Math.round(value * 100) / 100).toString();

/** An SVG path through the points, as straight segments. */
export const polylinePath = (points: readonly Point[], closed = false): string =>
  points.map((point, i) => `${i === 0 ? 'M' : 'L'}${fixed(point.x)} ${fixed(point.y)}`).join('') +
  (closed ? 'Z' : '');

/** Points of a Catmull-Rom spline through every given point, `steps` per segment. */
export const smoothThrough = (points: readonly Point[], steps: number, closed = false): Point[] => {
  const count = points.length;
  if (count < 3) return [...points];
  const at = (i: number): Point => {
    const index = closed ? (i + count) % count : Math.max(0, Math.min(count - 1, i));
    const point = points[index];
    if (!point) throw new Error('spline index out of range');
    return point;
  };
  const result: Point[] = [];
  const segments = closed ? count : count - 1;
  for (let i = 0; i < segments; i += 1) {
    const p0 = at(i - 1);
    const p1 = at(i);
    const p2 = at(i + 1);
    const p3 = at(i + 2);
    for (let s = 0; s < steps; s += 1) {
      const t = s / steps;
      const t2 = t * t;
      const t3 = t2 * t;
      const blend = (a: number, b: number, c: number, d: number): number =>
        0.5 *
        (2 * b + (-a + c) * t + (2 * a - 5 * b + 4 * c - d) * t2 + (-a + 3 * b - 3 * c + d) * t3);
      result.push({ x: blend(p0.x, p1.x, p2.x, p3.x), y: blend(p0.y, p1.y, p2.y, p3.y) });
    }
  }
  if (!closed) result.push(at(count - 1));
  return result;
};

/** Wraps the body in an svg element of the given size. */
export const svgDocument = (
  width: number,
  height: number,
  body: string,
  viewBox = `0 0 ${width} ${height}`,
): string =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="${viewBox}">${body}</svg>`;

/** Renders SVG markup to a JPEG of tuned quality. */
export const svgToJpeg = (svg: string, quality = 78): Promise<Buffer> =>
  sharp(Buffer.from(svg))
    .flatten({ background: '#ffffff' })
    .jpeg({ quality, mozjpeg: true, chromaSubsampling: '4:2:0' })
    .toBuffer();

/** Renders SVG markup to a PNG, quantised to a palette when `colours` is given. */
export const svgToPng = (svg: string, colours?: number): Promise<Buffer> =>
  sharp(Buffer.from(svg))
    .png(
      colours
        ? { palette: true, colours, compressionLevel: 9, effort: 10, dither: 0 }
        : { compressionLevel: 9 },
    )
    .toBuffer();
