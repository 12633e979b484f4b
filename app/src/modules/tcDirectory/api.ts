// The directory's face, the one file other modules import: its id, its pages and the app's
// business list.
import { moduleId, pageRequest } from '../../core/moduleFace.ts';
import { businessesStamp, readBusinesses, storedBusinesses } from './data.ts';
import type { BusinessRecord } from './records.ts';

export type { BusinessRecord } from './records.ts';

export type TcDirectoryPage =
  | 'tcDirectory'
  | 'featured'
  | 'tcDirBusiness'
  | 'tcDirBusMap'
  | 'tcDirBusMapList'
  | 'tcDirBusOffersList';

const id = moduleId<TcDirectoryPage>('tcDirectory');
const page = pageRequest(id);

export const tcDirectory = {
  id,
  pages: {
    list: () => page('tcDirectory'),
    /** A business's screen, by its app id. */
    business: (appID: BusinessRecord['appID'] | string) => page('tcDirBusiness', { id: appID }),
    /** The list of the given businesses. */
    businesses: (businesses: readonly BusinessRecord[]) =>
      page('tcDirectory', { businesses: [...businesses] }),
    /** The businesses near a waypoint, by the waypoint's id. */
    nearWaypoint: (wpID: string) => page('tcDirectory', { waypointbusinesses: true, wpID }),
  },
  /** Reads every business of the app (from the cache only with "force_cache"); fail hears "error". */
  readBusinesses,
  /** The business list as stored on this device (empty when none is), and when it was stored. */
  stored: { businesses: storedBusinesses, at: businessesStamp },
} as const;
