// A list read through the app's cached request: success hears the reply's records, fail hears
// "error" for a failed read and when the app has no cache to read through.
import type { RequestType } from '../data/cachedRequest.ts';
import type { ReadParams } from '../data/serviceRequest.ts';
import type { Tamble } from './tamble.ts';

export interface RecordRead<T> {
  readonly action: string;
  /** Where the reply is kept in the cache tree. */
  readonly key: string;
  readonly params: ReadParams;
  readonly type?: RequestType | undefined;
  /** Freshness window in ms; the cache's own when not given. */
  readonly decayRate?: number;
  /** The records of a reply. */
  readonly records: (data: unknown) => T[];
}

export const requestRecords = <T>(
  { cache }: Pick<Tamble, 'cache'>,
  read: RecordRead<T>,
  success: (records: T[]) => void,
  fail: (error: 'error') => void,
): void => {
  const request = cache?.request;
  if (!request) {
    fail('error');
    return;
  }
  request(
    read.action,
    read.key,
    (result) => {
      if (result.message === 'success') success(read.records(result.data));
      else fail('error');
    },
    read.params,
    read.type,
    read.decayRate,
  );
};
