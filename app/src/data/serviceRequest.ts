// How a service action and its parameters become an address and a query, and the transport that sends them.
import { encodeSegment, type LeadingRecords } from '../platform/jsonp.ts';
import type { QueryRecord, QueryValue } from '../platform/paddedRequest.ts';
import { toObject } from '../platform/records.ts';

/** Sends a padded-JSON GET of address with query; resolves with the unwrapped reply, rejects on any failure. */
export type Transport = (
  address: string,
  options: {
    readonly query: QueryRecord;
    readonly timeoutMs: number;
    /** Where a transport can, it hands over a long reply's first records before the whole reply. */
    readonly leading?: LeadingRecords;
  },
) => Promise<unknown>;

export interface ServiceRequest {
  readonly address: string;
  readonly query: QueryRecord;
}

/** Parameters of a read: positional (path), named (query), or a whole address replacing the service address. */
export type ReadParams = readonly QueryValue[] | QueryRecord | string | undefined;

/** Parameters of a queued write: positional or named. */
export type WriteParams = QueryValue[] | QueryRecord;

/** servicesURL, "appAction/", the action, "/". */
export const actionAddress = (servicesURL: string, action: string): string =>
  `${servicesURL}appAction/${action}/`;

/** Each value's text as one percent-encoded path segment followed by "/". */
const withSegments = (address: string, values: readonly QueryValue[]): string =>
  address + values.map((value) => `${encodeSegment(value)}/`).join('');

/** A read: a list goes into the path only, a record into the query only, a text is the address itself. */
export const readRequest = (
  servicesURL: string,
  action: string,
  params: ReadParams,
): ServiceRequest => {
  if (typeof params === 'string') return { address: params, query: {} };
  const address = actionAddress(servicesURL, action);
  if (Array.isArray(params)) return { address: withSegments(address, params), query: {} };
  return { address, query: (params as QueryRecord | undefined) ?? {} };
};

/** A queued write: a list goes into the path and, by position ("0", "1", ...), into the query; a record into the query. */
export const writeRequest = (
  servicesURL: string,
  action: string,
  params: WriteParams,
): ServiceRequest => {
  const address = actionAddress(servicesURL, action);
  if (Array.isArray(params)) {
    return { address: withSegments(address, params), query: toObject(params) as QueryRecord };
  }
  return { address, query: params as QueryRecord };
};
