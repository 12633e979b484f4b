// Build step that prints the gzip size of the JavaScript the shell page loads before its first
// screen: the entry chunk and every chunk it imports statically. A number that only grows when
// something lands in the start-up path, so the build log shows it.
import { gzipSync } from 'node:zlib';
import type { Plugin } from 'vite';

/** What this step reads of an output chunk. */
interface Chunk {
  readonly type: 'chunk';
  readonly code: string;
  readonly imports: readonly string[];
  readonly isEntry: boolean;
  readonly facadeModuleId: string | null;
}
type Bundle = Readonly<Record<string, Chunk | { readonly type: 'asset' }>>;

/** The gzip budget of the start-up JavaScript, in bytes. */
export const STARTUP_BUDGET = 25 * 1024;

/** Chunks loaded with the entry: the entry and its static imports, transitively. */
export const startupChunks = (bundle: Bundle): Chunk[] => {
  const chunks = new Map<string, Chunk>();
  const visit = (fileName: string) => {
    const chunk = bundle[fileName];
    if (!chunk || chunk.type !== 'chunk' || chunks.has(fileName)) return;
    chunks.set(fileName, chunk);
    chunk.imports.forEach(visit);
  };
  for (const [fileName, output] of Object.entries(bundle))
    if (output.type === 'chunk' && output.isEntry && output.facadeModuleId?.endsWith('.html'))
      visit(fileName);
  return [...chunks.values()];
};

export const startupSizePlugin = (): Plugin => ({
  name: 'kelo-startup-size',
  apply: 'build',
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
