// getBusinesses of the directory: the one business list over the app's cached request. Apart from
// the directory's rules, so the module's record loads with the app without them.
import { requestRecords } from '../../core/recordRequest.ts';
import type { DirectoryContext, DirectoryModule } from './context.ts';
import type { BusinessRecord } from './records.ts';

/** The records of a reply that are businesses (a record each). */
export const asBusinesses = (data: unknown): BusinessRecord[] =>
  Array.isArray(data)
    ? (data.filter((entry) => typeof entry === 'object' && entry !== null) as BusinessRecord[])
    : [];

/** getBusinesses of the module, over the app's cached request. */
export const createGetBusinesses =
  (core: DirectoryContext['core']): DirectoryModule['getBusinesses'] =>
  (action, success, fail, force_cache) =>
    requestRecords(
      core,
      {
        action,
        key: `tcDirectory.${action}`,
        params: [core.appID, 'All', 'All'],
        type: force_cache,
        records: asBusinesses,
      },
      success,
      fail,
    );
