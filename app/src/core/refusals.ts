// Writes a screen noted as waiting for the server, settled against the outbound queue (still
// queued, refused with the reply the queue kept, or else confirmed), and refusals told in plain
// words in a screen's notice line.
import { hide, setText, show } from '../platform/dom.ts';
import { isRecord } from '../platform/records.ts';
import type { ModuleCore } from './tamble.ts';

export interface SettledWrites<T> {
  /** Still in the queue. */
  readonly waiting: T[];
  /** Refused by the server, or given up by the queue, each with the reply the queue kept. */
  readonly refused: { readonly write: T; readonly reply: unknown }[];
}

/** Sorts noted writes by their requestID; those neither queued nor refused were confirmed. */
export const settleWrites = <T extends { readonly requestID: string }>(
  core: Pick<ModuleCore, 'ajax_pipeline' | 'refused'>,
  writes: readonly T[],
): SettledWrites<T> => {
  const queued = new Set(core.ajax_pipeline.map((item) => item.requestID));
  const refusals = new Map(core.refused.map((entry) => [entry.item.requestID, entry.reply]));
  const waiting: T[] = [];
  const refused: { write: T; reply: unknown }[] = [];
  for (const write of writes) {
    if (queued.has(write.requestID)) waiting.push(write);
    else if (refusals.has(write.requestID))
      refused.push({ write, reply: refusals.get(write.requestID) });
  }
  return { waiting, refused };
};

/** The code the server refused with; '' when the reply names none. */
export const refusalCode = (reply: unknown): string =>
  isRecord(reply) && typeof reply.code === 'string' ? reply.code : '';

/**
 * The words for a refusal: the plain words for its code, else the fallback followed by the
 * server's own message (a reply the queue made up on the phone, such as a write given up, has
 * none worth showing).
 */
export const refusalText = (
  reply: unknown,
  words: Readonly<Record<string, string>>,
  fallback: string,
): string => {
  const plain = words[refusalCode(reply)];
  if (plain) return plain;
  const error = isRecord(reply) && typeof reply.error === 'string' ? reply.error : '';
  return error && !(isRecord(reply) && reply.local) ? `${fallback}: ${error}` : fallback;
};

/** Shows the notices in element, or hides it when there are none. */
export const showNotices = (element: HTMLElement | null, notices: readonly string[]): void => {
  if (!element) return;
  if (notices.length === 0) {
    hide(element);
    return;
  }
  setText(element, notices.join(' · '));
  show(element);
};
