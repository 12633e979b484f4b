// The built app's files: hashed assets cached for a year, the shell and the service worker asked
// again each time, and the gzip or brotli copy the build wrote beside a file sent when the client
// takes it.
import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply } from 'fastify';
import { basename, relative, sep } from 'node:path';

/** The files the build writes compressed copies of (see tools/build/precompress.ts). */
const COMPRESSED = /\.(?:js|mjs|css|html|svg|json|webmanifest|txt)$/;

export const IMMUTABLE = 'public, max-age=31536000, immutable';
export const REVALIDATE = 'no-cache';
const DEFAULT = 'public, max-age=0';

/** Cache-Control of a file under root: assets/ names carry a hash of their bytes; the shell and the worker do not. */
export const cacheControlOf = (root: string, file: string): string => {
  const path = relative(root, file.replace(/\.(?:gz|br)$/, ''))
    .split(sep)
    .join('/');
  if (path.startsWith('assets/')) return IMMUTABLE;
  const name = basename(path);
  return name === 'index.html' || name === 'sw.js' ? REVALIDATE : DEFAULT;
};

const addVary = (reply: FastifyReply, field: string) => {
  const current = reply.getHeader('vary');
  const text = Array.isArray(current) ? current.join(', ') : String(current ?? '');
  if (!text.toLowerCase().includes(field.toLowerCase()))
    reply.header('vary', text ? `${text}, ${field}` : field);
};

export const registerAppFiles = async (app: FastifyInstance, root: string): Promise<void> => {
  await app.register(async (scope) => {
    // A file that has compressed copies is sent differently by Accept-Encoding.
    scope.addHook('onSend', async (request, reply, payload) => {
      const path = request.url.split('?', 1)[0] ?? '';
      if (path.endsWith('/') || COMPRESSED.test(path)) addVary(reply, 'Accept-Encoding');
      return payload;
    });
    await scope.register(fastifyStatic, {
      root,
      prefix: '/',
      dotfiles: 'ignore',
      decorateReply: false,
      preCompressed: true,
      cacheControl: false,
      setHeaders: (response, file) => {
        response.setHeader('cache-control', cacheControlOf(root, file));
      },
    });
  });
};
