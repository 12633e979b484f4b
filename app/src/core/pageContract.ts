// The page contract every feature module follows: a table of its pages, its screens loaded on the
// first page, the sign-in gate, then the page's controller while that page is still on show.
import { log } from '../platform/log.ts';
import { storage } from '../platform/storage.ts';
import type { LinkSpec, LinkTable } from './links.ts';
import type { ModuleId } from './moduleFace.ts';
import type { PageLoader } from './pageLoader.ts';
import type { PageScope } from './pageScope.ts';
import type { ModuleRegistry } from './registry.ts';
import type { PageRoute, RouteTable } from './routes.ts';
import type { PageModule, PageOptions } from './types.ts';

/** Where a gated page sends a visitor who is not signed in. */
export const AUTH_MODULE = 'tamble.auth';

/** Signed in only when the stored flag is exactly the text "true". */
export const isSignedIn = (): boolean => storage.read('loggedIn') === 'true';

/** The page a sign-in page opens once the visitor is signed in (its option `next`). */
export interface SignInNext {
  readonly module: string;
  readonly page: string;
  readonly options: PageOptions;
}

/** The option `next` of a sign-in page, when it is one. */
export const signInNext = (options: PageOptions): SignInNext | undefined => {
  const next = options.next;
  if (typeof next !== 'object' || next === null) return undefined;
  const { module, page, options: nextOptions } = next as Record<string, unknown>;
  if (typeof module !== 'string' || typeof page !== 'string') return undefined;
  const plain = typeof nextOptions === 'object' && nextOptions !== null;
  return { module, page, options: plain ? (nextOptions as PageOptions) : {} };
};

/** What a page does once its template is in place; S is the module's lazily loaded screens. */
export type PageController<S> = (screens: S, options: PageOptions) => unknown;

export interface PageModuleDefinition<S, P extends string = string> {
  /** The module's id from its face: registered name and template folder. */
  readonly id: ModuleId<P>;
  readonly landing: P;
  /** Options used when a caller gives none. */
  readonly defaultOptions?: () => PageOptions;
  /** Whether pages asked for with `secure` true need a signed-in visitor. */
  readonly gated?: boolean;
  /** Runs first, with the page name; modules mark their side-bar item here. */
  readonly beforeLoad?: (page: string) => void;
  /** The module's screens, imported on the first page (and started while its template loads). */
  readonly screens: () => Promise<S>;
  /** The module's pages by name; a page not in the table is loaded and logged. */
  readonly pages: Readonly<Record<P, PageController<S>>>;
  /**
   * Pages that go over the app instead of into the content area: the controller places the page
   * itself, the page loader is not asked, and the page never enters the history.
   */
  readonly overApp?: boolean;
  /** Link classes that open pages of this module (or run its own actions), wherever they are. */
  readonly links?: Readonly<Record<string, LinkSpec<P>>>;
  /** Cover control classes and the page each opens (the landing page when none is given). */
  readonly coverLinks?: Readonly<Record<string, P | undefined>>;
  /** Addresses of the module's pages other than the plain "#/<module>/<page>?<options>". */
  readonly route?: PageRoute;
}

export interface RegisteredPageModule<S> extends PageModule {
  /** The module's screens, loaded once. */
  screens(): Promise<S>;
}

/** Registers a page module with the core; what a module's factory calls. */
export type RegisterPageModule = <S, P extends string>(
  definition: PageModuleDefinition<S, P>,
) => RegisteredPageModule<S>;

/** The parts of the core the page contract works with. */
export interface PageContractDeps {
  readonly registry: ModuleRegistry;
  readonly links: LinkTable;
  readonly routes: RouteTable;
  readonly page: PageScope;
  readonly load: PageLoader['load'];
}

/** Builds the module's loadpage, registers it and its links under its name, and returns it. */
export const registerPageModule = <S, P extends string>(
  core: PageContractDeps,
  definition: PageModuleDefinition<S, P>,
): RegisteredPageModule<S> => {
  const { name: moduleName, folder } = definition.id;
  let loaded: Promise<S> | undefined;
  const screens = () => (loaded ??= definition.screens());
  const open = (page?: string, options?: PageOptions) =>
    core.registry.resolve(moduleName)?.loadpage(page, options);
  const pageNamed = (name: string): name is P => Object.hasOwn(definition.pages, name);

  const control = (name: string, options: PageOptions) => {
    const controller = pageNamed(name) ? definition.pages[name] : undefined;
    if (!controller) {
      log(`${moduleName}: no page`, name);
      return undefined;
    }
    const generation = core.page.generation;
    return screens()
      .then((loadedScreens) => {
        if (core.page.isCurrent(generation)) return controller(loadedScreens, options);
        return undefined;
      })
      .catch((error: unknown) => log('ERROR: page controller failed -', error));
  };

  const loadpage = (page?: string, options?: PageOptions) => {
    const name = page ?? definition.landing;
    definition.beforeLoad?.(name);
    const opts = options ?? definition.defaultOptions?.() ?? {};
    if (definition.gated && opts.secure === true && !isSignedIn()) {
      // The sign-in page says why it came up, and opens the page asked for once signed in.
      const next: SignInNext = { module: moduleName, page: name, options: opts };
      core.registry.resolve(AUTH_MODULE)?.loadpage(undefined, { next });
      return;
    }
    if (definition.overApp) {
      const controller = pageNamed(name) ? definition.pages[name] : undefined;
      screens()
        .then((loadedScreens) => controller?.(loadedScreens, opts))
        .catch((error: unknown) =>
          log(`${moduleName}: the page could not be shown -`, name, error),
        );
      return;
    }
    // The screens load while the template is fetched.
    screens().catch(() => undefined);
    core.load(`${folder}${name}`, name, moduleName, opts, () => control(name, opts));
  };

  for (const [className, row] of Object.entries(definition.links ?? {})) {
    core.links.add(className, typeof row === 'function' ? row : () => open(row.page, row.options));
  }
  for (const [className, page] of Object.entries(definition.coverLinks ?? {})) {
    core.links.addCover(className, () => open(page));
  }

  if (definition.route) core.routes.add(moduleName, definition.route);

  const module = { loadpage, screens };
  core.registry.register(moduleName, module);
  return module;
};

/** Typed readers of page options, which arrive as loosely as the links and callers give them. */
export const option = {
  /** A text, or a number as text; undefined otherwise. */
  text: (options: PageOptions, key: string): string | undefined => {
    const value = options[key];
    if (typeof value === 'string') return value;
    return typeof value === 'number' && Number.isFinite(value) ? String(value) : undefined;
  },
  /** An id as given (text or number); undefined otherwise. */
  id: (options: PageOptions, key: string): string | number | undefined => {
    const value = options[key];
    return typeof value === 'string' || (typeof value === 'number' && Number.isFinite(value))
      ? value
      : undefined;
  },
  /** A list, or an empty list when the option is not one. */
  list: <T = unknown>(options: PageOptions, key: string): T[] => {
    const value = options[key];
    return Array.isArray(value) ? (value as T[]) : [];
  },
  /** true only for the value true. */
  flag: (options: PageOptions, key: string): boolean => options[key] === true,
};
