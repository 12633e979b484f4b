// Collects the app's log lines during one test and keeps them off the console.
import { onTestFinished, vi } from 'vitest';
import { onLog } from '../platform/log.ts';

/** The lines logged from now until the end of the current test. */
export const captureLog = (): string[] => {
  const lines: string[] = [];
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  const stop = onLog((line) => lines.push(line));
  onTestFinished(() => {
    stop();
  });
  return lines;
};
