// Every action the services route answers, by name.
import type { Action } from './action.ts';
import { accountActions } from './accounts.ts';
import { readActions } from './reads.ts';
import { writeActions } from './writes.ts';

const actions: Readonly<Record<string, Action>> = {
  ...readActions,
  ...accountActions,
  ...writeActions,
};

/** The names of the queued writes, which carry a requestID. */
export const writes: ReadonlySet<string> = new Set(Object.keys(writeActions));

/** The action of this name, if there is one. */
export const actionNamed = (name: string): Action | undefined =>
  Object.hasOwn(actions, name) ? actions[name] : undefined;
