// A region office account for the tests, added beside the fixture's business staff. It borrows
// Cora's password hash, so it signs in with her password and costs no hashing of its own.
import type { Db } from '../src/db/open.ts';
import { query } from './support.ts';

export const rhea = { email: 'rhea@region.example', password: 'counter-test-1' };

export const addRegionStaff = async (db: Db): Promise<void> => {
  await query(
    db,
    `INSERT INTO staff (name, email, password_hash, role, created_at)
     SELECT 'Rhea Marsh', ?, password_hash, 'region', 0 FROM staff WHERE email = 'cora@harbour.example'`,
    rhea.email,
  );
};
