// A small padded-JSON services server on a free loopback port, serving the built app beside it,
// that answers each action from a table and records every request (until the real back end lands).
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { resolve } from 'node:path';
import { serveStaticFile } from '../../../tools/run/serve.mjs';

const SERVICES_PATH = '/services/kelotrails/appAction/';
const CALLBACK_NAME = /^[A-Za-z_$][\w$]*$/;

export interface ServiceCall {
  readonly action: string;
  /** The positional parameters from the path, decoded. */
  readonly params: string[];
  readonly query: URLSearchParams;
}

export interface ServicesServer {
  /** Address of the app; its services URL is the default one on the same origin. */
  readonly url: string;
  /** Every service request received, oldest first. */
  readonly calls: ServiceCall[];
  /** The calls of one action. */
  callsOf(action: string): ServiceCall[];
  close(): Promise<void>;
}

/** Replies by action name; an action missing from the table gets a 404. */
export type ReplyTable = Record<string, unknown>;

const answer = (replies: ReplyTable, calls: ServiceCall[], url: URL, response: ServerResponse) => {
  const [action = '', ...params] = url.pathname
    .slice(SERVICES_PATH.length)
    .split('/')
    .slice(0, -1)
    .map(decodeURIComponent);
  calls.push({ action, params, query: url.searchParams });
  const callback = url.searchParams.get('jsoncallback') ?? '';
  if (!CALLBACK_NAME.test(callback)) {
    response.writeHead(400, { 'Content-Type': 'text/plain' }).end('Bad callback name');
    return;
  }
  if (!Object.hasOwn(replies, action)) {
    response.writeHead(404, { 'Content-Type': 'text/plain' }).end('No such action');
    return;
  }
  response
    .writeHead(200, {
      'Content-Type': 'application/javascript; charset=utf-8',
      'X-Content-Type-Options': 'nosniff',
      'Cache-Control': 'no-store',
    })
    .end(`${callback}(${JSON.stringify(replies[action])})`);
};

export const startServicesServer = async (replies: ReplyTable): Promise<ServicesServer> => {
  const calls: ServiceCall[] = [];
  const serveFile = serveStaticFile(resolve('dist/app'));
  const server = createServer((request: IncomingMessage, response: ServerResponse) => {
    const url = new URL(request.url ?? '/', 'http://localhost');
    if (url.pathname.startsWith(SERVICES_PATH)) answer(replies, calls, url, response);
    else void serveFile(request, response);
  });
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}/`,
    calls,
    callsOf: (action) => calls.filter((call) => call.action === action),
    close: () =>
      new Promise((done) => {
        server.closeAllConnections();
        server.close(() => done());
      }),
  };
};
