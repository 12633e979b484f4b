// Gzipped padded replies: the compressed middle spliced between each callback's bytes, and the
// first compression of a reply made away from the event loop.
import { randomBytes } from 'node:crypto';
import { gunzipSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { splicedGzip } from '../src/gzipSplice.ts';
import { paddedReply, type Padded } from '../src/jsonp.ts';

const bytesOf = (reply: Padded) =>
  Buffer.concat(
    reply.pieces.map((piece) => (typeof piece === 'string' ? Buffer.from(piece, 'latin1') : piece)),
  );

describe('a gzip spliced around a kept middle', () => {
  const middle = Buffer.from(`{"name":"Café Ōtaki","notes":"${'trail '.repeat(4000)}"}`);

  // gunzip checks the checksum and the length in the trailer, so a wrong one fails here.
  it.each([
    ['no prefix', ''],
    ['a callback', 'kelo_lz4x9_1a_abcdef('],
    ["a prefix near the stored block's limit", `${'x'.repeat(65_000)}(`],
    ['bytes above 127', 'caf\u00e9('],
  ])('%s: one gzip file of prefix, middle and suffix', async (_case, prefix) => {
    const gzip = await splicedGzip(middle, Buffer.from(')'));
    const [head, kept, trailer] = gzip.around(prefix);
    const file = Buffer.concat([Buffer.from(head, 'latin1'), kept, Buffer.from(trailer, 'latin1')]);
    expect(
      gunzipSync(file).equals(
        Buffer.concat([Buffer.from(prefix, 'latin1'), middle, Buffer.from(')')]),
      ),
    ).toBe(true);
  });
});

describe('the first gzipped reply of a kept JSON', () => {
  it('is compressed while the event loop goes on, and the replies asked meanwhile wait for it', async () => {
    // Random text compresses slowly: long enough for the loop to turn many times meanwhile.
    const json = Buffer.from(JSON.stringify({ noise: randomBytes(2_000_000).toString('base64') }));
    const first = paddedReply('kelo_a', json, 'gzip');
    const second = paddedReply('kelo_b', json, 'gzip');
    expect(first).toBeInstanceOf(Promise);
    expect(second).toBeInstanceOf(Promise);
    let turned = false;
    setImmediate(() => {
      turned = true;
    });
    const [a, b] = await Promise.all([first, second]);
    expect(turned).toBe(true);
    // Compressed once: from now on a reply is had in the same turn.
    const third = paddedReply('kelo_c', json, 'gzip');
    expect(third).not.toBeInstanceOf(Promise);
    for (const [reply, callback] of [
      [a, 'kelo_a'],
      [b, 'kelo_b'],
      [third as Padded, 'kelo_c'],
    ] as const) {
      expect(reply.gzip).toBe(true);
      const bytes = bytesOf(reply);
      expect(bytes.length).toBe(reply.length);
      expect(gunzipSync(bytes).toString()).toBe(`${callback}(${json.toString()})`);
    }
  });
});
