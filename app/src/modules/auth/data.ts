// The accounts module's data: where the signed-in user's record is kept, and its read.
import { isSignedIn } from '../../core/pageContract.ts';
import type { ModuleCore } from '../../core/tamble.ts';
import { isRecord } from '../../platform/records.ts';

export const USER_KEY = 'tamble.user';

/** The stored user record, or undefined when none is stored. */
export const storedUser = (cache: Pick<NonNullable<ModuleCore['cache']>, 'get'> | undefined) => {
  const stored = cache?.get(USER_KEY);
  return isRecord(stored) ? stored : undefined;
};

/** The signed-in visitor's id; undefined when signed out or the record has none. */
export const signedInUserId = ({
  cache,
}: Pick<ModuleCore, 'cache'>): string | number | undefined => {
  const id = isSignedIn() ? storedUser(cache)?.id : undefined;
  return typeof id === 'number' || (typeof id === 'string' && id !== '') ? id : undefined;
};

/** The signed-in visitor's session token from the stored user record; undefined when signed out. */
export const storedSessionToken = ({ cache }: Pick<ModuleCore, 'cache'>): string | undefined => {
  const token = isSignedIn() ? storedUser(cache)?.token : undefined;
  return typeof token === 'string' && token !== '' ? token : undefined;
};
