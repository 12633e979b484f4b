// The reads modules make through the app's cached request. Without a cache to read through, a read
// fails the same way a failed request does.
import type { EarlyRecords, RequestCallback, RequestType } from '../data/cachedRequest.ts';
import type { ReadParams } from '../data/serviceRequest.ts';
import type { Tamble } from './tamble.ts';

export interface ReplyRead {
  readonly action: string;
  /** Where the reply is kept in the cache tree. */
  readonly key: string;
  readonly params: ReadParams;
  readonly type?: RequestType | undefined;
  /** Freshness window in ms; the cache's own when not given. */
  readonly decayRate?: number;
  /** Hears a long reply's first records before the whole reply (network replies only). */
  readonly leading?: EarlyRecords;
}

export interface RecordRead<T> extends ReplyRead {
  /** The records of a reply. */
  readonly records: (data: unknown) => T[];
}

/** When the reply kept at key was stored (ms), or undefined when this device never stored one. */
export const storedAt = (cache: Tamble['cache'], key: string): number | undefined => {
  const at = cache?.get(`${key}.timestamp`);
  return typeof at === 'number' ? at : undefined;
};

/** A read of one reply: callback hears the cache's result ("fail" when there is no cache). */
export const requestReply = (
  { cache }: Pick<Tamble, 'cache'>,
  read: ReplyRead,
  callback: RequestCallback,
): void => {
  const request = cache?.request;
  if (!request) {
    callback({ message: 'fail', data: null });
    return;
  }
  request(read.action, read.key, callback, read.params, read.type, read.decayRate, read.leading);
};

/** A list read: success hears the reply's records, fail hears "error" for a failed read. */
export const requestRecords = <T>(
  core: Pick<Tamble, 'cache'>,
  read: RecordRead<T>,
  success: (records: T[]) => void,
  fail: (error: 'error') => void,
): void =>
  requestReply(core, read, (result) => {
    if (result.message === 'success') success(read.records(result.data));
    else fail('error');
  });
