// The page contract every feature module's loadpage follows: defaults, the sign-in gate, load,
// then the module's page controller.
import { storage } from '../platform/storage.ts';
import type { TambleCore } from './tamble.ts';
import type { PageModule, PageOptions } from './types.ts';

export const AUTH_MODULE = 'tamble.auth';

/** Signed in only when the stored flag is exactly the text "true". */
export const isSignedIn = (): boolean => storage.read('loggedIn') === 'true';

export interface PageModuleSpec {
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
export const registerPageModule = (core: TambleCore, spec: PageModuleSpec): PageModule => {
  const loadpage = (page?: string, options?: PageOptions) => {
    const name = page ?? spec.landing;
    spec.beforeLoad?.(name);
    const opts = options ?? spec.defaultOptions?.() ?? {};
    if (spec.gated && opts.secure === true && !isSignedIn()) {
      core.registry.resolve(AUTH_MODULE)?.loadpage();
      return;
    }
    core.load(`${spec.folder}${name}`, name, spec.name, opts, () => spec.controller(name, opts));
  };
  const module = { loadpage };
  core.registry.register(spec.name, module);
  return module;
};
