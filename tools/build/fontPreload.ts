// Build step that preloads the one font file the first screen needs, so the text is not drawn twice
// on a slow start: the browser fetches it alongside the style sheet instead of after it.
import type { Plugin } from 'vite';

/** The Latin, upright file of the app's typeface (see app/style/font.css). */
const FIRST_SCREEN_FONT = 'inter-latin-wght-normal.woff2';

export const fontPreloadPlugin = (): Plugin => ({
  name: 'kelo-font-preload',
  apply: 'build',
  transformIndexHtml: {
    order: 'post',
    handler: (_html, context) => {
      const asset = Object.values(context.bundle ?? {}).find(
        (output) =>
          output.type === 'asset' &&
          output.originalFileNames.some((name) => name.endsWith(FIRST_SCREEN_FONT)),
      );
      if (!asset) return [];
      return [
        {
          tag: 'link',
          attrs: {
            rel: 'preload',
            href: `./${asset.fileName}`,
            as: 'font',
            type: 'font/woff2',
            crossorigin: '',
          },
          injectTo: 'head',
        },
      ];
    },
  },
});
