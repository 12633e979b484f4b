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
  withdrawAttempt,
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

export interface Reserved {
  readonly attempt: AttemptKeys;
  readonly fresh: boolean;
}

export class SignInBackOff {
  constructor(
    private readonly db: Db,
    private readonly settings: BackOffSettings,
  ) {}

  /** A row left alone for the longest wait starts again from its free failures. */
  private isQuiet(row: AttemptRow | undefined, now: number): boolean {
    return row === undefined || now - row.until > this.settings.maxMs;
  }

  private hasFailed(row: AttemptRow | undefined, now: number): boolean {
    return !this.isQuiet(row, now) && (row?.count ?? 0) > 0;
  }

  /** The row after one more failure. */
  private next(row: AttemptRow | undefined, now: number): AttemptRow {
    const count = (this.isQuiet(row, now) ? 0 : (row?.count ?? 0)) + 1;
    const over = count - this.settings.freeFailures;
    const wait =
      over > 0 ? Math.min(this.settings.maxMs, this.settings.firstMs * 2 ** (over - 1)) : 0;
    return { count, until: now + wait, heldUntil: 0 };
  }

  /** What the rows allow: a refusal, or the rows after one more failure. */
  private decide(rows: AttemptRows, now: number): { refusal?: Refusal; write?: AttemptRows } {
    const { pair, account, address } = rows;
    const seconds = (until: number) => Math.ceil((until - now) / 1000);
    if (pair && pair.until > now)
      return { refusal: new Refusal('signInBackOff', { seconds: seconds(pair.until) }) };
    const slowed = account !== undefined && account.until > now;
    if (slowed && this.hasFailed(pair, now))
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
   * Reserves one attempt of the address on the account, counted as a failure until `settle` or
   * `withdraw` says otherwise; throws a refusal when it must wait, or another check holds the
   * account. `fresh`: the address has no recent failures on any account, so its check goes first.
   */
  async reserve(account: string, address: string, now = Date.now()): Promise<Reserved> {
    const attempt = { account: account.toLowerCase(), address };
    const outcome = await reserveAttempt<Refusal | { fresh: boolean }>(this.db, attempt, (rows) => {
      const { refusal, write } = this.decide(rows, now);
      return refusal
        ? { result: refusal }
        : { result: { fresh: !this.hasFailed(rows.address, now) }, ...(write ? { write } : {}) };
    });
    if (outcome instanceof Refusal) throw outcome;
    return { attempt, fresh: outcome.fresh };
  }

  /** Takes back a reserved attempt whose password was never checked (the hasher was too busy). */
  async withdraw(attempt: AttemptKeys, now = Date.now()): Promise<void> {
    await withdrawAttempt(this.db, attempt, this.settings.freeFailures, now);
  }

  /**
   * One sign-in attempt of the address on the account: reserved, then `check` (told whether the
   * address may go first) says whether the password matches, and the outcome is recorded. Throws
   * the refusal when the attempt must wait or the check was turned away.
   */
  async attempt(
    account: string,
    address: string,
    check: (first: boolean) => Promise<boolean>,
  ): Promise<boolean> {
    const { attempt, fresh } = await this.reserve(account, address);
    let matches: boolean;
    try {
      matches = await check(fresh);
    } catch (error) {
      // Turned away unchecked: the attempt was no guess.
      await this.withdraw(attempt);
      throw error;
    }
    await this.settle(attempt, matches);
    return matches;
  }

  /** Ends a reserved attempt: a success forgets the failures it is owed, a failure stays counted. */
  async settle(attempt: AttemptKeys, succeeded: boolean): Promise<void> {
    if (succeeded) await clearAttempts(this.db, attempt);
    else await releaseAccountCheck(this.db, attempt.account);
  }

  /** Forgets rows left alone for the longest wait, which would start again from nothing. */
  prune(now = Date.now()): Promise<number> {
    return pruneAttempts(this.db, now - this.settings.maxMs);
  }
}
