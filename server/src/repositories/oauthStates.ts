// Pending OAuth sign-ins: each state with its PKCE verifier, until the provider calls back.
import { inWriteTransaction, type Db } from '../db/open.ts';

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
): Promise<boolean> =>
  inWriteTransaction(db, async (trx) => {
    await trx
      .deleteFrom('oauth_states')
      .where('state', 'in', (eb) =>
        eb
          .selectFrom('oauth_states')
          .select('state')
          .where('expires_at', '<=', limits.now)
          .limit(limits.pruneBatch),
      )
      .execute();
    const { n } = await trx
      .selectFrom('oauth_states')
      .select((e) => e.fn.countAll<number>().as('n'))
      .where('address', '=', pending.address)
      .where('expires_at', '>', limits.now)
      .executeTakeFirstOrThrow();
    if (n >= limits.pendingPerAddress) return false;
    await trx
      .insertInto('oauth_states')
      .values({
        state: pending.state,
        provider: pending.provider,
        verifier: pending.verifier,
        expires_at: pending.expiresAt,
        address: pending.address,
      })
      .execute();
    return true;
  });

/** Takes the state out, so that it works once; answers what it held. */
export const takeState = (
  db: Db,
  state: string,
): Promise<Pick<PendingState, 'provider' | 'verifier' | 'expiresAt'> | undefined> =>
  db
    .deleteFrom('oauth_states')
    .where('state', '=', state)
    .returning(['provider', 'verifier', 'expires_at as expiresAt'])
    .executeTakeFirst();
