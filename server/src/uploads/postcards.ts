// The postcard upload: multipart with the photo under "file" and the fields image, email and
// message. Every count and size is bounded here, since the multipart defaults bound only the file.
// The photo streams to disk as it arrives, never whole in memory; only a few uploads are taken
// at once, each address only a few of them and so many an hour, a body that trickles in is cut
// off, and none are taken once the folder reaches its quota.
import multipart from '@fastify/multipart';
import { randomUUID } from 'node:crypto';
import { createWriteStream } from 'node:fs';
import { mkdir, rename, rm } from 'node:fs/promises';
import { join } from 'node:path';
import { finished } from 'node:stream/promises';
import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify';
import { hasControl, isEmail } from '../actions/params.ts';
import type { Limiter } from '../limits.ts';
import type { Db } from '../db/open.ts';
import { failReply, Refusal } from '../errors.ts';
import type { Delivery } from '../postcardDelivery.ts';
import { addPostcard, recentPostcards, storedPostcardBytes } from '../repositories/postcards.ts';
import type { Settings } from '../settings.ts';
import { partialBytes, partSuffix, removeStaleParts } from './partFiles.ts';
import { cutOffWhenSlow } from './slowBodies.ts';
import { pictureType } from './sniff.ts';

const postcardPath = '/postcards/upload';
const DAY_MS = 86_400_000;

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

/** Statuses of refusals other than 400. */
const refusalStatus: Partial<Record<Refusal['code'], number>> = {
  uploadType: 415,
  uploadTooLarge: 413,
};

/** Enough of the file's start to tell a picture by. */
const headBytes = 16;

/** A photo written to a temporary file in the postcards folder, with what was learnt on the way. */
interface Received {
  readonly bytes: number;
  readonly name: string;
  readonly kind: { type: string; extension: string };
}

/** The multipart library's limit errors, by their codes. */
const limitErrors: Record<string, (settings: Settings) => Refusal> = {
  FST_REQ_FILE_TOO_LARGE: (settings) =>
    new Refusal('uploadTooLarge', { max: settings.postcardMaxBytes }),
  FST_PARTS_LIMIT: () => new Refusal('uploadParts'),
  FST_FILES_LIMIT: () => new Refusal('uploadParts'),
  FST_FIELDS_LIMIT: () => new Refusal('uploadParts'),
  FST_PROTO_VIOLATION: () => new Refusal('uploadParts'),
};

/** The upload route, with the multipart parser registered for it alone. */
export const postcardsPlugin: FastifyPluginAsync<{
  db: Db;
  settings: Settings;
  uploadLimit: Limiter;
  /** Sends the stored postcards' mail; told at once of each new one. */
  delivery: Delivery;
}> = async (app, { db, settings, uploadLimit, delivery }) => {
  await app.register(multipart, {
    limits: { ...multipartLimits, fileSize: settings.postcardMaxBytes },
    throwFileSizeLimit: true,
  });

  // No request lasts longer than the request time-out, so a partial file older than that is left
  // from a crash.
  const removed = await removeStaleParts(
    settings.postcardsDir,
    settings.connections.requestTimeoutMs,
  );
  if (removed > 0) app.log.info({ removed }, 'removed partial uploads left from before');

  let receiving = 0;
  const receivingFrom = new Map<string, number>();

  /** Streams one file part to a temporary file, refusing it as soon as its start is no picture. */
  const receive = async (
    part: { file: NodeJS.ReadableStream & { truncated: boolean }; filename: string },
    temp: string,
  ): Promise<Received> => {
    await mkdir(settings.postcardsDir, { recursive: true, mode: 0o700 });
    const out = createWriteStream(temp, { flags: 'wx', mode: 0o600 });
    const written = finished(out);
    // A failed write surfaces through `written`; this keeps it from counting as unhandled meanwhile.
    written.catch(() => {});
    let head = Buffer.alloc(0);
    let kind: Received['kind'] | null = null;
    let bytes = 0;
    try {
      for await (const chunk of part.file as AsyncIterable<Buffer>) {
        if (part.file.truncated)
          throw new Refusal('uploadTooLarge', { max: settings.postcardMaxBytes });
        if (!kind) {
          head = Buffer.concat([head, chunk.subarray(0, headBytes - head.length)]);
          if (head.length >= headBytes) {
            kind = pictureType(head);
            if (!kind) throw new Refusal('uploadType');
          }
        }
        bytes += chunk.length;
        if (!out.write(chunk))
          await Promise.race([
            new Promise<void>((resolve) => out.once('drain', () => resolve())),
            written,
          ]);
      }
      if (part.file.truncated)
        throw new Refusal('uploadTooLarge', { max: settings.postcardMaxBytes });
      kind ??= pictureType(head);
      if (!kind) throw new Refusal('uploadType');
      out.end();
      await written;
      return { bytes, name: part.filename.slice(0, 200), kind };
    } catch (error) {
      // The file may still be opening: once closed it exists, so the caller's removal finds it.
      if (!out.closed) {
        const closed = new Promise<void>((resolve) => out.once('close', () => resolve()));
        out.destroy();
        await closed;
      }
      throw error;
    }
  };

  type Outcome = { readonly id: number } | { readonly status: number; readonly refusal: Refusal };

  /** Reads the form, streaming its photo into `temp`, and stores the postcard when all is well. */
  const take = async (
    parts: ReturnType<FastifyRequest['parts']>,
    temp: string,
    senderAddress: string,
  ): Promise<Outcome> => {
    const fields = new Map<string, string>();
    let photo: Received | null = null;
    try {
      for await (const part of parts) {
        if (part.type === 'file') {
          if (part.fieldname !== 'file' || photo) throw new Refusal('uploadParts');
          photo = await receive(part, temp);
        } else {
          if (!fieldNames.has(part.fieldname) || part.valueTruncated)
            throw new Refusal('uploadParts');
          fields.set(part.fieldname, String(part.value));
        }
      }
    } catch (error) {
      if (error instanceof Refusal)
        return { status: refusalStatus[error.code] ?? 400, refusal: error };
      const known = limitErrors[(error as { code?: string }).code ?? ''];
      if (known) return { status: 413, refusal: known(settings) };
      // A failing disk is the server's fault; anything else here is a form that does not parse.
      if ((error as { syscall?: string }).syscall) throw error;
      return { status: 400, refusal: new Refusal('uploadForm') };
    }

    const email = fields.get('email') ?? '';
    // Multipart forms send line breaks as CRLF.
    const message = (fields.get('message') ?? '').replace(/\r\n?/g, '\n');
    const image = fields.get('image') ?? '';
    if (!photo || !email) return { status: 400, refusal: new Refusal('uploadMissing') };
    if (!isEmail(email))
      return { status: 400, refusal: new Refusal('notEmail', { param: 'The e-mail address' }) };
    if (message.length > maxMessage || hasControl(message, '\n\r\t'))
      return {
        status: 400,
        refusal: new Refusal('badText', { param: 'The message', max: maxMessage }),
      };
    if (image.length > 40)
      return {
        status: 400,
        refusal: new Refusal('badText', { param: 'The image field', max: 40 }),
      };

    // Bounded per recipient and per sender address, so the service mails nobody without end.
    const recent = await recentPostcards(db, email, senderAddress, Date.now() - DAY_MS);
    if (
      recent.toRecipient >= settings.postcardsPerRecipientDay ||
      recent.fromSender >= settings.postcardsPerSenderDay
    )
      return { status: 429, refusal: new Refusal('tooMany', { seconds: DAY_MS / 1000 }) };

    const { kind, bytes, name } = photo;
    const file = `${randomUUID()}.${kind.extension}`;
    await rename(temp, join(settings.postcardsDir, file));
    const id = await addPostcard(
      db,
      {
        file,
        mime: kind.type,
        bytes,
        originalName: name,
        image,
        email,
        message,
      },
      senderAddress,
    );
    return { id };
  };

  app.post(postcardPath, async (request, reply) => {
    if (!request.isMultipart()) return refuse(reply, 400, new Refusal('uploadMissing'));
    // The client may still be sending. What is left of a refused body is read and thrown away
    // (within the request time-out), not held: closing at once would reset the connection, and
    // the client would often lose the answer telling it when to come back.
    const turnAway = (status: number, refusal: Refusal, seconds: number) => {
      reply.header('retry-after', String(seconds));
      return refuse(reply, status, refusal);
    };
    const from = request.ip;
    if (
      receiving >= settings.postcardConcurrent ||
      (receivingFrom.get(from) ?? 0) >= settings.postcardPerAddress
    )
      return turnAway(503, new Refusal('uploadBusy'), 5);
    // The turn is taken before anything is awaited, so uploads arriving together cannot all pass
    // the check above before any of them counts.
    receiving += 1;
    receivingFrom.set(from, (receivingFrom.get(from) ?? 0) + 1);
    const temp = join(settings.postcardsDir, `${randomUUID()}${partSuffix}`);
    let outcome: Outcome;
    try {
      // Every upload under way here may still grow to the largest size, so the quota keeps room
      // for it; what is stored is read from the database, so uploads through other instances
      // count, and partial files on the disk count as they stand.
      if (
        (await storedPostcardBytes(db)) +
          (await partialBytes(settings.postcardsDir)) +
          receiving * settings.postcardMaxBytes >
        settings.postcardQuotaBytes
      )
        return turnAway(507, new Refusal('uploadQuota'), 3600);
      const limit = await uploadLimit(request);
      if (limit.isExceeded) {
        const seconds = limit.ttlInSeconds;
        return turnAway(429, new Refusal('tooMany', { seconds }), seconds);
      }
      const stopWatching = cutOffWhenSlow(request.raw.socket, settings.postcardMinRate);
      try {
        outcome = await take(request.parts(), temp, request.ip);
      } finally {
        stopWatching();
      }
    } finally {
      receiving -= 1;
      const left = (receivingFrom.get(from) ?? 1) - 1;
      if (left === 0) receivingFrom.delete(from);
      else receivingFrom.set(from, left);
      // Gone before the answer, so that what a refusal leaves is never seen.
      await rm(temp, { force: true });
    }
    // Accepted for delivery once its mail job is stored; the mail itself goes out just after.
    if ('id' in outcome) {
      delivery
        .runDue()
        .catch((error: unknown) => request.log.error({ err: error }, 'postcard mail'));
      return reply.send({ res: 'pass', id: outcome.id });
    }
    return refuse(reply, outcome.status, outcome.refusal);
  });
};
