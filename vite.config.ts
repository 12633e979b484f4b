// Build of the app: root app/, output dist/app (KELO_OUT_DIR for another), the Content-Security-Policy
// filled from the settings.
import { resolve } from 'node:path';
import { defineConfig, loadEnv } from 'vite';
import { contentSecurityPolicy } from './tools/build/csp.ts';
import { iconsPlugin } from './tools/build/icons.ts';

export default defineConfig(({ mode }) => {
  const env = loadEnv(mode, process.cwd(), 'KELO_');
  return {
    root: 'app',
    base: './',
    envPrefix: 'KELO_',
    publicDir: 'public',
    build: {
      outDir: resolve(process.env.KELO_OUT_DIR ?? 'dist/app'),
      emptyOutDir: true,
      target: 'es2022',
      assetsInlineLimit: 0,
      modulePreload: { polyfill: false },
    },
    plugins: [
      iconsPlugin(),
      {
        name: 'kelo-csp',
        transformIndexHtml: (html) => html.replace('__KELO_CSP__', contentSecurityPolicy(env)),
      },
    ],
  };
});
