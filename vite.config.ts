// Build of the app: root app/, output dist/app (KELO_OUT_DIR for another), the Content-Security-Policy
// filled from the settings, and the service worker and manifest of the offline web app.
import { resolve } from 'node:path';
import { defineConfig, loadEnv } from 'vite';
import { contentSecurityPolicy } from './tools/build/csp.ts';
import { fontPreloadPlugin } from './tools/build/fontPreload.ts';
import { iconsPlugin } from './tools/build/icons.ts';
import { offlineAppPlugins } from './tools/build/offlineApp.ts';
import { precompressPlugin } from './tools/build/precompress.ts';
import { startupSizePlugin } from './tools/build/startupSize.ts';
import { wallFirstPlugin } from './tools/build/wallFirst.ts';

export default defineConfig(({ mode }) => {
  const env = loadEnv(mode, process.cwd(), 'KELO_');
  const outDir = resolve(process.env.KELO_OUT_DIR ?? 'dist/app');
  return {
    root: 'app',
    base: './',
    envPrefix: 'KELO_',
    publicDir: 'public',
    build: {
      outDir,
      emptyOutDir: true,
      target: 'es2022',
      assetsInlineLimit: 0,
      modulePreload: { polyfill: false },
    },
    plugins: [
      wallFirstPlugin(),
      iconsPlugin(),
      fontPreloadPlugin(),
      {
        name: 'kelo-csp',
        transformIndexHtml: (html) => html.replace('__KELO_CSP__', contentSecurityPolicy(env)),
      },
      ...offlineAppPlugins(() => outDir),
      startupSizePlugin(),
      precompressPlugin(() => outDir),
    ],
  };
});
