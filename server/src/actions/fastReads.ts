// Kept content reads answered on the HTTP server itself, ahead of the framework: the app's most
// frequent requests need none of its work per request (routing, hooks, schema checks, a logger
// per request), which costs more than the reply. Only a plainly well-formed read is answered here,
// with the headers the framework's answer carries; every other request, and a read whose reply
// cannot be had, goes on to the framework, which answers (and logs) it as it always does.
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Content } from '../content/index.ts';
import { PADDED_TYPE, paddedReply, plainCallbackOf } from '../jsonp.ts';
import type { HeadersFor } from '../security.ts';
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

/** The kept reply and callback of a raw "<action>/<p1>/…/?query" when it is a well-formed kept read. */
const keptRead = (
  rest: string,
  settings: Settings,
): { kept: KeptReply; callback: string } | null => {
  const query = rest.indexOf('?');
  const callback = query === -1 ? null : plainCallbackOf(rest.slice(query + 1));
  if (callback === null) return null;
  try {
    const { name, segments } = splitAddress(rest);
    const act = actionNamed(name);
    if (!act?.kept || act.params.length !== segments.length) return null;
    act.params.forEach((read, index) => read(segments[index] ?? '', settings));
    return { kept: act.kept, callback };
  } catch {
    // A broken escape or a refused parameter: the framework's route gives the answer for it.
    return null;
  }
};

export const fastReads = ({
  content,
  settings,
  headersFor,
}: {
  readonly content: Content;
  readonly settings: Settings;
  readonly headersFor: HeadersFor;
}): FastReads => {
  const prefix = servicesPrefix(settings);
  const images = imagesAddress(settings);
  let open = true;

  const send = (request: IncomingMessage, response: ServerResponse, callback: string, json: Buffer) => {
    const reply = paddedReply(callback, json, request.headers['accept-encoding']);
    const headers: Record<string, string> = {
      ...headersFor(request.headers.origin),
      'content-type': PADDED_TYPE,
      'content-length': String(reply.length),
    };
    if (reply.negotiated)
      headers.vary = headers.vary ? `${headers.vary}, Accept-Encoding` : 'Accept-Encoding';
    if (reply.gzip) headers['content-encoding'] = 'gzip';
    response.writeHead(200, headers);
    // The pieces go out in one write of the socket.
    response.cork();
    for (const piece of reply.pieces) response.write(piece);
    response.end();
  };

  return {
    answer: (request, response, next) => {
      const url = request.url ?? '';
      const read =
        open && request.method === 'GET' && url.startsWith(prefix)
          ? keptRead(url.slice(prefix.length), settings)
          : null;
      if (!read) return next(request, response);
      read.kept(content, images).then(
        (built) => send(request, response, read.callback, built.json),
        () => next(request, response),
      );
    },
    stop: () => {
      open = false;
    },
  };
};
