// Pending OAuth sign-ins: each state with its PKCE verifier, until the provider calls back.
import { sql, type Db } from '../db/open.ts';

export interface PendingState {
  readonly state: string;
  readonly provider: string;
  readonly verifier: string;
  readonly expiresAt: number;
  readonly address: string;
}

/**
 * Keeps a new state, first removing up to `pruneBatch` expired ones; answers false, keeping
 * nothing, when its address has `pendingPerAddress` sign-ins under way already.
 */
export const storeState = (
  db: Db,
  pending: PendingState,
  limits: { readonly now: number; readonly pendingPerAddress: number; readonly pruneBatch: number },
): boolean =>
  db
    .transaction(() => {
      sql(
        db,
        'DELETE FROM oauth_states WHERE rowid IN (SELECT rowid FROM oauth_states WHERE expires_at <= ? LIMIT ?)',
      ).run(limits.now, limits.pruneBatch);
      const { n } = sql(
        db,
        'SELECT COUNT(*) AS n FROM oauth_states WHERE address = ? AND expires_at > ?',
      ).get(pending.address, limits.now) as { n: number };
      if (n >= limits.pendingPerAddress) return false;
      sql(
        db,
        'INSERT INTO oauth_states (state, provider, verifier, expires_at, address) VALUES (?, ?, ?, ?, ?)',
      ).run(pending.state, pending.provider, pending.verifier, pending.expiresAt, pending.address);
      return true;
    })
    .immediate();

/** Takes the state out, so that it works once; answers what it held. */
export const takeState = (
  db: Db,
  state: string,
): Pick<PendingState, 'provider' | 'verifier' | 'expiresAt'> | undefined =>
  sql(
    db,
    'DELETE FROM oauth_states WHERE state = ? RETURNING provider, verifier, expires_at AS expiresAt',
  ).get(state) as Pick<PendingState, 'provider' | 'verifier' | 'expiresAt'> | undefined;
