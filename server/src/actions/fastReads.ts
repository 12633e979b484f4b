// Kept content reads answered on the HTTP server itself, ahead of the framework: the app's most
// frequent requests need none of its work per request (routing, hooks, schema checks, a logger
// per request), which costs more than the reply. Only a plainly well-formed read is answered here,
// with the headers the framework's answer carries; every other request, and a read whose reply
// cannot be had, goes on to the framework, which answers (and logs) it as it always does.
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Content } from '../content/index.ts';
import { PADDED_TYPE, paddedReply, plainCallbackOf, type Padded, type Piece } from '../jsonp.ts';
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

/** The kinds of reply by how they are encoded: plain for all, plain when chosen, gzipped. */
const kindOf = (reply: Padded): 0 | 1 | 2 => (reply.gzip ? 2 : reply.negotiated ? 1 : 0);

/** Header lists kept per length of reply, of one kind for one origin, before they start again. */
const lengthsKept = 64;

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

  /**
   * The headers of each kind of reply for each origin that may read (none: ""), as flat lists per
   * length: the same few are sent over and over, and a list made per request would cost more to
   * make than the rest of the reply.
   */
  const headerLists = new Map<
    string,
    [Map<number, string[]>, Map<number, string[]>, Map<number, string[]>]
  >();

  const headersFor = (origin: string, kind: 0 | 1 | 2, length: number): string[] => {
    let kinds = headerLists.get(origin);
    if (!kinds) headerLists.set(origin, (kinds = [new Map(), new Map(), new Map()]));
    const byLength = kinds[kind];
    let headers = byLength.get(length);
    if (!headers) {
      if (byLength.size >= lengthsKept) byLength.clear();
      const vary = [origin && 'Origin', kind !== 0 && 'Accept-Encoding'].filter(Boolean).join(', ');
      headers = [
        ...everyReplyPairs,
        'content-type',
        PADDED_TYPE,
        'content-length',
        String(length),
        ...(origin ? ['access-control-allow-origin', origin] : []),
        ...(vary ? ['vary', vary] : []),
        ...(kind === 2 ? ['content-encoding', 'gzip'] : []),
      ];
      byLength.set(length, headers);
    }
    return headers;
  };

  const send = (request: IncomingMessage, response: ServerResponse, reply: Padded) => {
    // node:http has made the headers object already (it looks for Host in every request).
    const origin = request.headers.origin;
    const readable = origin !== undefined && mayRead(origin) ? origin : '';
    response.writeHead(200, headersFor(readable, kindOf(reply), reply.length));
    // The pieces go out in one write of the socket, the first one's text with the headers.
    response.cork();
    const { pieces } = reply;
    const last = pieces.length - 1;
    for (let i = 0; i < last; i += 1) {
      const piece = pieces[i] as Piece;
      if (typeof piece === 'string') response.write(piece, 'latin1');
      else response.write(piece);
    }
    const end = pieces[last] as Piece;
    if (typeof end === 'string') response.end(end, 'latin1');
    else response.end(end);
  };

  const reply = (
    request: IncomingMessage,
    response: ServerResponse,
    next: Listener,
    callback: string,
    json: Buffer,
  ) => {
    const padded = paddedReply(callback, json, request.headers['accept-encoding']);
    // Compressed before (all but the first gzipped reply of a content version): in this turn.
    if (!(padded instanceof Promise)) return send(request, response, padded);
    padded.then(
      (ready) => send(request, response, ready),
      () => next(request, response),
    );
  };

  return {
    answer: (request, response, next) => {
      const url = request.url ?? '';
      const query = url.indexOf('?');
      const kept =
        open && request.method === 'GET' && url.startsWith(prefix) && query !== -1
          ? keptAt(url.slice(prefix.length, query))
          : null;
      const callback = kept && plainCallbackOf(url, query + 1);
      if (!kept || !callback) return next(request, response);
      const built = kept(content, images);
      // Kept and current (most requests): answered in this turn, with no promise made.
      if (!(built instanceof Promise)) return reply(request, response, next, callback, built.json);
      built.then(
        (ready) => reply(request, response, next, callback, ready.json),
        () => next(request, response),
      );
    },
    stop: () => {
      open = false;
    },
  };
};
