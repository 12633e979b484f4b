// Reading a text aloud with pause, resume and a speed that can change on the way: on an engine that
// cannot pause, a pause stops and the resume speaks on from the word that was being read.
import { log } from '../log.ts';
import type { SpeechEngine } from './types.ts';

export type ReaderState = 'idle' | 'speaking' | 'paused';

export interface ReadOptions {
  readonly rate: number;
  readonly lang: string;
  /** The character range of the word being read in the whole text. */
  readonly onWord?: (start: number, end: number) => void;
}

export interface Reader {
  /** Reads text from its start, ending any reading before; resolves false when no voice can speak. */
  read(text: string, options: ReadOptions): Promise<boolean>;
  pause(): void;
  resume(): void;
  stop(): void;
  /** A new speed, taken up from the word being read. */
  setRate(rate: number): void;
  readonly state: ReaderState;
  /** Called on every change of state; answers the unsubscribe. */
  onState(listener: (state: ReaderState) => void): () => void;
}

interface Reading {
  readonly text: string;
  options: ReadOptions;
  /** Where the word being read starts. */
  word: number;
  /** The speed changed while paused: the engine's own resume would keep the old one. */
  respeak: boolean;
}

export const createReader = (engine: SpeechEngine): Reader => {
  let state: ReaderState = 'idle';
  let reading: Reading | null = null;
  /** Each spoken piece has its run; answers of older runs are ignored. */
  let run = 0;
  /** Each read has its number, so that a read overtaken while it looks for a voice gives way. */
  let reads = 0;
  const listeners = new Set<(state: ReaderState) => void>();
  const enter = (next: ReaderState) => {
    if (state === next) return;
    state = next;
    for (const listener of listeners) listener(next);
  };
  const halt = () => {
    run += 1;
    engine.stop();
  };

  const speakFrom = (current: Reading, from: number) => {
    const mine = (run += 1);
    current.respeak = false;
    engine
      .speak({
        text: current.text.slice(from),
        rate: current.options.rate,
        lang: current.options.lang,
        onWord: (start, end) => {
          if (mine !== run) return;
          current.word = from + start;
          current.options.onWord?.(from + start, from + end);
        },
      })
      .catch((error: unknown) => log('Reading aloud failed:', error))
      .finally(() => {
        if (mine !== run || state !== 'speaking') return;
        reading = null;
        enter('idle');
      });
  };

  return {
    get state() {
      return state;
    },
    onState: (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    read: async (text, options) => {
      if (state !== 'idle') halt();
      reading = null;
      enter('idle');
      const ticket = (reads += 1);
      const voice = await engine.hasVoice();
      if (ticket !== reads) return voice;
      if (!voice) return false;
      const current: Reading = { text, options, word: 0, respeak: false };
      reading = current;
      enter('speaking');
      speakFrom(current, 0);
      return true;
    },
    pause: () => {
      if (state !== 'speaking') return;
      if (engine.pause) engine.pause();
      else halt();
      enter('paused');
    },
    resume: () => {
      if (state !== 'paused' || !reading) return;
      enter('speaking');
      if (engine.resume && !reading.respeak) engine.resume();
      else {
        if (engine.resume) halt();
        speakFrom(reading, reading.word);
      }
    },
    stop: () => {
      reads += 1;
      if (state === 'idle') return;
      halt();
      reading = null;
      enter('idle');
    },
    setRate: (rate) => {
      if (!reading) return;
      reading.options = { ...reading.options, rate };
      if (state === 'paused') reading.respeak = true;
      else {
        halt();
        speakFrom(reading, reading.word);
      }
    },
  };
};
