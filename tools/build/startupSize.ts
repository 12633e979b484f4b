// Build steps for the JavaScript the shell page loads at start: the app's start (boot.ts, imported
// once the shell has painted) fetched in parallel with the entry through modulepreload, and the
// gzip size of all of it printed against its budget, so the build log shows what lands there.
import { gzipSync } from 'node:zlib';
import type { Plugin } from 'vite';

/** What this step reads of an output chunk. */
interface Chunk {
  readonly type: 'chunk';
  readonly code: string;
  readonly imports: readonly string[];
  readonly isEntry: boolean;
  readonly facadeModuleId: string | null;
  readonly viteMetadata?: { readonly importedCss: ReadonlySet<string> };
}
type Bundle = Readonly<Record<string, Chunk | { readonly type: 'asset' }>>;

/** The gzip budget of the start-up JavaScript, in bytes. */
export const STARTUP_BUDGET = 25 * 1024;

/** The module the entry imports once the shell page has painted. */
const BOOT = /[\\/]app[\\/]src[\\/]boot\.ts$/;

const isChunk = (output: Bundle[string] | undefined): output is Chunk => output?.type === 'chunk';

/** The chunks that from picks, and what they import statically, transitively. */
const reachedFrom = (bundle: Bundle, from: (chunk: Chunk) => boolean): Map<string, Chunk> => {
  const chunks = new Map<string, Chunk>();
  const visit = (fileName: string) => {
    const chunk = bundle[fileName];
    if (!isChunk(chunk) || chunks.has(fileName)) return;
    chunks.set(fileName, chunk);
    chunk.imports.forEach(visit);
  };
  for (const [fileName, output] of Object.entries(bundle))
    if (isChunk(output) && from(output)) visit(fileName);
  return chunks;
};

/** Picks the chunk made from the module that facade names. */
const madeFrom =
  (facade: RegExp) =>
  (chunk: Chunk): boolean =>
    chunk.facadeModuleId !== null && facade.test(chunk.facadeModuleId);

/** The boot chunk and what it imports statically, transitively: what modulepreload fetches. */
export const bootChunks = (bundle: Bundle): Map<string, Chunk> =>
  reachedFrom(bundle, madeFrom(BOOT));

/** The feature modules' chunk, loaded once the wall is live. */
const FEATURES = /[\\/]app[\\/]src[\\/]featureModules\.ts$/;

/** The style sheets a group of chunks imports. */
const sheetsOf = (chunks: Iterable<Chunk>): string[] =>
  [...chunks].flatMap((chunk) => [...(chunk.viteMetadata?.importedCss ?? [])]);

/** Chunks loaded at start: the entry, its static imports and the boot chunks. */
export const startupChunks = (bundle: Bundle): Chunk[] => {
  const shell = reachedFrom(
    bundle,
    (chunk) => chunk.isEntry && chunk.facadeModuleId?.endsWith('.html') === true,
  );
  return [...new Map([...bootChunks(bundle), ...shell]).values()];
};

export const startupSizePlugin = (): Plugin => ({
  name: 'kelo-startup-size',
  apply: 'build',
  // The boot chunks are fetched beside the entry; their style sheets block the first paint as
  // the entry's do, so importing boot.ts does not wait for them. The feature modules' sheets
  // too: arriving later, they would restyle the whole page just as the wall goes live.
  transformIndexHtml: (html, context) => {
    if (!context.bundle) return [];
    const bundle = context.bundle as unknown as Bundle;
    const fresh = (fileName: string) => !html.includes(fileName);
    const chunks = [...bootChunks(bundle)];
    const sheets = new Set([
      ...sheetsOf(chunks.map(([, chunk]) => chunk)),
      ...sheetsOf(reachedFrom(bundle, madeFrom(FEATURES)).values()),
    ]);
    return [
      ...[...sheets].filter(fresh).map((fileName) => ({
        tag: 'link',
        attrs: { rel: 'stylesheet', crossorigin: true, href: `./${fileName}` },
        injectTo: 'head' as const,
      })),
      ...chunks
        .map(([fileName]) => fileName)
        .filter(fresh)
        .map((fileName) => ({
          tag: 'link',
          attrs: { rel: 'modulepreload', crossorigin: true, href: `./${fileName}` },
          injectTo: 'head' as const,
        })),
    ];
  },
  generateBundle(_options, bundle) {
    const chunks = startupChunks(bundle as unknown as Bundle);
    if (chunks.length === 0) return;
    const bytes = chunks.reduce((sum, chunk) => sum + gzipSync(chunk.code, { level: 9 }).length, 0);
    const over = bytes > STARTUP_BUDGET ? ' — OVER BUDGET' : '';
    console.log(
      `start-up JavaScript: ${(bytes / 1024).toFixed(1)} KB gzip in ${chunks.length} file(s)` +
        ` (budget ${STARTUP_BUDGET / 1024} KB)${over}`,
    );
  },
});
