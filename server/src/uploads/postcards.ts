// The postcard upload: multipart with the photo under "file" and the fields image, email and
// message. Every count and size is bounded here, since the multipart defaults bound only the file.
import multipart from '@fastify/multipart';
import { randomUUID } from 'node:crypto';
import { mkdir, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { FastifyInstance, FastifyReply } from 'fastify';
import { hasControl, isEmail } from '../actions/params.ts';
import { sql, type Db } from '../db/open.ts';
import { failReply, Refusal } from '../errors.ts';
import type { Settings } from '../settings.ts';
import { pictureType } from './sniff.ts';

const postcardPath = '/postcards/upload';

const fieldNames = new Set(['image', 'email', 'message']);
const maxMessage = 1000;
const multipartLimits = {
  files: 1,
  fields: 3,
  parts: 4,
  fieldNameSize: 20,
  fieldSize: 4 * maxMessage,
  headerPairs: 20,
};

const refuse = (reply: FastifyReply, status: number, refusal: Refusal) =>
  reply.code(status).send(failReply(refusal));

/** The multipart library's limit errors, by their codes. */
const limitErrors: Record<string, (settings: Settings) => Refusal> = {
  FST_REQ_FILE_TOO_LARGE: (settings) =>
    new Refusal('uploadTooLarge', { max: settings.postcardMaxBytes }),
  FST_PARTS_LIMIT: () => new Refusal('uploadParts'),
  FST_FILES_LIMIT: () => new Refusal('uploadParts'),
  FST_FIELDS_LIMIT: () => new Refusal('uploadParts'),
  FST_PROTO_VIOLATION: () => new Refusal('uploadParts'),
};

export const registerPostcards = async (
  app: FastifyInstance,
  db: Db,
  settings: Settings,
): Promise<void> => {
  await app.register(multipart, {
    limits: { ...multipartLimits, fileSize: settings.postcardMaxBytes },
    throwFileSizeLimit: true,
  });

  app.post(postcardPath, async (request, reply) => {
    if (!request.isMultipart()) return refuse(reply, 400, new Refusal('uploadMissing'));
    const fields = new Map<string, string>();
    let photo: { data: Buffer; name: string } | null = null;
    try {
      for await (const part of request.parts()) {
        if (part.type === 'file') {
          if (part.fieldname !== 'file' || photo) throw new Refusal('uploadParts');
          photo = { data: await part.toBuffer(), name: part.filename.slice(0, 200) };
        } else {
          if (!fieldNames.has(part.fieldname) || part.valueTruncated)
            throw new Refusal('uploadParts');
          fields.set(part.fieldname, String(part.value));
        }
      }
    } catch (error) {
      if (error instanceof Refusal) return refuse(reply, 400, error);
      const known = limitErrors[(error as { code?: string }).code ?? ''];
      if (known) return refuse(reply, 413, known(settings));
      throw error;
    }

    const email = fields.get('email') ?? '';
    // Multipart forms send line breaks as CRLF.
    const message = (fields.get('message') ?? '').replace(/\r\n?/g, '\n');
    const image = fields.get('image') ?? '';
    if (!photo || !email) return refuse(reply, 400, new Refusal('uploadMissing'));
    if (!isEmail(email))
      return refuse(reply, 400, new Refusal('notEmail', { param: 'The e-mail address' }));
    if (message.length > maxMessage || hasControl(message, '\n\r\t')) {
      return refuse(reply, 400, new Refusal('badText', { param: 'The message', max: maxMessage }));
    }
    if (image.length > 40)
      return refuse(reply, 400, new Refusal('badText', { param: 'The image field', max: 40 }));
    const kind = pictureType(photo.data);
    if (!kind) return refuse(reply, 415, new Refusal('uploadType'));

    const file = `${randomUUID()}.${kind.extension}`;
    await mkdir(settings.postcardsDir, { recursive: true });
    await writeFile(join(settings.postcardsDir, file), photo.data, { mode: 0o600 });
    const id = sql(
      db,
      `INSERT INTO postcards (file, mime, bytes, original_name, image, email, message, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    ).run(
      file,
      kind.type,
      photo.data.length,
      photo.name,
      image,
      email,
      message,
      Date.now(),
    ).lastInsertRowid;
    return reply.send({ res: 'pass', id: Number(id) });
  });
};
