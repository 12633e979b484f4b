// Where the repository's folders are, found from this file so that the same code runs from
// server/src (TypeScript) and from dist/server (compiled): both sit two levels below the root.
import { fileURLToPath } from 'node:url';

/** The repository's root folder, ending without a separator. */
const repoRoot = fileURLToPath(new URL('../../', import.meta.url)).replace(/[\\/]$/, '');

/** A path inside the repository. */
export const fromRoot = (...parts: string[]): string => [repoRoot, ...parts].join('/');

/** The server's own static files for its pages (style sheet, portal script). */
export const pageAssetsDir = fromRoot('server', 'pages');

/** The app's design tokens, which the server's pages share. */
export const tokensFile = fromRoot('app', 'style', 'tokens.css');
