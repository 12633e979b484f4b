// Where the repository's folders are, found from this file so that the same code runs from
// server/src (TypeScript) and from dist/server/src (compiled, beside dist/shared).
import { fileURLToPath } from 'node:url';

// Compiled, this file is dist/server/src/paths.js: one folder further from the root.
const toRoot = import.meta.url.endsWith('.js') ? '../../../' : '../../';

/** The repository's root folder, ending without a separator. */
const repoRoot = fileURLToPath(new URL(toRoot, import.meta.url)).replace(/[\\/]$/, '');

/** A path inside the repository. */
export const fromRoot = (...parts: string[]): string => [repoRoot, ...parts].join('/');

/** The server's own static files for its pages (style sheet, portal script). */
export const pageAssetsDir = fromRoot('server', 'pages');

/** The app's design tokens, which the server's pages share. */
export const tokensFile = fromRoot('app', 'style', 'tokens.css');
