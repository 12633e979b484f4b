// The device's persistent store of texts by key (local storage).
export interface TextStore {
  /** The stored text, or null when nothing is stored (or the store cannot be read). */
  read(key: string): string | null;
  /** Stores text under key; throws when the store refuses it (quota, private mode). */
  write(key: string, text: string): void;
  remove(key: string): void;
  /** Empties the whole store, every key. */
  clear(): void;
}

export const localTextStore = (store: () => Storage = () => window.localStorage): TextStore => ({
  read: (key) => {
    try {
      return store().getItem(key);
    } catch {
      return null;
    }
  },
  write: (key, text) => store().setItem(key, text),
  remove: (key) => {
    try {
      store().removeItem(key);
    } catch {
      // nothing stored to remove
    }
  },
  clear: () => store().clear(),
});

export const storage: TextStore = localTextStore();
