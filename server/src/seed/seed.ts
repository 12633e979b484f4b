// Fills an empty database from the seed folder, refusing a seed that fails its checks.
import type { Db } from '../db/open.ts';
import { checkSeed } from './check.ts';
import { readSeedDir } from './format.ts';
import { insertSeed } from './insert.ts';

export interface SeedOptions {
  readonly seedDir: string;
  readonly imagesDir: string;
  readonly appId: number;
  /** The region's zone, which the seed's event times are in. */
  readonly timeZone: string;
  readonly hashPassword: (password: string) => Promise<string>;
  readonly now?: number;
}

/** True when the database holds a seed already. */
export const isSeeded = async (db: Db): Promise<boolean> =>
  (await db.selectFrom('meta').select('key').where('key', '=', 'seeded_at').executeTakeFirst()) !==
  undefined;

/**
 * Seeds the database when it is empty; answers the seed files that were read. Answers none when it
 * was seeded before, and also when the folder holds no seed files yet, leaving it to a later start.
 */
export const seedIfEmpty = async (db: Db, options: SeedOptions): Promise<string[]> => {
  if (await isSeeded(db)) return [];
  const { seed, found } = readSeedDir(options.seedDir);
  if (found.length === 0) return [];
  const problems = checkSeed(seed, options.imagesDir, options.appId);
  if (problems.length > 0) {
    throw new Error(`The seed in ${options.seedDir} cannot be loaded:\n- ${problems.join('\n- ')}`);
  }
  const hashes = await Promise.all(
    [...seed.users, ...seed.staff].map((account) => options.hashPassword(account.password)),
  );
  await insertSeed(db, seed, hashes, options.now ?? Date.now(), options.timeZone);
  return found;
};
