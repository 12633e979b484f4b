// The code each side-bar theme runs on its template once it is in place, by theme folder.
import type { ThemeScript } from '../core/nav.ts';
import { buildWall } from './flex/wall.ts';

/** Theme folder → the script its template runs once placed. */
export const themeScripts: Readonly<Record<string, ThemeScript>> = { flex: buildWall };
