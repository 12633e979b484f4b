// The page contract every feature module's loadpage follows: defaults, the sign-in gate, load,
// then the module's page controller.
import { storage } from '../platform/storage.ts';
import type { TambleCore } from './tamble.ts';
import type { PageModule, PageOptions } from './types.ts';

export const AUTH_MODULE = 'tamble.auth';

/** Signed in only when the stored flag is exactly the text "true". */
export const isSignedIn = (): boolean => storage.read('loggedIn') === 'true';

export interface PageModuleDefinition {
  /** Registered name, e.g. "tamble.trails". */
  readonly name: string;
  /** Template folder, e.g. "modules/trails/". */
  readonly folder: string;
  readonly landing: string;
  /** Options used when a caller gives none. */
  readonly defaultOptions?: () => PageOptions;
  /** Whether pages asked for with `secure` true need a signed-in visitor. */
  readonly gated?: boolean;
  /** Runs first, with the page name; modules mark their side-bar item here. */
  readonly beforeLoad?: (page: string) => void;
  readonly controller: (page: string, options: PageOptions) => void;
}

/** Builds the module's loadpage, registers it under its name and returns it. */
export const registerPageModule = (
  core: TambleCore,
  definition: PageModuleDefinition,
): PageModule => {
  const loadpage = (page?: string, options?: PageOptions) => {
    const name = page ?? definition.landing;
    definition.beforeLoad?.(name);
    const opts = options ?? definition.defaultOptions?.() ?? {};
    if (definition.gated && opts.secure === true && !isSignedIn()) {
      core.registry.resolve(AUTH_MODULE)?.loadpage();
      return;
    }
    core.load(`${definition.folder}${name}`, name, definition.name, opts, () =>
      definition.controller(name, opts),
    );
  };
  const module = { loadpage };
  core.registry.register(definition.name, module);
  return module;
};
