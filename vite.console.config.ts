// Build of the business console: root console/, served by the server under /console/, written
// beside the app's build (KELO_OUT_DIR/console), on the app's tokens and typeface.
import { resolve } from 'node:path';
import { defineConfig } from 'vite';

export default defineConfig(() => {
  const outDir = resolve(process.env.KELO_OUT_DIR ?? 'dist/app', 'console');
  return {
    root: 'console',
    base: '/console/',
    publicDir: false as const,
    build: {
      outDir,
      emptyOutDir: true,
      target: 'es2022',
      assetsInlineLimit: 0,
      modulePreload: { polyfill: false },
    },
  };
});
