// The cache tree as the page's IndexedDB holds it (what a restart would read), entry by entry.
import type { Page } from 'playwright-core';

/** The stored entries put together as one tree (each entry's fields, its data kept as text parsed, at its dotted path), once the app's writes are done. */
export const storedCache = <Tree = Record<string, unknown>>(page: Page): Promise<Tree> =>
  page
    .evaluate(async () => window.tamble?.cache?.whenStored().then(() => undefined))
    .then(() =>
      page.evaluate(
        () =>
          new Promise<Tree>((resolve, reject) => {
            const opening = indexedDB.open('kelo-cache');
            opening.onerror = () => reject(opening.error);
            opening.onsuccess = () => {
              const db = opening.result;
              if (!db.objectStoreNames.contains('entries')) return resolve({} as Tree);
              const store = db.transaction('entries').objectStore('entries');
              const keys = store.getAllKeys();
              const values = store.getAll();
              values.onsuccess = () => {
                const tree: Record<string, unknown> = {};
                const paths = (keys.result as string[]).map((path, at) => {
                  const stored = values.result[at] as {
                    fields: Record<string, unknown>;
                    dataJson?: string;
                  };
                  const fields = { ...stored.fields };
                  if (typeof stored.dataJson === 'string')
                    fields.data = JSON.parse(stored.dataJson);
                  return { path, fields };
                });
                paths.sort((a, b) => a.path.split('.').length - b.path.split('.').length);
                for (const { path, fields } of paths) {
                  let level = tree;
                  for (const name of path === '' ? [] : path.split('.'))
                    level = (level[name] ??= {}) as Record<string, unknown>;
                  Object.assign(level, fields);
                }
                resolve(tree as Tree);
              };
            };
          }),
      ),
    );
