// Build of the console: root console/, served by the server under /console/, written
// beside the app's build (KELO_OUT_DIR/console), on the app's tokens and typeface.
import { resolve } from 'node:path';
import { defineConfig, loadEnv } from 'vite';
import { consoleContentSecurityPolicy } from './tools/build/csp.ts';

export default defineConfig(({ mode }) => {
  const env = loadEnv(mode, process.cwd(), 'KELO_');
  const outDir = resolve(process.env.KELO_OUT_DIR ?? 'dist/app', 'console');
  return {
    root: 'console',
    base: '/console/',
    // The position maps draw the app's online tiles, named by the same KELO_* values.
    envPrefix: 'KELO_',
    publicDir: false as const,
    plugins: [
      {
        name: 'kelo-console-csp',
        transformIndexHtml: (html: string) =>
          html.replace('__KELO_CSP__', consoleContentSecurityPolicy(env)),
      },
    ],
    build: {
      outDir,
      emptyOutDir: true,
      target: 'es2022',
      assetsInlineLimit: 0,
      modulePreload: { polyfill: false },
    },
  };
});
