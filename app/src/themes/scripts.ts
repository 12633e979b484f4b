// The code each side-bar theme runs on its template once it is in place, by theme folder.
import type { ThemeScript } from '../core/nav.ts';
import { buildWall } from './flex/wall.ts';

export const themeScripts: Readonly<Record<string, ThemeScript>> = { flex: buildWall };
