// Speech through the browser's Web Speech API.
import type { SpeechEngine } from './types.ts';

export interface WebSpeech {
  readonly synthesis: Pick<
    SpeechSynthesis,
    | 'speak'
    | 'cancel'
    | 'pause'
    | 'resume'
    | 'getVoices'
    | 'addEventListener'
    | 'removeEventListener'
  >;
  readonly Utterance: new (text: string) => SpeechSynthesisUtterance;
}

/** How long the browser may take to list its voices (they load after the page). */
const VOICES_WAIT_MS = 1500;

/** The browser's speech, or null where it has none. */
export const browserSpeech = (): WebSpeech | null =>
  typeof window !== 'undefined' &&
  'speechSynthesis' in window &&
  typeof window.SpeechSynthesisUtterance === 'function'
    ? { synthesis: window.speechSynthesis, Utterance: window.SpeechSynthesisUtterance }
    : null;

export const createWebSpeechEngine = ({ synthesis, Utterance }: WebSpeech): SpeechEngine => ({
  hasVoice: () => {
    if (synthesis.getVoices().length > 0) return Promise.resolve(true);
    return new Promise((resolve) => {
      const listed = () => {
        clearTimeout(timer);
        synthesis.removeEventListener('voiceschanged', listed);
        resolve(synthesis.getVoices().length > 0);
      };
      const timer = setTimeout(listed, VOICES_WAIT_MS);
      synthesis.addEventListener('voiceschanged', listed);
    });
  },
  speak: ({ text, rate, lang, onWord }) =>
    new Promise((resolve, reject) => {
      const utterance = new Utterance(text);
      utterance.rate = rate;
      utterance.lang = lang;
      utterance.onboundary = (event) => {
        if (event.name !== 'word') return;
        const length =
          event.charLength || /^\S*/.exec(text.slice(event.charIndex))?.[0].length || 0;
        onWord?.(event.charIndex, event.charIndex + length);
      };
      utterance.onend = () => resolve();
      utterance.onerror = (event) =>
        // Cancelling is how speech is stopped, not a failure.
        event.error === 'interrupted' || event.error === 'canceled'
          ? resolve()
          : reject(new Error(`Speech failed: ${event.error}`));
      synthesis.speak(utterance);
    }),
  // A browser left paused would hold back the next utterance too.
  stop: () => {
    synthesis.cancel();
    synthesis.resume();
  },
  pause: () => synthesis.pause(),
  resume: () => synthesis.resume(),
});
