// The postcard upload: stored with its fields when it is a picture within the limits, refused otherwise.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { RunningServer } from '../src/start.ts';
import { fixtures, startTestServer, queryOne } from './support.ts';

/**
 * Posts multipart forms over a real socket to one listening server and checks the reply, the
 * `postcards` row and the file on disk. All tests share that server and its database, so refusals
 * are judged by comparing row and file counts before and after, not by absolute numbers.
 */
let server: RunningServer;
beforeAll(async () => {
  // The limit must stay above the size of the fixture photo. The oversized case appends 4096 bytes
  // to that photo, which passes 2048 whatever the photo's own size.
  server = await startTestServer({ postcardMaxBytes: 2048 });
});
afterAll(() => server.close());

const jpeg = readFileSync(join(fixtures.images, 'hub', 'kelo-walks.jpg'));
const png = Buffer.from(
  '89504e470d0a1a0a0000000d49484452000000010000000108060000001f15c489',
  'hex',
);

/**
 * Leaving `files` out, or passing undefined, sends the one default photo; an empty list sends no
 * file at all. The table of refusals relies on that difference.
 */
const postcard = (
  fields: Record<string, string>,
  files: [string, Buffer, string][] = [['file', jpeg, 'IMG_0001.jpg']],
) => {
  // Every file is labelled `image/jpeg`, whatever its bytes are. No content type is set on the
  // request, because fetch must write the multipart boundary into it.
  const body = new FormData();
  for (const [name, data, filename] of files)
    body.append(name, new Blob([new Uint8Array(data)], { type: 'image/jpeg' }), filename);
  for (const [name, value] of Object.entries(fields)) body.append(name, value);
  return fetch(`${server.url}postcards/upload`, { method: 'POST', body });
};

const stored = async () => ({
  rows: await queryOne(server.db, 'SELECT COUNT(*) AS n FROM postcards'),
  files: (() => {
    // A folder that can't be read, such as one not created yet, counts as holding no files.
    try {
      return readdirSync(server.settings.postcardsDir).length;
    } catch {
      return 0;
    }
  })(),
});

/**
 * Multipart encoding sends a line break as CRLF, so finding the message in the row with a bare
 * "\n" shows that the server turns it back.
 */
const fields = {
  image: 'postcard',
  email: 'friend@example.org',
  message: 'Greetings\nfrom the harbour',
};

describe('postcard upload', () => {
  it('stores the photo and its fields', async () => {
    const response = await postcard(fields);
    expect(response.status).toBe(200);
    const reply = await response.json();
    expect(reply).toEqual({ res: 'pass', id: expect.any(Number) });
    const row = (await queryOne(server.db, 'SELECT * FROM postcards WHERE id = ?', reply.id))!;
    expect(row).toMatchObject({
      ...fields,
      mime: 'image/jpeg',
      original_name: 'IMG_0001.jpg',
      bytes: jpeg.length,
    });
    // The file is found through the name kept in the row, not the client's name, and must match
    // the photo byte for byte.
    expect(readFileSync(join(server.settings.postcardsDir, String(row.file)))).toEqual(jpeg);
  });

  // Both the label and the file name say JPEG here, so a stored `image/png` can only come from the
  // content.
  it('takes a PNG for what it is, whatever the client calls it', async () => {
    const response = await postcard(fields, [['file', png, 'shot.jpg']]);
    const { id } = await response.json();
    expect(await queryOne(server.db, 'SELECT mime FROM postcards WHERE id = ?', id)).toEqual({
      mime: 'image/png',
    });
  });

  it.each([
    [
      'a file that is no picture',
      fields,
      [['file', Buffer.from('<?php system($_GET[1]); ?>'), 'x.jpg']],
      415,
      'uploadType',
    ],
    [
      'a file over the size limit',
      fields,
      [['file', Buffer.concat([jpeg, Buffer.alloc(4096)]), 'big.jpg']],
      413,
      'uploadTooLarge',
    ],
    [
      'two files',
      fields,
      [
        ['file', jpeg, 'a.jpg'],
        ['file', jpeg, 'b.jpg'],
      ],
      413,
      'uploadParts',
    ],
    ['a file under another name', fields, [['photo', jpeg, 'a.jpg']], 400, 'uploadParts'],
    ['an extra field', { ...fields, admin: '1' }, undefined, 413, 'uploadParts'],
    ['an empty recipient', { ...fields, email: '' }, undefined, 400, 'uploadMissing'],
    [
      'a malformed recipient',
      { ...fields, email: 'friend at example' },
      undefined,
      400,
      'notEmail',
    ],
    [
      'a message over the limit',
      { ...fields, message: 'm'.repeat(1001) },
      undefined,
      400,
      'badText',
    ],
    ['no file', fields, [], 400, 'uploadMissing'],
  ] as const)('refuses %s and stores nothing', async (_case, given, files, status, code) => {
    // Counts rows and files together, so a refusal that left a file behind without a row would
    // show as well.
    const before = await stored();
    // The rows are read-only because of `as const`, so the fields and each file entry are copied
    // into the mutable shapes `postcard` takes.
    const response = await postcard(
      { ...given },
      files === undefined ? undefined : files.map((f) => [...f]),
    );
    expect(response.status).toBe(status);
    expect(await response.json()).toMatchObject({ res: 'fail', code });
    expect(await stored()).toEqual(before);
  });

  it('refuses a body that is not multipart', async () => {
    const response = await fetch(`${server.url}postcards/upload`, {
      method: 'POST',
      body: JSON.stringify(fields),
      headers: { 'content-type': 'application/json' },
    });
    expect(response.status).toBe(400);
  });
});
