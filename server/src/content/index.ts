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
}

/** Replies kept; the images address is the server's own, so one per kind is all that is needed. */
const keep = 32;

export class Content {
  private readonly memo = new Map<string, Built<unknown>>();
  private version: string | null = null;

  constructor(private readonly db: Db) {}

  private built<T>(key: string, build: () => T): Built<T> {
    const current = contentVersion(this.db);
    if (current !== this.version) {
      this.memo.clear();
      this.version = current;
    }
    let entry = this.memo.get(key) as Built<T> | undefined;
    if (!entry) {
      const value = build();
      entry = { value, json: Buffer.from(JSON.stringify(value)) };
      if (this.memo.size >= keep) this.memo.delete(this.memo.keys().next().value as string);
      this.memo.set(key, entry);
    }
    return entry;
  }

  categories = () => this.built('categories', () => buildCategories(this.db));
  trails = (images: string) => this.built(`trails ${images}`, () => buildTrails(this.db, images));
  businesses = (images: string) =>
    this.built(`businesses ${images}`, () => buildBusinesses(this.db, images));
  offers = (): Built<Doc[]> => this.built('offers', () => buildOffers(this.db));
  loyaltyCards = (): Built<Doc[]> => this.built('loyalty', () => buildLoyaltyCards(this.db));
  events = (images: string) => this.built(`events ${images}`, () => buildEvents(this.db, images));
  venues = () => this.built('venues', () => buildVenues(this.db));
  hub = (images: string) => this.built(`hub ${images}`, () => buildHub(this.db, images));
}
