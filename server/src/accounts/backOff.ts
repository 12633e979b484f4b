// Failed sign-ins per account: after a few free ones, each further attempt must wait, the wait
// doubling up to a ceiling, so guessing one account's password from many addresses stays slow.
// Kept in the database, so the wait holds on every server instance.
import type { Db } from '../db/open.ts';
import {
  clearFailures,
  failuresOf,
  pruneFailures,
  recordFailure,
} from '../repositories/signInFailures.ts';

export interface BackOffSettings {
  readonly freeFailures: number;
  readonly firstMs: number;
  readonly maxMs: number;
}

export class SignInBackOff {
  constructor(
    private readonly db: Db,
    private readonly settings: BackOffSettings,
  ) {}

  /** Whole seconds the account must still wait before the next attempt; 0 when it may try now. */
  waitSeconds(account: string, now = Date.now()): number {
    const entry = failuresOf(this.db, account.toLowerCase());
    return entry && entry.until > now ? Math.ceil((entry.until - now) / 1000) : 0;
  }

  failed(account: string, now = Date.now()): void {
    recordFailure(this.db, account.toLowerCase(), (previous) => {
      // An account left alone for the longest wait starts again from its free failures.
      const quiet = previous !== undefined && now - previous.until > this.settings.maxMs;
      const count = (quiet ? 0 : (previous?.count ?? 0)) + 1;
      const over = count - this.settings.freeFailures;
      const wait =
        over > 0 ? Math.min(this.settings.maxMs, this.settings.firstMs * 2 ** (over - 1)) : 0;
      return { count, until: now + wait };
    });
  }

  succeeded(account: string): void {
    clearFailures(this.db, account.toLowerCase());
  }

  /** Forgets accounts left alone for the longest wait, which would start again from nothing. */
  prune(now = Date.now()): number {
    return pruneFailures(this.db, now - this.settings.maxMs);
  }
}
