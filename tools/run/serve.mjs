// Serves the built app from dist/app on 127.0.0.1 (HOST to change it), port 8080 (PORT to change it).
import { createServer } from 'node:http';
import { readFile, stat } from 'node:fs/promises';
import { extname, join, normalize, resolve } from 'node:path';

const port = Number(process.env.PORT ?? 8080);
const host = process.env.HOST ?? '127.0.0.1';
const types = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.json': 'application/json',
  '.woff2': 'font/woff2',
  '.ico': 'image/x-icon',
};

/** Answers a request with the file under root it names (index.html for a folder). */
export const serveStaticFile = (root) => async (request, response) => {
  let file;
  try {
    const path = decodeURIComponent(new URL(request.url ?? '/', 'http://localhost').pathname);
    file = normalize(join(root, path.endsWith('/') ? `${path}index.html` : path));
    if (!file.startsWith(root)) throw new Error('outside root');
  } catch {
    response.writeHead(400).end('Bad path');
    return;
  }
  try {
    if (!(await stat(file)).isFile()) throw new Error('not a file');
    response.writeHead(200, {
      'Content-Type': types[extname(file)] ?? 'application/octet-stream',
    });
    response.end(await readFile(file));
  } catch {
    response.writeHead(404, { 'Content-Type': 'text/plain' }).end('Not found');
  }
};

/** A static file server for root (used until the services back end serves the app). */
export const createStaticServer = (root) => createServer(serveStaticFile(root));

if (import.meta.url === `file://${process.argv[1]}`) {
  createStaticServer(resolve('dist/app')).listen(port, host, () =>
    console.log(`Kelo Trails is running at http://localhost:${port}/`),
  );
}
