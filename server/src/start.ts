// Starts the whole server (database, seed, routes, listening) and answers how to reach and stop it.
//
// Used by `npm start` (through main.ts) and by tests that need a real server, the app's
// end-to-end tests among them:
//
//   import { startServer } from '../../server/src/start.ts';
//   const server = await startServer({ appDir: 'dist/app' }); // a free loopback port, a fresh database
//   const reply = await fetch(`${server.url}services/kelotrails/appAction/actGetTrails/1207/?jsoncallback=cb`);
//   await server.close(); // stops listening, closes the database, removes its temporary folder
//
// Options: those of buildServer (any field of Settings, and `logDestination`: where the redacted
// log lines go; standard output by default, `{ write() {} }` for none), plus `port` (default 0: a
// free one) and `host` (default 127.0.0.1). Tests that need no socket use buildServer and inject.
import type { AddressInfo } from 'node:net';
import { buildServer, type BuiltServer, type ServerOptions } from './server.ts';

export interface StartOptions extends ServerOptions {
  readonly port?: number;
  readonly host?: string;
}

export interface RunningServer extends BuiltServer {
  /** The server's address, ending in "/". */
  readonly url: string;
  readonly port: number;
}

export const startServer = async (options: StartOptions = {}): Promise<RunningServer> => {
  const { port = 0, host = '127.0.0.1', ...rest } = options;
  const server = await buildServer(rest);
  try {
    await server.app.listen({ port, host });
  } catch (error) {
    await server.close();
    throw error;
  }
  const bound = (server.app.server.address() as AddressInfo).port;
  const shown =
    host === '0.0.0.0' || host === '::' ? 'localhost' : host.includes(':') ? `[${host}]` : host;
  return { ...server, url: `http://${shown}:${bound}/`, port: bound };
};
