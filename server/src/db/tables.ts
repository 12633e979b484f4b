// The tables as the query builder sees them: each column's type as a row answers it (integers as
// numbers on both engines), with the columns the database fills in marked as such.
import type { Generated } from 'kysely';

/**
 * An alias, not a type of its own: any number passes where a Time is asked for, so the compiler
 * will not catch an id or a count put in such a column, nor two different units mixed.
 */
type Time = number;

/**
 * Keys are table names, and the properties inside are column names, which the builder checks
 * queries against. All of it is erased at run time, so an edit here alters no table and a mismatch
 * with the database shows up only when a query runs. An insert may leave out a Generated column or
 * one that allows null; it must give the others.
 */
export interface Tables {
  meta: { key: string; value: string };
  /**
   * The id is a plain number, so the writer supplies it on insert, unlike users.id, which the
   * database can fill in.
   */
  categories: { id: number; position: number; name: string };
  subcats: { id: number; category_id: number; position: number; name: string };
  /**
   * To the compiler doc is bare text: a reader gets a string, and nothing here checks its shape.
   */
  trails: { id: string; position: number; doc: string };
  waypoints: { id: number; trail_id: string; waypoint: number; doc: string };
  businesses: {
    app_id: number;
    position: number;
    cust_id: string;
    /**
     * This and subcat can be null independently: the type lets a row have one without the other.
     */
    category: number | null;
    subcat: number | null;
    doc: string;
  };
  business_waypoints: { app_id: number; waypoint_id: number; position: number };
  offers: {
    id: number;
    position: number;
    app_id: number;
    /**
     * A number, not a boolean, because rows answer integers as numbers; comparing it with true
     * does not compile.
     */
    multi_use: number;
    doc: string;
    status: Generated<string>;
  };
  loyalty_cards: {
    card_id: number;
    position: number;
    app_id: number;
    doc: string;
    stamp_policy: Generated<string>;
    max_stamp_points: Generated<number>;
    stamp_secret: string | null;
  };
  loyalty_rewards: {
    reward_id: number;
    card_id: number;
    position: number;
    reward_value: number;
    doc: string;
  };
  artists: { id: number; doc: string };
  venues: { id: string; position: number; doc: string };
  event_types: { position: number; name: string };
  events: {
    id: number;
    position: number;
    starts_at: Time;
    ends_at: Time;
    venue_id: string | null;
    doc: string;
  };
  event_artists: { event_id: number; artist_id: number; position: number };
  event_businesses: { event_id: number; app_id: number; position: number };
  hub_apps: { app_id: number; position: number; doc: string };
  tweets: { id_str: string; created_at: Time; text: string };
  users: {
    id: Generated<number>;
    name: string | null;
    email: string | null;
    /**
     * Unlike name and email this has no null: an insert may omit it, but a row still reads as a
     * string.
     */
    tel: Generated<string>;
    password_hash: string | null;
    created_at: Time;
    token_version: Generated<number>;
  };
  social_identities: { provider: string; subject: string; user_id: number; created_at: Time };
  user_cards: {
    id: Generated<number>;
    user_id: number;
    card_id: number;
    points: number;
    /** The stamps recorded on the card, ever (some may have been forgotten since). */
    stamps: Generated<number>;
    created_at: Time;
  };
  user_rewards: {
    id: Generated<number>;
    user_id: number;
    reward_id: number;
    collected_at: Time;
    redeemed_at: Time | null;
  };
  redemptions: { id: Generated<number>; user_id: number; offer_id: number; redeemed_at: Time };
  analytics: {
    id: Generated<number>;
    app_id: number;
    platform: string;
    uuid: string;
    os_version: string;
    created_at: Time;
  };
  reset_tokens: { token_hash: string; user_id: number; expires_at: Time; used_at: Time | null };
  oauth_states: {
    state: string;
    provider: string;
    verifier: string;
    expires_at: Time;
    address: Generated<string>;
  };
  postcards: {
    id: Generated<number>;
    file: string;
    mime: string;
    bytes: number;
    original_name: string;
    image: string;
    email: string;
    message: string;
    created_at: Time;
  };
  processed_requests: {
    request_id: string;
    action: string;
    applied_at: Time;
    params_hash: string | null;
  };
  rate_limits: { key: string; count: number; ends_at: Time };
  stamp_uses: {
    card_id: number;
    proof: string;
    user_id: number;
    points: number;
    used_at: Time;
    scanned_at: Time;
  };
  staff: {
    id: Generated<number>;
    name: string;
    email: string;
    password_hash: string;
    /**
     * The union binds code that writes through the builder; a row holding other text would still
     * be typed as one of these two.
     */
    role: 'business' | 'region';
    created_at: Time;
  };
  staff_businesses: { staff_id: number; app_id: number };
  staff_sessions: { token_hash: string; staff_id: number; csrf: string; expires_at: Time };
  content_changes: {
    id: Generated<number>;
    staff_id: number;
    staff_name: string;
    kind: string;
    record_key: string;
    action: string;
    before: string | null;
    after: string | null;
    changed_at: Time;
    undoes: number | null;
    undone_by: number | null;
  };
  sign_in_attempts: {
    account: string;
    address: string;
    count: number;
    until: Time;
    /**
     * No null here, so a reader compares numbers without a null check, even when the insert left
     * the column out.
     */
    held_until: Generated<Time>;
  };
  postcard_deliveries: {
    postcard_id: number;
    recipient: string;
    sender_address: string;
    created_at: Time;
    state: Generated<string>;
    attempts: Generated<number>;
    next_at: Time;
    held_until: Generated<Time>;
    last_error: string | null;
    done_at: Time | null;
  };
}
