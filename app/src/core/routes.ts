// The table of module routes: how each module writes and reads the addresses of its pages. Kept
// apart from the address bar, which loads after the first screen.
import type { PageOptions } from './types.ts';

/** Whether an address names a page ("#/trails/34"); "#/" alone, or none, names the home wall. */
export const namesPage = (hash: string): boolean => /^#\/[^/?#]/.test(hash);

/** How a module writes and reads the addresses of its pages, where the plain form does not serve. */
export interface PageRoute {
  /** The address of a page after "#/<module>/", or undefined for the plain "<page>?<options>". */
  path?(page: string, options: PageOptions): string | undefined;
  /** Opens the page an address names (the parts after "#/<module>/"); false when it names none. */
  open?(segments: readonly string[], query: URLSearchParams): boolean;
}

export interface RouteTable {
  add(module: string, route: PageRoute): void;
  get(module: string): PageRoute | undefined;
}

export const createRouteTable = (): RouteTable => {
  const routes = new Map<string, PageRoute>();
  return { add: (module, route) => void routes.set(module, route), get: (m) => routes.get(m) };
};
