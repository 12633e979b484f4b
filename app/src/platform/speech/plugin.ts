// Speech through the phone's text-to-speech plugin, which reports word ranges but cannot pause.
import type { PluginListenerHandle } from '@capacitor/core';
import type { TextToSpeechPlugin } from '@capacitor-community/text-to-speech';
import type { SpeechEngine } from './types.ts';

export type SpeechPlugin = Pick<
  TextToSpeechPlugin,
  'speak' | 'stop' | 'getSupportedVoices' | 'addListener'
>;

/**
 * With no pause or resume here, the reader stops instead and speaks again from the last word.
 */
export const createPluginSpeechEngine = (plugin: SpeechPlugin): SpeechEngine => ({
  hasVoice: () =>
    plugin.getSupportedVoices().then(
      ({ voices }) => voices.length > 0,
      () => false,
    ),
  speak: async ({ text, rate, lang, onWord }) => {
    const words: Promise<PluginListenerHandle> = plugin.addListener(
      'onRangeStart',
      ({ start, end }) => onWord?.(start, end),
    );
    try {
      // Speaking waits for the registration, so the first word ranges find a listener.
      await words;
      await plugin.speak({ text, rate, lang });
    } finally {
      // Runs after success and failure alike, so listeners do not pile up. It is not awaited, and
      // a failed removal is swallowed.
      void words.then((handle) => handle.remove()).catch(() => undefined);
    }
  },
  stop: () => void plugin.stop().catch(() => undefined),
});
