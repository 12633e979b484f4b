// A tile endpoint on a free loopback port standing in for the online tile service (this machine
// reaches none), and the routing that sends the app's online tile requests to it.
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { BrowserContext } from 'playwright-core';
import sharp from 'sharp';

export interface TileServer {
  readonly url: string;
  /** Every tile asked for, as "z/x/y", oldest first. */
  readonly requests: string[];
  close(): Promise<void>;
}

const TILE_PATH = /^\/(\d+)\/(\d+)\/(\d+)\.png$/;

// One quiet tile: pale land with a faint street grid, enough to see the map is drawn.
const drawTile = () =>
  sharp(
    Buffer.from(
      `<svg xmlns="http://www.w3.org/2000/svg" width="256" height="256">
        <rect width="256" height="256" fill="#eef0e6"/>
        <path d="M0 64H256M0 192H256M64 0V256M192 0V256" stroke="#ffffff" stroke-width="6"/>
        <path d="M0 128H256M128 0V256" stroke="#f6e7b8" stroke-width="9"/>
      </svg>`,
    ),
  )
    .png()
    .toBuffer();

export const startTileServer = async (): Promise<TileServer> => {
  const tile = await drawTile();
  const requests: string[] = [];
  const server = createServer((request, response) => {
    const match = TILE_PATH.exec(new URL(request.url ?? '/', 'http://localhost').pathname);
    if (!match) {
      response.writeHead(404).end();
      return;
    }
    requests.push(match.slice(1).join('/'));
    response.writeHead(200, { 'Content-Type': 'image/png', 'Cache-Control': 'no-store' }).end(tile);
  });
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}/`,
    requests,
    close: () =>
      new Promise((done) => {
        server.closeAllConnections();
        server.close(() => done());
      }),
  };
};

/** The online tile service's hosts, as the app's default tile address names them. */
export const ONLINE_TILE_HOSTS = /^https:\/\/[abc]\.tile\.openstreetmap\.org\//;

/** Answers the context's requests for online tiles from the loopback endpoint. */
export const routeOnlineTiles = async (
  context: BrowserContext,
  tiles: TileServer,
): Promise<void> => {
  await context.route(ONLINE_TILE_HOSTS, async (route) => {
    const path = new URL(route.request().url()).pathname.slice(1);
    await route.fulfill({ response: await route.fetch({ url: `${tiles.url}${path}` }) });
  });
};
