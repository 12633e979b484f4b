// The signed-in state: the stored flag, the user record and the lists that arrive with a sign-in.
import { setLoginLabel } from '../../core/navItems.ts';
import type { TextStore } from '../../platform/storage.ts';
import { loyalty, type SignInLists } from '../loyalty/api.ts';
import { storedUser, USER_KEY } from './data.ts';
import { SIGNED_IN_LABEL } from './messages.ts';

const LOGGED_IN_KEY = 'loggedIn';

/** The user as the back end replied, less the loyalty lists; `id` and `name` are the fields the app reads. */
export interface UserRecord {
  id?: string | number;
  name?: string | null;
  [field: string]: unknown;
}

/** A sign-in, registration or social sign-in reply. */
export type AccountReply = Record<string, unknown>;

/** The cache operations the accounts need. */
export interface AccountCache {
  get(key: string): unknown;
  set(key: string, value: unknown): boolean;
  rm(key: string): void;
}

export interface Session {
  /** The signed-in user; unset until a sign-in when signed out at start, an empty record after sign-out. */
  readonly user: UserRecord | undefined;
  /** Hands the reply's loyalty lists to the loyalty module and returns the rest as the user record. */
  loadAppDataObjects(reply: AccountReply): UserRecord;
  /** Stores a successful reply: the lists, then the user record in the cache and as `user`. */
  addRegToStorage(reply: AccountReply): void;
  /** Relabels the side bar, sets the flag and stores the reply. */
  signIn(reply: AccountReply): void;
  logout(callback?: () => void): void;
}

/** The reply's name, or null when it has none to greet with. */
export const displayName = (reply: AccountReply): string | null =>
  typeof reply.name === 'string' && reply.name !== '' ? reply.name : null;

const isSignInList = (field: string): field is keyof SignInLists =>
  (loyalty.signInLists as readonly string[]).includes(field);

export const createSession = (cache: AccountCache, store: TextStore): Session => {
  const signedInAtStart = store.read(LOGGED_IN_KEY) === 'true';
  let user: UserRecord | undefined = signedInAtStart ? storedUser(cache) : undefined;

  const loadAppDataObjects = (reply: AccountReply): UserRecord => {
    const fields: [string, unknown][] = [];
    const lists: SignInLists = {};
    for (const [field, value] of Object.entries(reply)) {
      if (isSignInList(field)) lists[field] = value;
      else fields.push([field, value]);
    }
    loyalty.storeSignInLists(cache, lists);
    // fromEntries defines own fields, so a reply field named "__proto__" stays plain data.
    return Object.fromEntries(fields) as UserRecord;
  };

  const addRegToStorage = (reply: AccountReply) => {
    const record = loadAppDataObjects(reply);
    cache.set(USER_KEY, record);
    user = record;
  };

  return {
    get user() {
      return user;
    },
    loadAppDataObjects,
    addRegToStorage,
    signIn: (reply) => {
      setLoginLabel(SIGNED_IN_LABEL);
      store.write(LOGGED_IN_KEY, 'true');
      addRegToStorage(reply);
    },
    logout: (callback) => {
      user = {};
      loyalty.forgetMyCards(cache);
      store.write(LOGGED_IN_KEY, 'false');
      callback?.();
    },
  };
};
