// Kept content reads answered on the HTTP server itself, ahead of the framework: the app's most
// frequent requests need none of its work per request (routing, hooks, schema checks, a logger
// per request), which costs more than the reply. Only a plainly well-formed read is answered here,
// with the headers the framework's answer carries; every other request, and a read whose reply
// cannot be had, goes on to the framework, which answers (and logs) it as it always does.
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Content } from '../content/index.ts';
import { PADDED_TYPE, paddedReply, plainCallbackOf } from '../jsonp.ts';
import { everyReplyPairs, type MayRead } from '../security.ts';
import type { Settings } from '../settings.ts';
import type { KeptReply } from './action.ts';
import { imagesAddress, servicesPrefix, splitAddress } from './address.ts';
import { actionNamed } from './table.ts';

export type Listener = (request: IncomingMessage, response: ServerResponse) => void;

export interface FastReads {
  /** Answers request when it is a kept read, else hands it to next. */
  readonly answer: (request: IncomingMessage, response: ServerResponse, next: Listener) => void;
  /** From now on every request goes to next (the framework answers while it closes). */
  readonly stop: () => void;
}

/** The kept reply of a raw action path ("<action>/<p1>/…/") when it is a well-formed kept read. */
const keptReplyAt = (path: string, settings: Settings): KeptReply | null => {
  try {
    const { name, segments } = splitAddress(path);
    const act = actionNamed(name);
    if (!act?.kept || act.params.length !== segments.length) return null;
    act.params.forEach((read, index) => read(segments[index] ?? '', settings));
    return act.kept;
  } catch {
    // A broken escape or a refused parameter: the framework's route gives the answer for it.
    return null;
  }
};

/** Paths looked at, by far most of them the app's handful of reads, before the memo starts again. */
const pathsKept = 256;

/**
 * A request header as node:http gives it (repeats joined by ", "), read from the raw list: making
 * the whole headers object costs more than the rest of the lookups here.
 */
const headerOf = (request: IncomingMessage, name: string): string | undefined => {
  const raw = request.rawHeaders;
  let value: string | undefined;
  for (let i = 0; i < raw.length; i += 2) {
    const field = raw[i] as string;
    if (field.length === name.length && field.toLowerCase() === name)
      value = value === undefined ? raw[i + 1] : `${value}, ${raw[i + 1]}`;
  }
  return value;
};

export const fastReads = ({
  content,
  settings,
  mayRead,
}: {
  readonly content: Content;
  readonly settings: Settings;
  readonly mayRead: MayRead;
}): FastReads => {
  const prefix = servicesPrefix(settings);
  const images = imagesAddress(settings);
  const byPath = new Map<string, KeptReply | null>();
  let open = true;

  const keptAt = (path: string): KeptReply | null => {
    let kept = byPath.get(path);
    if (kept === undefined) {
      if (byPath.size >= pathsKept) byPath.clear();
      byPath.set(path, (kept = keptReplyAt(path, settings)));
    }
    return kept;
  };

  const send = (
    request: IncomingMessage,
    response: ServerResponse,
    callback: string,
    json: Buffer,
  ) => {
    const reply = paddedReply(callback, json, headerOf(request, 'accept-encoding'));
    // A flat list: an object of headers varying per request costs more to make than the reply.
    const headers = [
      ...everyReplyPairs,
      'content-type',
      PADDED_TYPE,
      'content-length',
      String(reply.length),
    ];
    const origin = headerOf(request, 'origin');
    const cors = origin !== undefined && mayRead(origin);
    if (cors) headers.push('access-control-allow-origin', origin);
    if (cors || reply.negotiated)
      headers.push(
        'vary',
        [cors && 'Origin', reply.negotiated && 'Accept-Encoding'].filter(Boolean).join(', '),
      );
    if (reply.gzip) headers.push('content-encoding', 'gzip');
    response.writeHead(200, headers);
    // The pieces go out in one write of the socket.
    response.cork();
    const last = reply.pieces.length - 1;
    for (let i = 0; i < last; i += 1) response.write(reply.pieces[i]);
    response.end(reply.pieces[last]);
  };

  return {
    answer: (request, response, next) => {
      const url = request.url ?? '';
      const query = url.indexOf('?');
      const kept =
        open && request.method === 'GET' && url.startsWith(prefix) && query !== -1
          ? keptAt(url.slice(prefix.length, query))
          : null;
      const callback = kept && plainCallbackOf(url.slice(query + 1));
      if (!kept || !callback) return next(request, response);
      const built = kept(content, images);
      // Kept and current (most requests): answered in this turn, with no promise made.
      if (!(built instanceof Promise)) return send(request, response, callback, built.json);
      built.then(
        (ready) => send(request, response, callback, ready.json),
        () => next(request, response),
      );
    },
    stop: () => {
      open = false;
    },
  };
};
