// Making a picture fit for the upload: kept, scaled down as a JPEG, converted, or refused.
import { describe, expect, it, vi } from 'vitest';
import {
  fileNameOf,
  MAX_SIDE,
  NOT_A_PICTURE,
  pictureType,
  preparePicture,
  type PictureReader,
} from './picture.ts';

/**
 * Only signature bytes are needed: pictureType compares the first three for a JPEG and eight for a
 * PNG, so the rest of a test file can stay zero.
 */
const JPEG = [0xff, 0xd8, 0xff, 0xe0];
const PNG = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
/**
 * RIFF, four zero bytes and then WEBP: a real picture kind, but not one of the two sent as they
 * are, so it leads to the conversion.
 */
const WEBP = [...'RIFF']
  .map((c) => c.charCodeAt(0))
  .concat(
    [0, 0, 0, 0],
    [...'WEBP'].map((c) => c.charCodeAt(0)),
  );

/**
 * The size must be at least the length of the head, or set() throws. The Blob gets no type, so the
 * kind can come only from the bytes.
 */
const file = (head: number[], size: number) => {
  const bytes = new Uint8Array(size);
  bytes.set(head);
  return new Blob([bytes]);
};

/** A reader for a width × height picture whose JPEGs take bytesPerPixel a pixel. */
const reader = (width: number, height: number, bytesPerPixel = 1): PictureReader =>
  vi.fn(async () => ({
    width,
    height,
    // The size follows the area and ignores the quality, so the number of attempts can be worked
    // out by hand.
    toJpeg: async (w: number, h: number) => file(JPEG, Math.round(w * h * bytesPerPixel)),
    close: vi.fn(),
  }));

describe('pictureType', () => {
  it.each([
    [JPEG, 'image/jpeg'],
    [PNG, 'image/png'],
    [WEBP, null],
    [[...'GIF89a'].map((c) => c.charCodeAt(0)), null],
    [[0xff, 0xd8], null],
  ])('%j → %s', (head, type) => {
    // The four zeros make the head longer than the signature, which pictureType requires. The
    // two-byte row still fails, because its third byte is then 0 and not 0xff.
    expect(pictureType(new Uint8Array([...head, 0, 0, 0, 0]))).toBe(type);
  });
});

describe('preparePicture', () => {
  it.each([
    ['a JPEG', JPEG, 'image/jpeg'],
    ['a PNG', PNG, 'image/png'],
  ])('sends %s within the limit as it is', async (_, head, type) => {
    const photo = file(head, 5000);
    const read = reader(100, 100);
    const prepared = await preparePicture(photo, 'IMG_0001.jpg', read, 8000);
    expect(prepared).toEqual({ blob: photo, name: 'IMG_0001.jpg', type });
    expect(read).not.toHaveBeenCalled();
  });

  it('scales a picture over the limit down as a JPEG until it fits, keeping its shape', async () => {
    // Three attempts are needed: 2560 × 1707 gives 4,369,920 bytes, 1920 × 1280 gives 2,457,600,
    // and 1440 × 960 gives 1,382,400, which fits.
    const limit = 2_000_000;
    const prepared = await preparePicture(
      file(JPEG, 30_000_000),
      'IMG_0002.JPG',
      reader(5472, 3648, 1),
      limit,
    );
    expect(prepared.type).toBe('image/jpeg');
    expect(prepared.name).toBe('IMG_0002.jpg');
    expect(prepared.blob.size).toBeLessThanOrEqual(limit);
    const [width, height] = prepared.scaled!.to;
    expect(Math.max(width, height)).toBeLessThanOrEqual(MAX_SIDE);
    // Each side is rounded to a whole pixel separately, so the ratio is compared to two decimals.
    expect(width / height).toBeCloseTo(5472 / 3648, 2);
    expect(prepared.scaled!.from).toEqual([5472, 3648]);
  });

  it('converts a picture of another kind to a JPEG at its own size when it is small enough', async () => {
    // At 4000 bytes the file is within the limit, so its kind alone causes the conversion. The
    // scale is capped at 1, and 800 × 600 gives 480,000 bytes at the first attempt.
    const prepared = await preparePicture(
      file(WEBP, 4000),
      'harbour.webp',
      reader(800, 600),
      8_000_000,
    );
    expect(prepared).toMatchObject({ name: 'harbour.jpg', type: 'image/jpeg' });
    expect(prepared.scaled!.to).toEqual([800, 600]);
  });

  // Both rows end in the same refusal, since preparePicture turns a rejected read into null.
  it.each([
    ['a file the device cannot read as a picture', vi.fn(async () => null)],
    ['a reader that fails', vi.fn(async () => Promise.reject(new Error('decode')))],
  ])('refuses %s before anything is sent', async (_, read) => {
    await expect(
      preparePicture(new Blob(['Packed lunch, map, waterproofs.']), 'notes.txt', read),
    ).rejects.toThrow(NOT_A_PICTURE);
  });
});

describe('fileNameOf', () => {
  // The query is cut off before the last slash is looked for. An address without a slash comes
  // back whole, as lastIndexOf gives -1 and the slice starts at 0.
  it.each([
    ['file:///storage/emulated/0/DCIM/IMG_0001.jpg', 'IMG_0001.jpg'],
    ['/DCIM/IMG_0001.jpg', 'IMG_0001.jpg'],
    ['https://localhost/_capacitor_file_/cache/IMG_0002.jpg?stamp=1', 'IMG_0002.jpg'],
    ['photo.jpg', 'photo.jpg'],
  ])('%s → %s', (address, name) => expect(fileNameOf(address)).toBe(name));
});
