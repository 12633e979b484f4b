// A speech engine: text spoken aloud by one of the device's voices, with word boundaries where the
// engine reports them.

export interface Utterance {
  readonly text: string;
  /** 1 is the voice's normal speed. */
  readonly rate: number;
  /** BCP 47 language of the text. */
  readonly lang: string;
  /** Called as each word starts, with its character range in text. */
  readonly onWord?: (start: number, end: number) => void;
}

export interface SpeechEngine {
  /** Resolves true when at least one voice can speak. */
  hasVoice(): Promise<boolean>;
  /** Speaks the utterance; resolves when it has been spoken or was stopped, rejects on a failure. */
  speak(utterance: Utterance): Promise<void>;
  /** Stops at once; the running speak resolves. */
  stop(): void;
  /** The engine's own pause and resume, where it has them. */
  readonly pause?: () => void;
  readonly resume?: () => void;
}
