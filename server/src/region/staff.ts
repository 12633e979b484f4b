// Who is making a change from the console: region staff edit all content, business staff only
// their own business's listing, offers and loyalty card.
export interface StaffMember {
  readonly id: number;
  readonly name: string;
  readonly role: 'business' | 'region';
  /** The business a business staff member works for; null for region staff. */
  readonly appId: number | null;
}
