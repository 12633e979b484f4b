// Gzip of a padded reply whose middle is compressed once: the callback's "name(" goes in a stored
// block in front of the kept deflate stream of the JSON, ")" in a stored block after it, and the
// checksum of the whole is worked out from the parts. Each reply names its own callback, so a
// whole reply compressed once could not be reused; its large middle can.
import { promisify } from 'node:util';
import { constants, crc32, deflateRaw } from 'node:zlib';

/** Applies a 32 by 32 bit matrix (columns as words) to a vector over GF(2). */
const times = (matrix: Uint32Array, vector: number): number => {
  let sum = 0;
  for (let i = 0; vector !== 0; i += 1, vector >>>= 1) if (vector & 1) sum ^= matrix[i] as number;
  return sum >>> 0;
};

const square = (matrix: Uint32Array): Uint32Array => {
  const result = new Uint32Array(32);
  for (let n = 0; n < 32; n += 1) result[n] = times(matrix, matrix[n] as number);
  return result;
};

/** The linear map that carries the checksum of some bytes past `length` zero bytes following them. */
const shiftBy = (length: number): Uint32Array => {
  // One zero bit; squared three times, one zero byte.
  let step: Uint32Array = new Uint32Array(32);
  step[0] = 0xedb88320;
  for (let n = 1; n < 32; n += 1) step[n] = 1 << (n - 1);
  for (let i = 0; i < 3; i += 1) step = square(step);
  let result: Uint32Array | null = null;
  for (let left = length; left > 0; left = Math.floor(left / 2)) {
    if (left % 2 === 1) {
      if (!result) result = step;
      else {
        const product = new Uint32Array(32);
        for (let n = 0; n < 32; n += 1) product[n] = times(step, result[n] as number);
        result = product;
      }
    }
    step = square(step);
  }
  const identity = new Uint32Array(32);
  for (let n = 0; n < 32; n += 1) identity[n] = (1 << n) >>> 0;
  return result ?? identity;
};

/**
 * A matrix as four tables of what each byte of a vector contributes: applied with four look-ups
 * instead of up to 32 steps.
 */
const byBytes = (matrix: Uint32Array): ((vector: number) => number) => {
  const tables = Array.from({ length: 4 }, (_, at) =>
    Uint32Array.from({ length: 256 }, (_, byte) => times(matrix, byte << (8 * at))),
  );
  const [t0, t1, t2, t3] = tables as [Uint32Array, Uint32Array, Uint32Array, Uint32Array];
  return (vector) =>
    ((t0[vector & 0xff] as number) ^
      (t1[(vector >>> 8) & 0xff] as number) ^
      (t2[(vector >>> 16) & 0xff] as number) ^
      (t3[vector >>> 24] as number)) >>>
    0;
};

/** The checksum's table, one entry per byte value. */
const crcTable = Int32Array.from({ length: 256 }, (_, byte) => {
  let c = byte;
  for (let bit = 0; bit < 8; bit += 1) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c;
});

/**
 * The checksum of a short latin1 text (one byte per character), worked out here: a call into
 * zlib for a few dozen bytes costs more than the bytes.
 */
const textChecksum = (text: string): number => {
  let c = -1;
  for (let i = 0; i < text.length; i += 1)
    c = (crcTable[(c ^ text.charCodeAt(i)) & 0xff] as number) ^ (c >>> 8);
  return ~c >>> 0;
};

const HEADER = String.fromCharCode(0x1f, 0x8b, 8, 0, 0, 0, 0, 0, 0, 0xff);

/** The 5 bytes that open a stored block of length bytes, as latin1 text (one character per byte). */
const storedHead = (length: number, final: boolean): string =>
  String.fromCharCode(
    final ? 1 : 0,
    length & 0xff,
    length >>> 8,
    ~length & 0xff,
    (~length >>> 8) & 0xff,
  );

/** The gzip header and the opening of the prefix's stored block, per length of prefix. */
const heads = new Map<number, string>();
const headFor = (length: number): string => {
  let head = heads.get(length);
  if (head === undefined) {
    if (heads.size >= 256) heads.clear();
    heads.set(length, (head = HEADER + storedHead(length, false)));
  }
  return head;
};

/** The gzip trailer: the checksum and the length, least significant byte first, as latin1 text. */
const trailerOf = (checksum: number, length: number): string =>
  String.fromCharCode(
    checksum & 0xff,
    (checksum >>> 8) & 0xff,
    (checksum >>> 16) & 0xff,
    checksum >>> 24,
    length & 0xff,
    (length >>> 8) & 0xff,
    (length >>> 16) & 0xff,
    length >>> 24,
  );

export interface SplicedGzip {
  /**
   * The gzip file of prefix + the kept middle + suffix, in three pieces to be sent one after
   * another: the bytes before the kept middle and those after it as latin1 text (one character
   * per byte, which node:http joins with the headers in one write), and the kept compressed
   * middle between them, not copied. The prefix is latin1 text under 64 KB.
   */
  around(prefix: string): [head: string, middle: Buffer, trailer: string];
}

const deflate = promisify(deflateRaw);
const CHUNK = 256 * 1024;

/**
 * Compresses middle once, on the thread pool: a large reply would hold every other request for
 * as long as it takes. Each call of `around` then wraps it with its own prefix in microseconds.
 */
export const splicedGzip = async (middle: Buffer, suffix: Buffer): Promise<SplicedGzip> => {
  // Flushed, not finished: the stream ends on a byte boundary with more blocks allowed after it.
  const body = await deflate(middle, {
    level: 9,
    finishFlush: constants.Z_SYNC_FLUSH,
    // Each chunk of output is a trip to the thread pool and back: few of them, even for a large reply.
    chunkSize: CHUNK,
  });
  const tail = Buffer.concat([
    body,
    Buffer.from(storedHead(suffix.length, true), 'latin1'),
    suffix,
  ]);
  const restChecksum = crc32(suffix, crc32(middle));
  const restLength = middle.length + suffix.length;
  const shift = byBytes(shiftBy(restLength));
  return {
    around: (prefix) => [
      headFor(prefix.length) + prefix,
      tail,
      trailerOf(shift(textChecksum(prefix)) ^ restChecksum, prefix.length + restLength),
    ],
  };
};
