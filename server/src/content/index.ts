// The content replies, built once per images address and kept with their JSON text until the
// content's version in the database changes (through this process or another on the database).
// The version is read at most once per check interval, not per request: the reading may be a
// round trip to a database server.
import type { Db } from '../db/open.ts';
import { contentRaisesHere, contentVersion } from '../repositories/meta.ts';
import { buildBusinesses, buildCategories } from './directory.ts';
import { buildEvents, buildVenues } from './events.ts';
import { buildHub } from './extras.ts';
import { buildLoyaltyCards } from './loyalty.ts';
import { buildOffers } from './offers.ts';
import type { Doc } from '../repositories/content.ts';
import { buildTrails } from './trails.ts';

export interface Built<T> {
  readonly value: T;
  /** The value's JSON as UTF-8 bytes, encoded once rather than on every reply. */
  readonly json: Buffer;
  /** When the value no longer holds (the calendar's next end), if ever. */
  readonly until?: number;
}

/** Replies kept; the images address is the server's own, so one per kind is all that is needed. */
const keep = 32;

/** A value, or the promise of it when it must be waited for. */
export type Ready<T> = T | Promise<T>;

/** A reply kept or being built; `built` is set once it is there. */
interface Entry {
  readonly promise: Promise<Built<unknown>>;
  built?: Built<unknown>;
}

export class Content {
  /** The replies of `version`; requests arriving during a build wait for the same one. */
  private kept = new Map<string, Entry>();
  private version: string | null = null;
  /** When the version last read was asked for; replies are served on it until checkEveryMs later. */
  private checkedAt = -Infinity;
  /** After a change through this process, the version is read on every request until then. */
  private watchUntil = -Infinity;
  private raisesSeen: number;
  private checking: Promise<void> | null = null;
  /** Keys by images address and kind (the server's own address, so a handful). */
  private readonly keys = new Map<string, Map<string, string>>();

  /**
   * checkEveryMs bounds how old a change made through another process may be and still not be
   * served; a change made through this one is served from its next request on. Event times are
   * written in timeZone.
   */
  constructor(
    private readonly db: Db,
    private readonly checkEveryMs: number,
    private readonly timeZone: string,
  ) {
    this.raisesSeen = contentRaisesHere(db);
  }

  /**
   * Null while the kept replies are those of the content version as it was at most checkEveryMs
   * ago; else the reading of the version, which settles once they are.
   */
  private current(): Promise<void> | null {
    const now = Date.now();
    const raises = contentRaisesHere(this.db);
    if (raises !== this.raisesSeen) {
      this.raisesSeen = raises;
      // A change through a store with its own transactions may be committed a little after it is
      // announced: the version is read on every request for a while, not just once.
      this.watchUntil = now + this.checkEveryMs;
    }
    if (now >= this.watchUntil && now - this.checkedAt < this.checkEveryMs) return null;
    return (this.checking ??= this.check(now));
  }

  private async check(startedAt: number): Promise<void> {
    try {
      const version = await contentVersion(this.db);
      if (version !== this.version) {
        this.kept = new Map();
        this.version = version;
      }
      this.checkedAt = startedAt;
    } finally {
      this.checking = null;
    }
  }

  /** The kept reply under key when it holds and no version check is due (most requests). */
  private keptNow<T>(key: string): Built<T> | undefined {
    if (this.current()) return undefined;
    const ready = this.kept.get(key)?.built;
    return ready && (ready.until === undefined || Date.now() < ready.until)
      ? (ready as Built<T>)
      : undefined;
  }

  /** The kept reply under key, built again when the content changed or the reply's time ran out. */
  private built<T>(key: string, build: () => Ready<T>): Ready<Built<T>> {
    return (
      this.keptNow<T>(key) ??
      this.builtLater(this.current(), key, async () => ({ value: await build() }))
    );
  }

  /** At once when the reply is kept and no version check is due (most requests); else a promise. */
  private builtUntil<T>(
    key: string,
    build: () => Ready<{ value: T; until?: number }>,
  ): Ready<Built<T>> {
    return this.keptNow<T>(key) ?? this.builtLater(this.current(), key, build);
  }

  /** The key of a kind of reply for an images address, made once: a new one is hashed anew. */
  private keyOf(kind: string, images: string): string {
    let keys = this.keys.get(images);
    if (!keys) this.keys.set(images, (keys = new Map()));
    let key = keys.get(kind);
    if (key === undefined) keys.set(kind, (key = `${kind} ${images}`));
    return key;
  }

  private async builtLater<T>(
    checking: Promise<void> | null,
    key: string,
    build: () => Ready<{ value: T; until?: number }>,
  ): Promise<Built<T>> {
    await checking;
    const kept = this.kept;
    const entry = kept.get(key);
    if (entry) {
      const built = await entry.promise;
      if (built.until === undefined || Date.now() < built.until) return built as Built<T>;
      if (kept.get(key) === entry) kept.delete(key);
    }
    return (kept.get(key) ?? this.make(kept, key, build)).promise as Promise<Built<T>>;
  }

  private make<T>(
    kept: Map<string, Entry>,
    key: string,
    build: () => Ready<{ value: T; until?: number }>,
  ): Entry {
    const entry: Entry = {
      promise: (async (): Promise<Built<T>> => {
        const { value, until } = await build();
        return {
          value,
          json: Buffer.from(JSON.stringify(value)),
          ...(until === undefined ? {} : { until }),
        };
      })(),
    };
    if (kept.size >= keep) kept.delete(kept.keys().next().value as string);
    kept.set(key, entry);
    entry.promise.then(
      (built) => {
        entry.built = built;
      },
      // A failed build is not kept: the next request tries again.
      () => {
        if (kept.get(key) === entry) kept.delete(key);
      },
    );
    return entry;
  }

  categories = () => this.built('categories', () => buildCategories(this.db));
  trails = (images: string) =>
    this.built(this.keyOf('trails', images), () => buildTrails(this.db, images));
  businesses = (images: string) =>
    this.built(this.keyOf('businesses', images), () => buildBusinesses(this.db, images));
  offers = (): Ready<Built<Doc[]>> => this.built('offers', () => buildOffers(this.db));
  loyaltyCards = (): Ready<Built<Doc[]>> => this.built('loyalty', () => buildLoyaltyCards(this.db));
  /** The calendar without the events that have ended; built again when the next one ends. */
  events = (images: string) =>
    this.builtUntil(this.keyOf('events', images), async () => {
      const { until, ...reply } = await buildEvents(this.db, images, Date.now(), this.timeZone);
      return { value: reply, until };
    });
  venues = () => this.built('venues', () => buildVenues(this.db));
  hub = (images: string) => this.built(this.keyOf('hub', images), () => buildHub(this.db, images));
}
