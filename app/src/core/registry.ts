// Registered module names ("tamble.trails", ...) and the modules they resolve to.
import { log } from '../platform/log.ts';
import type { PageModule } from './types.ts';

/**
 * History entries hold module names rather than modules, and this map turns such a name back into
 * something that can open pages.
 */
export interface ModuleRegistry {
  register(name: string, module: PageModule): void;
  resolve(name: string): PageModule | undefined;
}

export const createRegistry = (): ModuleRegistry => {
  const modules = new Map<string, PageModule>();
  return {
    register: (name, module) => {
      // Registering a name again replaces its earlier module.
      modules.set(name, module);
    },
    resolve: (name) => {
      const module = modules.get(name);
      if (!module) log('No module registered as', name);
      return module;
    },
  };
};
