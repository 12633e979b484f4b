// Creation guard: a part that fails while being created is logged and left out; start-up goes on.
import { log } from '../platform/log.ts';

/** fn's result, or undefined after logging "MODULE ERROR: label" with the error. */
export const guard = <T>(label: string, fn: () => T): T | undefined => {
  try {
    return fn();
  } catch (error) {
    log(`MODULE ERROR: ${label}`, error);
    return undefined;
  }
};
