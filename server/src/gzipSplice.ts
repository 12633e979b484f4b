// Gzip of a padded reply whose middle is compressed once: the callback's "name(" goes in a stored
// block in front of the kept deflate stream of the JSON, ")" in a stored block after it, and the
// checksum of the whole is worked out from the parts. Each reply names its own callback, so a
// whole reply compressed once could not be reused; its large middle can.
import { constants, crc32, deflateRawSync } from 'node:zlib';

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

const HEADER = Buffer.from([0x1f, 0x8b, 8, 0, 0, 0, 0, 0, 0, 0xff]);

/** Writes the 5 bytes that open a stored block of length bytes at offset; answers the offset after. */
const writeStoredHead = (into: Buffer, offset: number, length: number, final: boolean): number => {
  into[offset] = final ? 1 : 0;
  into.writeUInt16LE(length, offset + 1);
  return into.writeUInt16LE(~length & 0xffff, offset + 3);
};

const storedBlock = (bytes: Buffer, final: boolean): Buffer => {
  const block = Buffer.alloc(5 + bytes.length);
  bytes.copy(block, writeStoredHead(block, 0, bytes.length, final));
  return block;
};

export interface SplicedGzip {
  /**
   * The gzip file of prefix + the kept middle + suffix, in pieces to be sent one after another
   * (the large kept one is not copied); the prefix must be under 64 KB.
   */
  around(prefix: Buffer): Buffer[];
}

/** Compresses middle once; each call then wraps it with its own prefix in a few microseconds. */
export const splicedGzip = (middle: Buffer, suffix: Buffer): SplicedGzip => {
  // Flushed, not finished: the stream ends on a byte boundary with more blocks allowed after it.
  const body = deflateRawSync(middle, { level: 9, finishFlush: constants.Z_SYNC_FLUSH });
  const tail = Buffer.concat([body, storedBlock(suffix, true)]);
  const restChecksum = crc32(suffix, crc32(middle));
  const restLength = middle.length + suffix.length;
  const shift = shiftBy(restLength);
  return {
    around: (prefix) => {
      // The bytes before and after the kept middle in one small allocation (from Node's pool):
      // a reply is built per request, and buffers of their own would load the collector.
      const bytes = Buffer.allocUnsafe(HEADER.length + 5 + prefix.length + 8);
      HEADER.copy(bytes, 0);
      const end = writeStoredHead(bytes, HEADER.length, prefix.length, false) + prefix.length;
      prefix.copy(bytes, end - prefix.length);
      bytes.writeUInt32LE((times(shift, crc32(prefix)) ^ restChecksum) >>> 0, end);
      bytes.writeUInt32LE((prefix.length + restLength) >>> 0, end + 4);
      return [bytes.subarray(0, end), tail, bytes.subarray(end)];
    },
  };
};
