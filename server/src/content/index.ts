// The content replies, built once per images address and kept with their JSON text until the
// content's version in the database changes (through this process or another on the database).
import type { Db } from '../db/open.ts';
import { contentVersion } from '../repositories/meta.ts';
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

export class Content {
  private readonly memo = new Map<string, Built<unknown>>();
  private version: string | null = null;

  constructor(private readonly db: Db) {}

  /** The kept reply under key, built again when the content changed or the reply's time ran out. */
  private built<T>(key: string, build: () => Promise<T>): Promise<Built<T>> {
    return this.builtUntil(key, async () => ({ value: await build() }));
  }

  private async builtUntil<T>(
    key: string,
    build: () => Promise<{ value: T; until?: number }>,
  ): Promise<Built<T>> {
    const current = await contentVersion(this.db);
    if (current !== this.version) {
      this.memo.clear();
      this.version = current;
    }
    let entry = this.memo.get(key) as Built<T> | undefined;
    if (entry?.until !== undefined && Date.now() >= entry.until) entry = undefined;
    if (!entry) {
      const { value, until } = await build();
      entry = {
        value,
        json: Buffer.from(JSON.stringify(value)),
        ...(until === undefined ? {} : { until }),
      };
      if (this.memo.size >= keep) this.memo.delete(this.memo.keys().next().value as string);
      this.memo.set(key, entry);
    }
    return entry;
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
    this.builtUntil(`events ${images}`, async () => {
      const { until, ...reply } = await buildEvents(this.db, images, Date.now());
      return { value: reply, until };
    });
  venues = () => this.built('venues', () => buildVenues(this.db));
  hub = (images: string) => this.built(`hub ${images}`, () => buildHub(this.db, images));
}
