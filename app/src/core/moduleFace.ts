// What every module's face is built from: the module's one name (from which its registered name,
// template folder and style sheet follow) and typed page requests that the core's open() loads.
import type { PageOptions } from './types.ts';

/** A module's identity; P names its pages, so a page request for a page it lacks does not compile. */
export interface ModuleId<P extends string = string> {
  /** The module's one name: its folder under modules/, its slot on the app, its style sheet. */
  readonly key: string;
  /** The registered name the page loader and the history speak, "tamble.<key>". */
  readonly name: string;
  /** Where its page templates are, "modules/<key>/". */
  readonly folder: string;
  /** Never set: carries the page names for the type checker. */
  readonly pages?: P;
}

export const moduleId = <P extends string>(key: string): ModuleId<P> => ({
  key,
  name: `tamble.${key}`,
  folder: `modules/${key}/`,
});

/** A page of a module with its options, as a link, a search result or a caller asks for it. */
export interface PageRequest {
  /** The registered name of the module. */
  readonly module: string;
  /** The page; the module's landing page when none is given. */
  readonly page?: string;
  readonly options?: PageOptions;
}

/** The module's page requests, so a face's openers name only pages the module has. */
export const pageRequest =
  <P extends string>(id: ModuleId<P>) =>
  (page?: P, options?: PageOptions): PageRequest => ({
    module: id.name,
    ...(page === undefined ? {} : { page }),
    ...(options === undefined ? {} : { options }),
  });
