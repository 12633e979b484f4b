// Reading a stop aloud as the visitor sees it: its title, then its text with the markup stripped;
// one reader for the app, and the word being read marked on the stop's screen where the platform
// reports words and the browser can mark a range.
import { createReader, type Reader } from '../../../platform/speech/reader.ts';
import type { TrailsContext, TrailsModule } from '../context.ts';
import type { WaypointRecord } from '../records.ts';
import { collapse, plainText } from './text.ts';

export const READING_LANG = 'en-GB';
export const NO_VOICE = 'Reading aloud is not available: this device has no voice to read with.';
export const RATES: readonly number[] = [0.75, 1, 1.25, 1.5];

const HIGHLIGHT = 'reading-word';
const readers = new WeakMap<TrailsModule, Reader | null>();
let rate = 1;

/** The app's reader, or null where the device cannot speak. */
export const readerOf = ({ core, trails }: TrailsContext): Reader | null => {
  if (!readers.has(trails)) {
    const engine = core.bridge.speech();
    readers.set(trails, engine ? createReader(engine) : null);
  }
  return readers.get(trails) ?? null;
};

export const readingRate = (): number => rate;

export const setReadingRate = (ctx: TrailsContext, next: number): void => {
  rate = next;
  readerOf(ctx)?.setRate(next);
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
  const reader = readerOf(ctx);
  if (!reader) return false;
  clearMark();
  const { text, bodyStart } = spokenText(stop);
  // The shown text is the same words with its white space as the markup has it.
  const shownText = collapse(shown?.textContent ?? '');
  const marked = shown && shownText.text === text.slice(bodyStart) ? shown : null;
  return reader.read(text, {
    rate,
    lang: READING_LANG,
    onWord: (start, end) => {
      const from = shownText.at[start - bodyStart];
      const to = shownText.at[end - bodyStart - 1];
      if (!marked || start < bodyStart || from === undefined || to === undefined) return;
      markRange(marked, from, to + 1);
    },
  });
};
