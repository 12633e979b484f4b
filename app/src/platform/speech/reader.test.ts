// Reading aloud on the browser's speech (a fake of it) and on the phone's plugin (a fake of it):
// what was spoken, the word on the way, pause, resume and a change of speed.
import { describe, expect, it } from 'vitest';
import { createCapacitorBridge } from '../bridge/capacitor.ts';
import { createFakePlugins } from '../bridge/fakePlugins.ts';
import { createReader } from './reader.ts';
import { createWebSpeechEngine, type WebSpeech } from './web.ts';

/**
 * Word starts used below: Covered 0, Market 8, Stalls 16, since 23, 1774 at 29.
 */
const TEXT = 'Covered Market. Stalls since 1774.';

/** The browser's speech as a test plays it: each utterance waits until the test speaks its words. */
const fakeBrowserSpeech = (voices = 1) => {
  const spoken: { text: string; rate: number; lang: string }[] = [];
  // One slot, not a queue: a second speak would overwrite an utterance still running, which the
  // reader avoids by halting first.
  let current: SpeechSynthesisUtterance | null = null;
  let paused = false;
  // The slot is emptied before the callback runs, so a later cancel finds nothing to end. With an
  // error the utterance fails through onerror, otherwise it ends normally.
  const end = (error?: string) => {
    const utterance = current;
    current = null;
    if (!utterance) return;
    if (error) utterance.onerror?.({ error } as SpeechSynthesisErrorEvent);
    else utterance.onend?.({} as SpeechSynthesisEvent);
  };
  const synthesis = {
    speak: (utterance: SpeechSynthesisUtterance) => {
      current = utterance;
      spoken.push({ text: utterance.text, rate: utterance.rate, lang: utterance.lang });
    },
    // The engine takes the error "canceled" as a stop, so its speak promise resolves instead of
    // rejecting.
    cancel: () => end('canceled'),
    pause: () => void (paused = true),
    resume: () => void (paused = false),
    // The entries are undefined; the engine reads only the length of the list.
    getVoices: () => Array.from({ length: voices }) as SpeechSynthesisVoice[],
    // The voices are listed at once (as none, where there are none).
    addEventListener: (_event: string, listener: () => void) => queueMicrotask(listener),
    removeEventListener: () => undefined,
  };
  class Utterance {
    rate = 1;
    lang = '';
    onboundary: SpeechSynthesisUtterance['onboundary'] = null;
    onend: SpeechSynthesisUtterance['onend'] = null;
    onerror: SpeechSynthesisUtterance['onerror'] = null;
    constructor(readonly text: string) {}
  }
  return {
    engine: createWebSpeechEngine({
      synthesis: synthesis as unknown as WebSpeech['synthesis'],
      Utterance: Utterance as unknown as new (text: string) => SpeechSynthesisUtterance,
    }),
    spoken,
    paused: () => paused,
    /** The browser reaches the word at charIndex of the current utterance. */
    word: (charIndex: number) =>
      current?.onboundary?.({ name: 'word', charIndex, charLength: 0 } as SpeechSynthesisEvent),
    finish: () => end(),
  };
};

/** The phone's text-to-speech through the bridge, on a stand-in of the plugin. */
const phoneSpeech = (voices = 1) => {
  const fake = createFakePlugins({ voices });
  const engine = createCapacitorBridge(fake.plugins, { push: false }).speech()!;
  const spoken = () =>
    fake.calls.filter(([name]) => name === 'speech.speak').map(([, options]) => options);
  return {
    engine,
    spoken,
    word: (start: number, end: number) =>
      fake.emit('speech', 'onRangeStart', { start, end, spokenWord: '' }),
    finish: () => fake.endSpeech(),
    listening: () => fake.listening('speech', 'onRangeStart') > 0,
  };
};

/**
 * A zero timeout runs after the promise callbacks already queued, so the reader's catch and
 * finally steps have finished by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('reading aloud in the browser', () => {
  it('speaks the text, reports each word, pauses and resumes the same utterance, and ends idle', async () => {
    const speech = fakeBrowserSpeech();
    const reader = createReader(speech.engine);
    const words: [number, number][] = [];
    const states: string[] = [];
    reader.onState((state) => states.push(state));
    // read resolves once speaking has begun, not when the text has been spoken, so the test can
    // drive the words afterwards.
    await expect(
      reader.read(TEXT, { rate: 1, lang: 'en-GB', onWord: (a, b) => words.push([a, b]) }),
    ).resolves.toBe(true);
    expect(speech.spoken).toEqual([{ text: TEXT, rate: 1, lang: 'en-GB' }]);
    speech.word(0);
    speech.word(8);
    // The fake reports charLength 0, so the engine measures up to the next blank: "Market." starts
    // at 8, has 7 characters with its full stop, and ends at 15.
    expect(words).toEqual([
      [0, 7],
      [8, 15],
    ]);
    reader.pause();
    expect(speech.paused()).toBe(true);
    reader.resume();
    expect(speech.paused()).toBe(false);
    // Still one utterance: this engine has its own resume and the speed did not change, so nothing
    // is spoken again.
    expect(speech.spoken).toHaveLength(1);
    speech.finish();
    await settle();
    expect(reader.state).toBe('idle');
    // The first entry is "speaking" because entering idle while already idle notifies nobody.
    expect(states).toEqual(['speaking', 'paused', 'speaking', 'idle']);
  });

  it('a new speed speaks on from the word being read, also when chosen while paused', async () => {
    const speech = fakeBrowserSpeech();
    const reader = createReader(speech.engine);
    await reader.read(TEXT, { rate: 1, lang: 'en-GB' });
    speech.word(16);
    // The change cancels the running utterance and speaks again from 16. The cancelled piece also
    // settles, but its run number is outdated, so it cannot turn the state to idle.
    reader.setRate(1.5);
    await settle();
    expect(reader.state).toBe('speaking');
    // Offsets count within the second piece, so 7 there is 16 + 7 = 23 in the whole text, the
    // start of "since".
    speech.word(7);
    reader.pause();
    // While paused, a new speed only marks the reading. The resume then cancels the held utterance
    // and speaks from 23 at 0.75, since the browser's own resume would keep 1.5.
    reader.setRate(0.75);
    reader.resume();
    await settle();
    expect(speech.spoken).toEqual([
      { text: TEXT, rate: 1, lang: 'en-GB' },
      { text: 'Stalls since 1774.', rate: 1.5, lang: 'en-GB' },
      { text: 'since 1774.', rate: 0.75, lang: 'en-GB' },
    ]);
  });

  // With an empty voice list the engine waits for voiceschanged. The fake fires it in a microtask,
  // so the test does not sit through the engine's timeout.
  it('answers false and speaks nothing where the browser has no voice', async () => {
    const speech = fakeBrowserSpeech(0);
    const reader = createReader(speech.engine);
    await expect(reader.read(TEXT, { rate: 1, lang: 'en-GB' })).resolves.toBe(false);
    expect(speech.spoken).toEqual([]);
    expect(reader.state).toBe('idle');
  });
});

describe('reading aloud on the phone', () => {
  it('speaks through the plugin with its word ranges, and resumes a pause from the word it stopped on', async () => {
    const phone = phoneSpeech();
    const reader = createReader(phone.engine);
    const words: number[] = [];
    await reader.read(TEXT, { rate: 1.25, lang: 'en-GB', onWord: (start) => words.push(start) });
    // The plugin engine awaits its listener before it calls speak, so the call may not be recorded
    // yet when read resolves.
    await settle();
    expect(phone.spoken()).toEqual([{ text: TEXT, rate: 1.25, lang: 'en-GB' }]);
    phone.word(16, 22);
    // This engine has no pause, so the reader stops it and remembers 16 from the last range. The
    // stopped piece belongs to an older run and leaves the state at paused.
    reader.pause();
    await settle();
    expect(reader.state).toBe('paused');
    reader.resume();
    await settle();
    expect(phone.spoken().at(-1)).toEqual({
      text: 'Stalls since 1774.',
      rate: 1.25,
      lang: 'en-GB',
    });
    // Ranges of the resumed piece count from where it started.
    phone.word(7, 12);
    // The second range starts at 7 in the resumed piece, which began at 16, hence 23.
    expect(words).toEqual([16, 23]);
    phone.finish();
    await settle();
    expect(reader.state).toBe('idle');
    // The engine drops its range listener once speak has settled.
    expect(phone.listening()).toBe(false);
  });

  it('stops at once, and a stopped reading answers nothing more', async () => {
    const phone = phoneSpeech();
    const reader = createReader(phone.engine);
    const words: number[] = [];
    await reader.read(TEXT, { rate: 1, lang: 'en-GB', onWord: (start) => words.push(start) });
    reader.stop();
    await settle();
    // Stopping moved the run number on, so a range arriving now is dropped before it reaches
    // onWord.
    phone.word(8, 14);
    expect(words).toEqual([]);
    expect(reader.state).toBe('idle');
  });

  it('answers false where the phone has no voice', async () => {
    const reader = createReader(phoneSpeech(0).engine);
    await expect(reader.read(TEXT, { rate: 1, lang: 'en-GB' })).resolves.toBe(false);
  });
});
