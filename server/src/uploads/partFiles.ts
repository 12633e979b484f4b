// Uploads being received are written to "<uuid>.part" files in the postcards folder. One that a
// crash cut off would stay there for ever: such files count against the quota while they exist,
// and are removed at start once older than any upload still under way can be.
import { readdir, rm, stat } from 'node:fs/promises';
import { join } from 'node:path';

export const partSuffix = '.part';

const partsIn = async (folder: string): Promise<{ path: string; bytes: number; at: number }[]> => {
  let names: string[];
  try {
    names = await readdir(folder);
  } catch {
    return [];
  }
  const found = await Promise.all(
    names
      .filter((name) => name.endsWith(partSuffix))
      .map(async (name) => {
        const path = join(folder, name);
        // One finished or given up on in the meantime has gone, and counts for nothing.
        const info = await stat(path).catch(() => null);
        return info ? { path, bytes: info.size, at: info.mtimeMs } : null;
      }),
  );
  return found.filter((part) => part !== null);
};

/** The bytes of every partial upload in the folder, this instance's and others' on a shared folder. */
export const partialBytes = async (folder: string): Promise<number> =>
  (await partsIn(folder)).reduce((sum, part) => sum + part.bytes, 0);

/**
 * Removes the partial uploads last written before `olderThanMs` ago: other instances on a shared
 * folder write theirs all the time, so only files no request could still be writing go.
 */
export const removeStaleParts = async (
  folder: string,
  olderThanMs: number,
  now = Date.now(),
): Promise<number> => {
  const stale = (await partsIn(folder)).filter((part) => now - part.at > olderThanMs);
  await Promise.all(stale.map((part) => rm(part.path, { force: true })));
  return stale.length;
};
