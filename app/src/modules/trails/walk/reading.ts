// Reading a stop aloud as the visitor sees it: its title, then its text with the markup stripped;
// one reader for the app, and the word being read marked on the stop's screen where the platform
// reports words and the browser can mark a range.
import { createReader, type Reader } from '../../../platform/speech/reader.ts';
import type { TrailsContext, TrailsModule } from '../context.ts';
import type { WaypointRecord } from '../records.ts';
import { alignTo, plainText } from './text.ts';

export const READING_LANG = 'en-GB';
export const NO_VOICE = 'Reading aloud is not available: this device has no voice to read with.';
export const RATES: readonly number[] = [0.75, 1, 1.25, 1.5];

const HIGHLIGHT = 'reading-word';

/** The app's reader (null where the device cannot speak), its speed and what it reads. */
interface Reading {
  readonly reader: Reader | null;
  rate: number;
  /** The stop being read, and whether its own screen's Listen began the reading. */
  now: { readonly stop: WaypointRecord; readonly onScreen: boolean } | null;
}
const readings = new WeakMap<TrailsModule, Reading>();

const readingOf = ({ core, trails }: TrailsContext): Reading => {
  let reading = readings.get(trails);
  if (!reading) {
    const engine = core.bridge.speech();
    reading = { reader: engine ? createReader(engine) : null, rate: 1, now: null };
    readings.set(trails, reading);
  }
  return reading;
};

/** The app's reader, or null where the device cannot speak. */
export const readerOf = (ctx: TrailsContext): Reader | null => readingOf(ctx).reader;

export const readingRate = (ctx: TrailsContext): number => readingOf(ctx).rate;

export const setReadingRate = (ctx: TrailsContext, next: number): void => {
  const reading = readingOf(ctx);
  reading.rate = next;
  reading.reader?.setRate(next);
};

/** Whether two records are the same stop (records are copies, read afresh from the cache). */
export const sameStop = (a: WaypointRecord | undefined, b: WaypointRecord): boolean =>
  !!a && String(a.trail_id) === String(b.trail_id) && Number(a.waypoint) === Number(b.waypoint);

/** The stop being read, with how it began, while a reading goes on. */
export const readingNow = (ctx: TrailsContext): Reading['now'] => {
  const { reader, now } = readingOf(ctx);
  return reader && reader.state !== 'idle' ? now : null;
};

/** The text read for a stop: its title and its main text, as plain text. */
export const spokenText = (stop: WaypointRecord): { text: string; bodyStart: number } => {
  const title = `${stop.waypoint}. ${stop.title ?? ''}`.trim();
  const body = plainText(stop.highlight);
  const head = body ? `${title}. ` : title;
  return { text: head + body, bodyStart: head.length };
};

type Highlights = Map<string, unknown>;
const highlights = (): Highlights | null => {
  const registry = (globalThis.CSS as { highlights?: Highlights } | undefined)?.highlights;
  return registry && typeof globalThis.Highlight === 'function' ? registry : null;
};

/** Marks characters start to end of the text under root, where the browser can. */
const markRange = (root: Element, start: number, end: number): void => {
  const registry = highlights();
  if (!registry) return;
  const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
  let offset = 0;
  const range = document.createRange();
  let begun = false;
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    const length = node.textContent?.length ?? 0;
    if (!begun && start < offset + length) {
      range.setStart(node, start - offset);
      begun = true;
    }
    if (begun && end <= offset + length) {
      range.setEnd(node, end - offset);
      registry.set(HIGHLIGHT, new Highlight(range));
      return;
    }
    offset += length;
  }
};

export const clearMark = (): void => void highlights()?.delete(HIGHLIGHT);

/**
 * Reads stop aloud; with the element showing its text, marks each word there. Resolves false when
 * no voice can speak.
 */
export const readStop = async (
  ctx: TrailsContext,
  stop: WaypointRecord,
  shown?: Element | null,
): Promise<boolean> => {
  const reading = readingOf(ctx);
  const { reader } = reading;
  if (!reader) return false;
  clearMark();
  const { text, bodyStart } = spokenText(stop);
  reading.now = { stop, onScreen: Boolean(shown) };
  // The shown text is the same words, spaced as its markup has them.
  const aligned = shown ? alignTo(text.slice(bodyStart), shown.textContent ?? '') : null;
  return reader.read(text, {
    rate: reading.rate,
    lang: READING_LANG,
    onWord: (start, end) => {
      if (!shown || !aligned || start < bodyStart) return;
      const word = aligned
        .slice(start - bodyStart, end - bodyStart)
        .filter((at) => at !== undefined);
      const [from, to] = [word[0], word.at(-1)];
      if (from !== undefined && to !== undefined) markRange(shown, from, to + 1);
    },
  });
};
