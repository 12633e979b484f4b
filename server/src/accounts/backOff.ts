// Failed sign-ins: after a few free ones, each further attempt from the same address on the same
// account must wait, the wait doubling up to a ceiling. The account as a whole slows down too, but
// without refusing an address that has not failed on it: such addresses are checked one at a time
// while the account is slowed, so a burst from many addresses gets no more guesses than the free
// ones and one more, and the owner signing in from elsewhere is never locked out.
// An attempt is reserved in the database before its password is checked, so simultaneous attempts
// through any number of server instances all count.
import type { Db } from '../db/open.ts';
import {
  clearAttempts,
  pruneAttempts,
  releaseAccountCheck,
  reserveAttempt,
  attemptRows,
  type AttemptKeys,
  type AttemptRow,
  type AttemptRows,
} from '../repositories/signInAttempts.ts';
import { Refusal } from '../errors.ts';

export interface BackOffSettings {
  readonly freeFailures: number;
  readonly firstMs: number;
  readonly maxMs: number;
}

/** How long one check of a slowed account may hold it before another address may try; a crash ends it too. */
const checkHoldMs = 10_000;

export class SignInBackOff {
  constructor(
    private readonly db: Db,
    private readonly settings: BackOffSettings,
  ) {}

  /** A row left alone for the longest wait starts again from its free failures. */
  private isQuiet(row: AttemptRow | undefined, now: number): boolean {
    return row === undefined || now - row.until > this.settings.maxMs;
  }

  /** The row after one more failure. */
  private next(row: AttemptRow | undefined, now: number, heldUntil = 0): AttemptRow {
    const count = (this.isQuiet(row, now) ? 0 : (row?.count ?? 0)) + 1;
    const over = count - this.settings.freeFailures;
    const wait =
      over > 0 ? Math.min(this.settings.maxMs, this.settings.firstMs * 2 ** (over - 1)) : 0;
    return { count, until: now + wait, heldUntil };
  }

  /** What the rows allow: a refusal, or the rows after one more failure. */
  private decide(rows: AttemptRows, now: number): { refusal?: Refusal; write?: AttemptRows } {
    const { pair, account, address } = rows;
    const seconds = (until: number) => Math.ceil((until - now) / 1000);
    if (pair && pair.until > now)
      return { refusal: new Refusal('signInBackOff', { seconds: seconds(pair.until) }) };
    const slowed = account !== undefined && account.until > now;
    if (slowed && !this.isQuiet(pair, now))
      return { refusal: new Refusal('signInBackOff', { seconds: seconds(account.until) }) };
    if (slowed && account.heldUntil > now) return { refusal: new Refusal('busy') };
    const nextAccount = this.next(account, now);
    const holds = nextAccount.until > now;
    return {
      write: {
        pair: this.next(pair, now),
        account: holds ? { ...nextAccount, heldUntil: now + checkHoldMs } : nextAccount,
        address: this.next(address, now),
      },
    };
  }

  /**
   * Looks without counting: throws the refusal an attempt would meet now, else answers whether the
   * address has no recent failures, so that its check may go first.
   */
  preview(account: string, address: string, now = Date.now()): { fresh: boolean } {
    const rows = attemptRows(this.db, { account: account.toLowerCase(), address });
    const { refusal } = this.decide(rows, now);
    if (refusal) throw refusal;
    return { fresh: this.isQuiet(rows.address, now) };
  }

  /**
   * Reserves one attempt of the address on the account, counted as a failure until `settle`
   * says otherwise; throws a refusal when it must wait, or another check holds the account.
   */
  reserve(account: string, address: string, now = Date.now()): AttemptKeys {
    const attempt = { account: account.toLowerCase(), address };
    const refusal = reserveAttempt(this.db, attempt, (rows) => {
      const { refusal: met, write } = this.decide(rows, now);
      return met ? { result: met } : { result: undefined, ...(write ? { write } : {}) };
    });
    if (refusal) throw refusal;
    return attempt;
  }

  /** Ends a reserved attempt: a success forgets the failures it is owed, a failure stays counted. */
  settle(attempt: AttemptKeys, succeeded: boolean): void {
    if (succeeded) clearAttempts(this.db, attempt);
    else releaseAccountCheck(this.db, attempt.account);
  }

  /** Forgets rows left alone for the longest wait, which would start again from nothing. */
  prune(now = Date.now()): number {
    return pruneAttempts(this.db, now - this.settings.maxMs);
  }
}
