// The queued item: its shape, how one is made, and exactly which fields are persisted and read back.
import { isRecord } from '../../platform/records.ts';
import type { WriteParams } from '../serviceRequest.ts';

export interface QueuedItem {
  /** The service action, e.g. "actAddAnalytics". */
  readonly action: string;
  /** Positional (list) or named (record) parameters. */
  readonly params: WriteParams;
  /** true: done only when the reply's res is "pass". */
  readonly response: boolean;
  /** Counted failures; absent until the first. */
  readonly failedAttempts?: number;
  /** Unique per item, sent as the query parameter requestID so the back end applies it at most once. */
  readonly requestID: string;
}

/** A new id of 128 random bits as hex (getRandomValues works on plain http too, unlike randomUUID). */
export const newRequestID = (): string =>
  Array.from(crypto.getRandomValues(new Uint8Array(16)), (byte) =>
    byte.toString(16).padStart(2, '0'),
  ).join('');

export const createItem = (
  action: string,
  params: WriteParams,
  response: boolean,
  requestID: string,
): QueuedItem => ({
  action,
  params,
  response,
  requestID,
});

/** The item after one more counted failure. */
export const withFailure = (item: QueuedItem): QueuedItem => ({
  ...item,
  failedAttempts: (item.failedAttempts ?? 0) + 1,
});

/** Exactly the persisted fields: action, params, response, failedAttempts (once counted), requestID. */
export const toStored = (item: QueuedItem): QueuedItem => ({
  action: item.action,
  params: item.params,
  response: item.response,
  ...(item.failedAttempts === undefined ? {} : { failedAttempts: item.failedAttempts }),
  requestID: item.requestID,
});

/** Reads one stored element back; null when it is no item. An item stored without an id gets a new one. */
export const fromStored = (
  value: unknown,
  newID: () => string = newRequestID,
): QueuedItem | null => {
  if (!isRecord(value) || typeof value.action !== 'string' || value.action === '') return null;
  const { params, failedAttempts, requestID } = value;
  if (!Array.isArray(params) && !isRecord(params)) return null;
  return toStored({
    action: value.action,
    params: params as WriteParams,
    response: value.response === true,
    ...(Number.isInteger(failedAttempts) && (failedAttempts as number) > 0
      ? { failedAttempts: failedAttempts as number }
      : {}),
    requestID: typeof requestID === 'string' && requestID !== '' ? requestID : newID(),
  });
};
