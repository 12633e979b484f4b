// Pictures uploaded from the console: told by their first bytes, bounded in size, decoded and
// cut to the size the app shows that kind of picture at, and stored as JPEG under a fresh name.
import { randomUUID } from 'node:crypto';
import { mkdir, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { Refusal } from '../errors.ts';
import { pictureType } from '../uploads/sniff.ts';

/** The sizes the app's pages lay each kind of picture out at, as the packaged pictures are. */
export const pictureSizes = {
  waypoint: { width: 480, height: 360, fit: 'cover' },
  event: { width: 640, height: 360, fit: 'cover' },
  artist: { width: 300, height: 300, fit: 'cover' },
  business: { width: 480, height: 360, fit: 'cover' },
  // A logo is shown whole, on white, never cut.
  logo: { width: 200, height: 200, fit: 'contain' },
} as const;

export type PictureUse = keyof typeof pictureSizes;

/** Pixels a picture may have before it is decoded, so a small file cannot unpack to gigabytes. */
const maxInputPixels = 50_000_000;

/**
 * Stores the picture for its use and answers its name under the images address
 * ("uploads/<id>.jpg"), the form content fields take.
 */
export const storePicture = async (
  data: Buffer,
  use: PictureUse,
  { dir, maxBytes }: { dir: string; maxBytes: number },
): Promise<string> => {
  if (data.length > maxBytes) throw new Refusal('uploadTooLarge', { max: maxBytes });
  if (!pictureType(data)) throw new Refusal('uploadType');
  const { width, height, fit } = pictureSizes[use];
  // The image library is loaded with the first upload, not when the server starts.
  const { default: sharp } = await import('sharp');
  let jpeg: Buffer;
  try {
    jpeg = await sharp(data, { limitInputPixels: maxInputPixels, failOn: 'error' })
      .rotate()
      .resize(width, height, { fit, background: '#ffffff' })
      .flatten({ background: '#ffffff' })
      .jpeg({ quality: 80, progressive: true })
      .toBuffer();
  } catch {
    throw new Refusal('pictureUnreadable');
  }
  const name = `${randomUUID()}.jpg`;
  await mkdir(dir, { recursive: true });
  await writeFile(join(dir, name), jpeg, { flag: 'wx' });
  return `uploads/${name}`;
};
