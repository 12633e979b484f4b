// Serves the built app on a free loopback port for a test file.
import type { AddressInfo } from 'node:net';
import { resolve } from 'node:path';
import { createStaticServer } from '../../../tools/run/serve.mjs';

export const serveBuiltApp = async (): Promise<{ url: string; close: () => Promise<void> }> => {
  const server = createStaticServer(resolve('dist/app'));
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}/`,
    close: () => new Promise((done) => server.close(() => done())),
  };
};
