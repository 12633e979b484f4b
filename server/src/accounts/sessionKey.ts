// The key that signs session tokens: the configured secret, or else a random one made on the
// first start and kept in its own owner-only file beside the database (never in a table, which
// every backup and copy of the database would carry). Never a key built into the code.
import { randomBytes } from 'node:crypto';
import { chmodSync, linkSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import type { Db } from '../db/open.ts';
import { storedValue, forgetValue } from '../repositories/meta.ts';

/** Where the generated key of the database at `dbPath` is kept. */
export const keyFileOf = (dbPath: string): string => `${dbPath}.key`;

const metaKey = 'session_key';

/**
 * The key file's content, writing `candidate` first when there is none. The file appears whole or
 * not at all (written aside, then linked into place), so processes starting at once agree on it.
 */
const settledFile = (path: string, candidate: string): string => {
  const aside = `${path}.${process.pid}.${randomBytes(4).toString('hex')}`;
  writeFileSync(aside, candidate, { mode: 0o600, flag: 'wx' });
  try {
    linkSync(aside, path);
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
  } finally {
    rmSync(aside, { force: true });
  }
  chmodSync(path, 0o600);
  return readFileSync(path, 'utf8').trim();
};

export const sessionKey = async (
  db: Db,
  configured: string | null,
  dbPath: string,
): Promise<Buffer> => {
  if (configured !== null) {
    if (configured.length < 32) throw new Error('SESSION_SECRET must be at least 32 characters');
    return Buffer.from(configured, 'utf8');
  }
  // A key an earlier version kept in the meta table moves to the file, so its sessions go on.
  const earlier = await storedValue(db, metaKey);
  const key = settledFile(keyFileOf(dbPath), earlier ?? randomBytes(32).toString('base64'));
  if (earlier !== undefined) await forgetValue(db, metaKey);
  return Buffer.from(key, 'base64');
};
