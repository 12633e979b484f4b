// Who is making a change from the console: region staff edit all content, business staff only
// their own businesses' listings, offers and loyalty cards.
import type { Db } from '../db/open.ts';
import { businessesOf, type StaffRow } from '../repositories/staff.ts';

export interface StaffMember {
  readonly id: number;
  readonly name: string;
  readonly role: 'business' | 'region';
  /** The businesses a business staff member acts for; none for region staff. */
  readonly appIds: readonly number[];
}

export const staffMember = async (
  db: Db,
  staff: Pick<StaffRow, 'id' | 'name' | 'role'>,
): Promise<StaffMember> => ({
  id: staff.id,
  name: staff.name,
  role: staff.role,
  appIds: (await businessesOf(db, staff.id)).map((b) => b.appID),
});
