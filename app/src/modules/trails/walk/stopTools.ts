// The stop screen's walk tools: "Start walking from here", and "Listen" with pause, resume, stop
// and the reading speed, the word being read marked in the stop's text.
import { whileOnPage } from '../../../core/pageScope.ts';
import { byId, create, setText } from '../../../platform/dom.ts';
import type { ReaderState } from '../../../platform/speech/reader.ts';
import type { TrailsContext } from '../context.ts';
import type { TrailRecord, WaypointRecord } from '../records.ts';
import { walkOfCurrentTrail } from './current.ts';
import { fromMarkup } from './fragment.ts';
import markup from './stopTools.html?raw';
import {
  clearMark,
  NO_VOICE,
  RATES,
  readerOf,
  readingNow,
  readingRate,
  readStop,
  sameStop,
  setReadingRate,
} from './reading.ts';
import { walkFrom } from './trailWalk.ts';

export const showStopTools = (
  ctx: TrailsContext,
  trail: TrailRecord,
  stop: WaypointRecord,
): void => {
  const { core } = ctx;
  const tools = fromMarkup(markup);
  byId('wp_container')?.before(tools);
  const part = <E extends HTMLElement = HTMLElement>(selector: string) =>
    tools.querySelector<E>(selector);
  const message = part('.listen-message');

  const rate = part<HTMLSelectElement>('.listen-rate-choice');
  if (rate) {
    rate.replaceChildren(
      ...RATES.map((value) =>
        create('option', { text: `${value}×`, attrs: { value: String(value) } }),
      ),
    );
    rate.value = String(readingRate(ctx));
    rate.addEventListener('change', () => setReadingRate(ctx, Number(rate.value)));
  }

  const reader = readerOf(ctx);
  const showState = (state: ReaderState) => {
    const shown: Record<string, boolean> = {
      '.listen-start': state === 'idle',
      '.listen-pause': state === 'speaking',
      '.listen-resume': state === 'paused',
      '.listen-stop': state !== 'idle',
    };
    for (const [selector, visible] of Object.entries(shown)) {
      const control = part(selector);
      if (control) control.hidden = !visible;
    }
    if (state === 'idle') clearMark();
  };
  if (reader) {
    // A reading of another stop does not carry over to this screen; one of this stop begun on
    // arrival does, as does one that goes on when the screen is left unless its Listen began it.
    if (!sameStop(readingNow(ctx)?.stop, stop)) reader.stop();
    showState(reader.state);
    core.page.add(reader.onState(whileOnPage(core.page, showState)));
    core.page.add(() => {
      const now = readingNow(ctx);
      if (now?.onScreen && sameStop(now.stop, stop)) reader.stop();
      clearMark();
    });
  }

  core.onActivateMatch('.stop-tools .walk-start', () => {
    const walk = walkOfCurrentTrail(ctx);
    if (walk) walk.aim(Number(stop.waypoint));
    else walkFrom(ctx, trail, Number(stop.waypoint));
  });
  core.onActivateMatch('.stop-tools .listen-start', () => {
    setText(message, '');
    if (!reader) {
      setText(message, NO_VOICE);
      return;
    }
    readStop(ctx, stop, byId('wp_information'))
      .then(whileOnPage(core.page, (spoken) => spoken || setText(message, NO_VOICE)))
      .catch(() => setText(message, NO_VOICE));
  });
  core.onActivateMatch('.stop-tools .listen-pause', () => reader?.pause());
  core.onActivateMatch('.stop-tools .listen-resume', () => reader?.resume());
  core.onActivateMatch('.stop-tools .listen-stop', () => reader?.stop());
};
