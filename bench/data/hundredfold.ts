// Writes a seed folder holding the region's content with its events, businesses and offers copied
// many times over under new ids (100 times by default), for the benchmarks and the test that load
// a region far larger than the seed. Copies carry no pictures of their own (no logo, no event
// picture), so the seed's checks hold; every other field is the original's.
import { cpSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const SEED = 'server/seed';
/** Ids of the copies start past every id of the seed. */
const ID_STEP = 100_000;

interface Business {
  appID: number;
  custID: string;
  app_name: string;
  image: string;
  [field: string]: unknown;
}
interface Offer {
  id: number;
  AppID: number;
  Serial: string;
  [field: string]: unknown;
}
interface SeedEvent {
  id: number;
  image: string | null;
  [field: string]: unknown;
}

const read = <T>(file: string): T => JSON.parse(readFileSync(join(SEED, file), 'utf8')) as T;

/** The copies made: n of them per record, the originals first. */
const times = <T>(records: readonly T[], factor: number, copy: (record: T, n: number) => T): T[] =>
  Array.from({ length: factor }, (_, n) =>
    n === 0 ? records : records.map((record) => copy(record, n)),
  ).flat();

/** A new folder holding the seed with events, businesses and offers factor times over; returns its path. */
export const writeHundredfoldSeed = (factor = 100): string => {
  const dir = mkdtempSync(join(tmpdir(), 'kelo-seed-many-'));
  cpSync(SEED, dir, { recursive: true });
  const businesses = times(read<Business[]>('businesses.json'), factor, (business, n) => ({
    ...business,
    appID: business.appID + n * ID_STEP,
    custID: String(Number(business.custID) + n * ID_STEP),
    app_name: `${business.app_name} ${n + 1}`,
    image: '0',
  }));
  const offers = times(read<Offer[]>('offers.json'), factor, (offer, n) => ({
    ...offer,
    id: offer.id + n * ID_STEP,
    AppID: offer.AppID + n * ID_STEP,
    Serial: `${offer.Serial}-${n}`,
  }));
  const { types, events } = read<{ types: unknown[]; events: SeedEvent[] }>('events.json');
  const manyEvents = times(events, factor, (event, n) => ({
    ...event,
    id: event.id + n * ID_STEP,
    image: null,
  }));
  writeFileSync(join(dir, 'businesses.json'), JSON.stringify(businesses));
  writeFileSync(join(dir, 'offers.json'), JSON.stringify(offers));
  writeFileSync(join(dir, 'events.json'), JSON.stringify({ types, events: manyEvents }));
  return dir;
};
