// The content replies, built once per images address and kept with their JSON text until the
// content's version in the database changes (through this process or another on the database).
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

type Building<T> = T | Promise<T>;

export class Content {
  /** The replies of `version`, as promises, so that requests arriving during a build share it. */
  private kept = new Map<string, Promise<Built<unknown>>>();
  private version: string | null = null;
  /** When the version last read was asked for; replies are served on it until checkEveryMs later. */
  private checkedAt = -Infinity;
  /** After a change through this process, the version is read on every request until then. */
  private watchUntil = -Infinity;
  private raisesSeen: number;
  private checking: Promise<void> | null = null;
  private readonly settled = Promise.resolve();

  /**
   * checkEveryMs bounds how old a change made through another process may be and still not be
   * served; a change made through this one is served from its next request on.
   */
  constructor(
    private readonly db: Db,
    private readonly checkEveryMs: number,
  ) {
    this.raisesSeen = contentRaisesHere(db);
  }

  /** Settles once the kept replies are those of the content version as it was at most checkEveryMs ago. */
  private current(): Promise<void> {
    const now = Date.now();
    const raises = contentRaisesHere(this.db);
    if (raises !== this.raisesSeen) {
      this.raisesSeen = raises;
      // A change through a store with its own transactions may be committed a little after it is
      // announced: the version is read on every request for a while, not just once.
      this.watchUntil = now + this.checkEveryMs;
    }
    if (now >= this.watchUntil && now - this.checkedAt < this.checkEveryMs) return this.settled;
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

  /** The kept reply under key, built again when the content changed or the reply's time ran out. */
  private built<T>(key: string, build: () => Building<T>): Promise<Built<T>> {
    return this.builtUntil(key, async () => ({ value: await build() }));
  }

  private async builtUntil<T>(
    key: string,
    build: () => Building<{ value: T; until?: number }>,
  ): Promise<Built<T>> {
    await this.current();
    const kept = this.kept;
    const entry = kept.get(key) as Promise<Built<T>> | undefined;
    if (entry) {
      const built = await entry;
      if (built.until === undefined || Date.now() < built.until) return built;
      if (kept.get(key) === entry) kept.delete(key);
    }
    return (kept.get(key) as Promise<Built<T>> | undefined) ?? this.make(kept, key, build);
  }

  private make<T>(
    kept: Map<string, Promise<Built<unknown>>>,
    key: string,
    build: () => Building<{ value: T; until?: number }>,
  ): Promise<Built<T>> {
    const made = (async (): Promise<Built<T>> => {
      const { value, until } = await build();
      return {
        value,
        json: Buffer.from(JSON.stringify(value)),
        ...(until === undefined ? {} : { until }),
      };
    })();
    if (kept.size >= keep) kept.delete(kept.keys().next().value as string);
    kept.set(key, made);
    // A failed build is not kept: the next request tries again.
    made.catch(() => {
      if (kept.get(key) === made) kept.delete(key);
    });
    return made;
  }

  categories = () => this.built('categories', () => buildCategories(this.db));
  trails = (images: string) => this.built(`trails ${images}`, () => buildTrails(this.db, images));
  businesses = (images: string) =>
    this.built(`businesses ${images}`, () => buildBusinesses(this.db, images));
  offers = (): Promise<Built<Doc[]>> => this.built('offers', () => buildOffers(this.db));
  loyaltyCards = (): Promise<Built<Doc[]>> =>
    this.built('loyalty', () => buildLoyaltyCards(this.db));
  /** The calendar without the events that have ended; built again when the next one ends. */
  events = (images: string) =>
    this.builtUntil(`events ${images}`, () => {
      const { until, ...reply } = buildEvents(this.db, images, Date.now());
      return { value: reply, until };
    });
  venues = () => this.built('venues', () => buildVenues(this.db));
  hub = (images: string) => this.built(`hub ${images}`, () => buildHub(this.db, images));
}
