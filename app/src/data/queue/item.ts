// The queued item: its shape, how one is made, and exactly which fields are persisted and read back.
import { isRecord } from '../../platform/records.ts';
import type { QueryRecord } from '../../platform/paddedRequest.ts';
import type { WriteParams } from '../serviceRequest.ts';

export interface QueuedItem {
  /** The service action, e.g. "actAddAnalytics". */
  readonly action: string;
  /** Positional (list) or named (record) parameters. */
  readonly params: WriteParams;
  /** Query fields sent besides the parameters (a stamp's proof, say); absent when none. */
  readonly query?: QueryRecord;
  /** true: done only when the reply's res is "pass". */
  readonly response: boolean;
  /** Counted failures; absent until the first. */
  readonly failedAttempts?: number;
  /** Unique per item, sent as the query parameter requestID so the back end applies it at most once. */
  readonly requestID: string;
  /** The session token of whoever was signed in when the item was queued; absent when nobody was. */
  readonly token?: string;
  /** When the item was queued, in ms since 1970. */
  readonly queuedAt: number;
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
  queuedAt: number,
  token?: string,
  query?: QueryRecord,
): QueuedItem => ({
  action,
  params,
  ...(query ? { query } : {}),
  response,
  requestID,
  ...(token ? { token } : {}),
  queuedAt,
});

/** The item after one more counted failure. */
export const withFailure = (item: QueuedItem): QueuedItem => ({
  ...item,
  failedAttempts: (item.failedAttempts ?? 0) + 1,
});

/** The item without its session token, for keeping where no token is needed. */
export const withoutToken = ({ token: _token, ...item }: QueuedItem): Omit<QueuedItem, 'token'> =>
  item;

/** Exactly the persisted fields: action, params, query (when given), response, failedAttempts (once counted), requestID, token (when given), queuedAt. */
export const toStored = (item: QueuedItem): QueuedItem => ({
  action: item.action,
  params: item.params,
  ...(item.query ? { query: item.query } : {}),
  response: item.response,
  ...(item.failedAttempts === undefined ? {} : { failedAttempts: item.failedAttempts }),
  requestID: item.requestID,
  ...(item.token ? { token: item.token } : {}),
  queuedAt: item.queuedAt,
});

/**
 * Reads one stored element back; null when it is no item. An item stored without an id gets a new
 * one, and one stored without its queueing time counts as queued now.
 */
export const fromStored = (
  value: unknown,
  newID: () => string = newRequestID,
  now: () => number = Date.now,
): QueuedItem | null => {
  if (!isRecord(value) || typeof value.action !== 'string' || value.action === '') return null;
  const { params, query, failedAttempts, requestID, token, queuedAt } = value;
  if (!Array.isArray(params) && !isRecord(params)) return null;
  return toStored({
    action: value.action,
    params: params as WriteParams,
    ...(isRecord(query) ? { query: query as QueryRecord } : {}),
    response: value.response === true,
    ...(Number.isInteger(failedAttempts) && (failedAttempts as number) > 0
      ? { failedAttempts: failedAttempts as number }
      : {}),
    requestID: typeof requestID === 'string' && requestID !== '' ? requestID : newID(),
    ...(typeof token === 'string' && token !== '' ? { token } : {}),
    queuedAt: typeof queuedAt === 'number' && Number.isFinite(queuedAt) ? queuedAt : now(),
  });
};
