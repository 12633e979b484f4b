// Password hashing with scrypt at N=2^17, r=8, p=1. Each hash takes 128 MiB and a noticeable
// moment, so only a few run at once and a bounded number wait; beyond that a request is refused.
// One client address holds at most a small share of the turns, so a burst from a few addresses
// cannot keep everybody else waiting.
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

/** A hasher whose work is bounded: `concurrent` at once, `waiting` more queued, `perAddress` per client. */
export class PasswordHasher {
  private running = 0;
  private readonly queue: (() => void)[] = [];
  private readonly held = new Map<string, number>();
  /** Compared against when the e-mail is unknown, so that the answer takes as long as for a known one. */
  private readonly decoy = randomBytes(16);

  constructor(private readonly limits: HashingLimits) {}

  private async turn<T>(work: () => Promise<T>, address: string | undefined): Promise<T> {
    const held = address === undefined ? 0 : (this.held.get(address) ?? 0);
    if (held >= this.limits.perAddress) throw new Refusal('busy');
    if (this.running >= this.limits.concurrent && this.queue.length >= this.limits.waiting)
      throw new Refusal('busy');
    if (address !== undefined) this.held.set(address, held + 1);
    try {
      if (this.running >= this.limits.concurrent)
        await new Promise<void>((resolve) => this.queue.push(resolve));
      this.running += 1;
      try {
        return await work();
      } finally {
        this.running -= 1;
        this.queue.shift()?.();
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
  hash(password: string, address?: string): Promise<string> {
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
    }, address);
  }

  /** Whether the password matches the stored form; with no stored form it does the same work and answers false. */
  verify(password: string, stored: string | null, address?: string): Promise<boolean> {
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
    }, address);
  }
}
