// Creation guard: a part that fails while being created is logged and left out; start-up goes on.
import { log } from '../platform/log.ts';

export const createGuarded = <T>(label: string, factory: () => T): T | undefined => {
  try {
    return factory();
  } catch (error) {
    log(`MODULE ERROR: ${label}`, error);
    return undefined;
  }
};
