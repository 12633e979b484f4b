// One logger for the whole app: every line goes to the console and to listeners (tests read them).
export type LogListener = (line: string) => void;

const listeners = new Set<LogListener>();

const describe = (part: unknown): string => {
  if (typeof part === 'string') return part;
  if (part instanceof Error) return `${part.name}: ${part.message}`;
  try {
    return JSON.stringify(part) ?? String(part);
  } catch {
    return String(part);
  }
};

/** Writes one line made of the parts, joined by a blank. */
export const log = (...parts: unknown[]): void => {
  const line = parts.map(describe).join(' ');
  console.log(line);
  for (const listener of listeners) listener(line);
};

/** Calls listener with every later line; returns the function that stops it. */
export const onLog = (listener: LogListener): (() => void) => {
  listeners.add(listener);
  return () => listeners.delete(listener);
};
