// Calls into a module's lazily loaded part: each step runs once that part has loaded; a load or
// step that fails is logged, never thrown at the caller.
import { log } from '../platform/log.ts';

export const onceLoaded =
  <S>(load: () => Promise<S>) =>
  (step: (loaded: S) => unknown): void => {
    load()
      .then(step)
      .catch((error: unknown) => log(error));
  };
