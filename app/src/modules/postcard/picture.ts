// The picture a postcard carries: told by its first bytes, and made fit for the back end before it
// is sent (scaled down as a JPEG when it is over the upload limit, converted when it is a picture of
// another kind); a file that is no picture is refused here rather than by the upload.

/** The back end's largest accepted photo (its default postcard limit). */
export const MAX_PHOTO_BYTES = 8 * 1024 * 1024;
/** The longest side a picture is scaled to when it has to be re-encoded. */
export const MAX_SIDE = 2560;
const JPEG_QUALITY = 0.85;
const SHRINK = 0.75;
const MAX_ATTEMPTS = 8;

export const NOT_A_PICTURE = 'This file is not a picture. Choose a photo to send.';

export type PictureType = 'image/jpeg' | 'image/png';

/** JPEG or PNG by the file's first bytes; null for anything else. */
export const pictureType = (head: Uint8Array): PictureType | null => {
  const starts = (bytes: readonly number[]) =>
    head.length > bytes.length && bytes.every((byte, i) => head[i] === byte);
  if (starts([0xff, 0xd8, 0xff])) return 'image/jpeg';
  if (starts([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) return 'image/png';
  return null;
};

/** The file name of a photo address: its last segment after the last "/". */
export const fileNameOf = (address: string): string => {
  const path = address.split(/[?#]/, 1)[0] ?? '';
  return path.slice(path.lastIndexOf('/') + 1);
};

const asJpegName = (name: string): string => {
  const base = name.replace(/\.[^.]*$/, '') || 'postcard';
  return `${base}.jpg`;
};

/** A picture the device has read: its size, and a JPEG of it at another size. */
export interface DecodedPicture {
  readonly width: number;
  readonly height: number;
  toJpeg(width: number, height: number, quality: number): Promise<Blob>;
  close(): void;
}

/** Reads pictures; null when the data is no picture the device can read. */
export type PictureReader = (blob: Blob) => Promise<DecodedPicture | null>;

/** What is sent: the data, its name and its type. */
export interface PreparedPicture {
  readonly blob: Blob;
  readonly name: string;
  readonly type: PictureType;
  /** Set when the picture was re-encoded: its size before and after. */
  readonly scaled?: { from: [number, number]; to: [number, number] };
}

export class PictureRefused extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'PictureRefused';
  }
}

const headOf = async (blob: Blob): Promise<Uint8Array> =>
  new Uint8Array(await blob.slice(0, 16).arrayBuffer());

/** The picture as the back end takes it, or PictureRefused when it cannot be one. */
export const preparePicture = async (
  blob: Blob,
  name: string,
  read: PictureReader,
  maxBytes: number = MAX_PHOTO_BYTES,
): Promise<PreparedPicture> => {
  const type = pictureType(await headOf(blob));
  if (type && blob.size <= maxBytes) return { blob, name, type };
  const picture = await read(blob).catch(() => null);
  if (!picture || picture.width < 1 || picture.height < 1) throw new PictureRefused(NOT_A_PICTURE);
  try {
    const { width, height } = picture;
    let scale = Math.min(1, MAX_SIDE / Math.max(width, height));
    for (let attempt = 0; attempt < MAX_ATTEMPTS; attempt += 1) {
      const to: [number, number] = [
        Math.max(1, Math.round(width * scale)),
        Math.max(1, Math.round(height * scale)),
      ];
      const jpeg = await picture.toJpeg(to[0], to[1], JPEG_QUALITY);
      if (jpeg.size <= maxBytes)
        return {
          blob: jpeg,
          name: asJpegName(name),
          type: 'image/jpeg',
          scaled: { from: [width, height], to },
        };
      scale *= SHRINK;
    }
  } finally {
    picture.close();
  }
  throw new PictureRefused('This picture is too large to send. Choose a smaller one.');
};

/** Reads a picture with the browser's decoder and re-encodes it on a canvas. */
export const canvasReader: PictureReader = async (blob) => {
  if (typeof createImageBitmap !== 'function') return null;
  const bitmap = await createImageBitmap(blob);
  return {
    width: bitmap.width,
    height: bitmap.height,
    toJpeg: (width, height, quality) => {
      const canvas = document.createElement('canvas');
      canvas.width = width;
      canvas.height = height;
      const context = canvas.getContext('2d');
      if (!context) return Promise.reject(new Error('No canvas to draw the picture on'));
      context.imageSmoothingQuality = 'high';
      context.drawImage(bitmap, 0, 0, width, height);
      return new Promise<Blob>((resolve, reject) =>
        canvas.toBlob(
          (jpeg) => (jpeg ? resolve(jpeg) : reject(new Error('The picture could not be encoded'))),
          'image/jpeg',
          quality,
        ),
      );
    },
    close: () => bitmap.close(),
  };
};
