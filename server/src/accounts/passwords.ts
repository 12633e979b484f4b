// Password hashing with scrypt at N=2^17, r=8, p=1. Each hash takes 128 MiB and a noticeable
// moment, so only a few run at once and a bounded number wait; beyond that a request is refused.
// One client address holds at most a small share of the turns, so a burst from a few addresses
// cannot keep everybody else waiting, and a sign-in from an address that has not been failing
// waits ahead of the rest.
import { randomBytes, scrypt, timingSafeEqual, type ScryptOptions } from 'node:crypto';
import { Refusal } from '../errors.ts';

const cost = { N: 2 ** 17, r: 8, p: 1 };
const keyLength = 32;
/** scrypt needs 128·N·r bytes; Node's default ceiling of 32 MiB is too low for these parameters. */
const maxmem = 256 * 1024 * 1024;

const derive = (password: string, salt: Buffer, options: ScryptOptions): Promise<Buffer> =>
  new Promise((resolve, reject) =>
    scrypt(password.normalize('NFC'), salt, keyLength, { ...options, maxmem }, (error, key) =>
      error ? reject(error) : resolve(key),
    ),
  );

export interface HashingLimits {
  readonly concurrent: number;
  readonly waiting: number;
  /** Hashes one client address may have running or waiting. */
  readonly perAddress: number;
}

/** Who asks for a hash: the client address, and whether its turn goes before others'. */
export interface Asker {
  readonly address?: string;
  /** A sign-in from an address with no recent failures: it waits ahead of the others and, when
   * the line is full, takes the place of the last of them. */
  readonly first?: boolean;
}

interface Waiter {
  readonly first: boolean;
  readonly start: () => void;
  readonly refuse: (refusal: Refusal) => void;
}

/** A hasher whose work is bounded: `concurrent` at once, `waiting` more queued, `perAddress` per client. */
export class PasswordHasher {
  private running = 0;
  private readonly queue: Waiter[] = [];
  private readonly held = new Map<string, number>();
  /** Compared against when the e-mail is unknown, so that the answer takes as long as for a known one. */
  private readonly decoy = randomBytes(16);

  constructor(private readonly limits: HashingLimits) {}

  /** Puts the asker in line, or answers false when the line is full and nobody gives way. */
  private enqueue(waiter: Waiter): boolean {
    if (this.queue.length >= this.limits.waiting) {
      const last = waiter.first ? this.queue.findLastIndex((other) => !other.first) : -1;
      if (last === -1) return false;
      this.queue.splice(last, 1)[0]?.refuse(new Refusal('busy'));
    }
    const behind = waiter.first ? this.queue.findIndex((other) => !other.first) : -1;
    if (behind === -1) this.queue.push(waiter);
    else this.queue.splice(behind, 0, waiter);
    return true;
  }

  private async turn<T>(work: () => Promise<T>, { address, first = false }: Asker): Promise<T> {
    const held = address === undefined ? 0 : (this.held.get(address) ?? 0);
    if (held >= this.limits.perAddress) throw new Refusal('busy');
    if (address !== undefined) this.held.set(address, held + 1);
    try {
      if (this.running >= this.limits.concurrent)
        await new Promise<void>((resolve, reject) => {
          if (!this.enqueue({ first, start: resolve, refuse: reject })) reject(new Refusal('busy'));
        });
      this.running += 1;
      try {
        return await work();
      } finally {
        this.running -= 1;
        this.queue.shift()?.start();
      }
    } finally {
      if (address !== undefined) {
        const left = (this.held.get(address) ?? 1) - 1;
        if (left === 0) this.held.delete(address);
        else this.held.set(address, left);
      }
    }
  }

  /** The stored form: scrypt$N$r$p$salt$key, salt and key in base64. */
  hash(password: string, asker: Asker = {}): Promise<string> {
    return this.turn(async () => {
      const salt = randomBytes(16);
      const key = await derive(password, salt, cost);
      return [
        'scrypt',
        cost.N,
        cost.r,
        cost.p,
        salt.toString('base64'),
        key.toString('base64'),
      ].join('$');
    }, asker);
  }

  /** Whether the password matches the stored form; with no stored form it does the same work and answers false. */
  verify(password: string, stored: string | null, asker: Asker = {}): Promise<boolean> {
    return this.turn(async () => {
      const parts = stored?.split('$') ?? [];
      if (parts.length !== 6 || parts[0] !== 'scrypt') {
        await derive(password, this.decoy, cost);
        return false;
      }
      const [, N, r, p, salt, key] = parts as [string, string, string, string, string, string];
      const expected = Buffer.from(key, 'base64');
      const actual = await derive(password, Buffer.from(salt, 'base64'), {
        N: Number(N),
        r: Number(r),
        p: Number(p),
      });
      return actual.length === expected.length && timingSafeEqual(actual, expected);
    }, asker);
  }
}
