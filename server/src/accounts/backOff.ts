// Failed sign-ins per account: after a few free ones, each further attempt must wait, the wait
// doubling up to a ceiling, so guessing one account's password from many addresses stays slow.
// Kept in memory and bounded: the least recently failed accounts are forgotten first.

const maxAccounts = 50_000;

export interface BackOffSettings {
  readonly freeFailures: number;
  readonly firstMs: number;
  readonly maxMs: number;
}

export class SignInBackOff {
  private readonly failures = new Map<string, { count: number; until: number }>();

  constructor(private readonly settings: BackOffSettings) {}

  /** Whole seconds the account must still wait before the next attempt; 0 when it may try now. */
  waitSeconds(account: string, now = Date.now()): number {
    const entry = this.failures.get(account.toLowerCase());
    return entry && entry.until > now ? Math.ceil((entry.until - now) / 1000) : 0;
  }

  failed(account: string, now = Date.now()): void {
    const key = account.toLowerCase();
    const previous = this.failures.get(key);
    // An account left alone for the longest wait starts again from its free failures.
    const quiet = previous !== undefined && now - previous.until > this.settings.maxMs;
    const count = (quiet ? 0 : (previous?.count ?? 0)) + 1;
    const over = count - this.settings.freeFailures;
    const wait =
      over > 0 ? Math.min(this.settings.maxMs, this.settings.firstMs * 2 ** (over - 1)) : 0;
    // Deleting first moves the account to the end of the map's order, the most recent.
    this.failures.delete(key);
    this.failures.set(key, { count, until: now + wait });
    if (this.failures.size > maxAccounts)
      this.failures.delete(this.failures.keys().next().value as string);
  }

  succeeded(account: string): void {
    this.failures.delete(account.toLowerCase());
  }
}
