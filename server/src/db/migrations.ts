// The schema as numbered steps; the database's user_version records the last step applied.
// Content tables keep their keys in columns and the record's own display fields as a JSON
// document, so replies carry the fields exactly as the seed wrote them.
export const migrations: readonly string[] = [
  `
  CREATE TABLE meta (key TEXT PRIMARY KEY, value TEXT NOT NULL);

  CREATE TABLE categories (
    id INTEGER PRIMARY KEY, position INTEGER NOT NULL, name TEXT NOT NULL);
  CREATE TABLE subcats (
    id INTEGER PRIMARY KEY, category_id INTEGER NOT NULL REFERENCES categories(id),
    position INTEGER NOT NULL, name TEXT NOT NULL);

  CREATE TABLE trails (id TEXT PRIMARY KEY, position INTEGER NOT NULL, doc TEXT NOT NULL);
  CREATE TABLE waypoints (
    id INTEGER PRIMARY KEY, trail_id TEXT NOT NULL REFERENCES trails(id),
    waypoint INTEGER NOT NULL, doc TEXT NOT NULL, UNIQUE (trail_id, waypoint));

  CREATE TABLE businesses (
    app_id INTEGER PRIMARY KEY, position INTEGER NOT NULL, cust_id TEXT NOT NULL,
    category INTEGER REFERENCES categories(id), subcat INTEGER REFERENCES subcats(id), doc TEXT NOT NULL);
  CREATE TABLE business_waypoints (
    app_id INTEGER NOT NULL REFERENCES businesses(app_id),
    waypoint_id INTEGER NOT NULL REFERENCES waypoints(id),
    position INTEGER NOT NULL, PRIMARY KEY (app_id, waypoint_id));

  CREATE TABLE offers (
    id INTEGER PRIMARY KEY, position INTEGER NOT NULL,
    app_id INTEGER NOT NULL REFERENCES businesses(app_id), multi_use INTEGER NOT NULL, doc TEXT NOT NULL);

  CREATE TABLE loyalty_cards (
    card_id INTEGER PRIMARY KEY, position INTEGER NOT NULL,
    app_id INTEGER NOT NULL UNIQUE REFERENCES businesses(app_id), doc TEXT NOT NULL);
  CREATE TABLE loyalty_rewards (
    reward_id INTEGER PRIMARY KEY, card_id INTEGER NOT NULL REFERENCES loyalty_cards(card_id),
    position INTEGER NOT NULL, reward_value INTEGER NOT NULL, doc TEXT NOT NULL);

  CREATE TABLE artists (id INTEGER PRIMARY KEY, doc TEXT NOT NULL);
  CREATE TABLE venues (id TEXT PRIMARY KEY, position INTEGER NOT NULL, doc TEXT NOT NULL);
  CREATE TABLE event_types (position INTEGER PRIMARY KEY, name TEXT NOT NULL);
  CREATE TABLE events (
    id INTEGER PRIMARY KEY, position INTEGER NOT NULL, starts_at INTEGER NOT NULL, ends_at INTEGER NOT NULL,
    venue_id TEXT REFERENCES venues(id), doc TEXT NOT NULL);
  CREATE TABLE event_artists (
    event_id INTEGER NOT NULL REFERENCES events(id), artist_id INTEGER NOT NULL REFERENCES artists(id),
    position INTEGER NOT NULL, PRIMARY KEY (event_id, artist_id));
  CREATE TABLE event_businesses (
    event_id INTEGER NOT NULL REFERENCES events(id), app_id INTEGER NOT NULL REFERENCES businesses(app_id),
    position INTEGER NOT NULL, PRIMARY KEY (event_id, app_id));

  CREATE TABLE hub_apps (app_id INTEGER PRIMARY KEY, position INTEGER NOT NULL, doc TEXT NOT NULL);
  CREATE TABLE tweets (id_str TEXT PRIMARY KEY, created_at INTEGER NOT NULL, text TEXT NOT NULL);

  CREATE TABLE users (
    id INTEGER PRIMARY KEY, name TEXT, email TEXT UNIQUE COLLATE NOCASE, tel TEXT NOT NULL DEFAULT '',
    password_hash TEXT, created_at INTEGER NOT NULL);
  CREATE TABLE social_identities (
    provider TEXT NOT NULL, subject TEXT NOT NULL, user_id INTEGER NOT NULL REFERENCES users(id),
    created_at INTEGER NOT NULL, PRIMARY KEY (provider, subject));
  CREATE TABLE user_cards (
    id INTEGER PRIMARY KEY, user_id INTEGER NOT NULL REFERENCES users(id),
    card_id INTEGER NOT NULL REFERENCES loyalty_cards(card_id),
    points INTEGER NOT NULL CHECK (points >= 0), created_at INTEGER NOT NULL, UNIQUE (user_id, card_id));
  CREATE TABLE user_rewards (
    id INTEGER PRIMARY KEY, user_id INTEGER NOT NULL REFERENCES users(id),
    reward_id INTEGER NOT NULL REFERENCES loyalty_rewards(reward_id),
    collected_at INTEGER NOT NULL, redeemed_at INTEGER);
  CREATE INDEX user_rewards_held ON user_rewards (user_id, redeemed_at);
  CREATE TABLE redemptions (
    id INTEGER PRIMARY KEY, user_id INTEGER NOT NULL REFERENCES users(id),
    offer_id INTEGER NOT NULL REFERENCES offers(id), redeemed_at INTEGER NOT NULL);
  CREATE INDEX redemptions_by_user ON redemptions (user_id, offer_id);
  CREATE TABLE analytics (
    id INTEGER PRIMARY KEY, app_id INTEGER NOT NULL, platform TEXT NOT NULL, uuid TEXT NOT NULL,
    os_version TEXT NOT NULL, created_at INTEGER NOT NULL);
  CREATE TABLE reset_tokens (
    token_hash TEXT PRIMARY KEY, user_id INTEGER NOT NULL REFERENCES users(id),
    expires_at INTEGER NOT NULL, used_at INTEGER);
  CREATE TABLE oauth_states (
    state TEXT PRIMARY KEY, provider TEXT NOT NULL, verifier TEXT NOT NULL, expires_at INTEGER NOT NULL);
  CREATE TABLE postcards (
    id INTEGER PRIMARY KEY, file TEXT NOT NULL, mime TEXT NOT NULL, bytes INTEGER NOT NULL,
    original_name TEXT NOT NULL, image TEXT NOT NULL, email TEXT NOT NULL, message TEXT NOT NULL,
    created_at INTEGER NOT NULL);
  CREATE TABLE processed_requests (
    request_id TEXT PRIMARY KEY, action TEXT NOT NULL, applied_at INTEGER NOT NULL);
  `,
  // Session tokens name the version they were given out at; a password reset raises it. A
  // requestID is tied to its action and parameters.
  `
  ALTER TABLE users ADD COLUMN token_version INTEGER NOT NULL DEFAULT 0;
  ALTER TABLE processed_requests ADD COLUMN params_hash TEXT;
  ALTER TABLE oauth_states ADD COLUMN address TEXT NOT NULL DEFAULT '';
  CREATE INDEX oauth_states_expiry ON oauth_states (expires_at);
  CREATE INDEX oauth_states_by_address ON oauth_states (address, expires_at);
  `,
  // Old requestIDs are pruned in the order they came, which needs no index; an index on their
  // age cost every write a page. Files that had one lose it.
  `
  DROP INDEX IF EXISTS processed_requests_age;
  `,
  // Rate-limit counts live in the database, so that several server processes share them.
  `
  CREATE TABLE rate_limits (key TEXT PRIMARY KEY, count INTEGER NOT NULL, ends_at INTEGER NOT NULL);
  `,
  // Failed sign-ins per account, for the same reason.
  `
  CREATE TABLE sign_in_failures (account TEXT PRIMARY KEY, count INTEGER NOT NULL, until INTEGER NOT NULL);
  `,
  // Stamps carry a proof the server checks: each card has a policy, a per-stamp maximum and a
  // secret that signs its counter codes; a proof used once is kept so it cannot be used again.
  `
  ALTER TABLE loyalty_cards ADD COLUMN stamp_policy TEXT NOT NULL DEFAULT 'verified';
  ALTER TABLE loyalty_cards ADD COLUMN max_stamp_points INTEGER NOT NULL DEFAULT 10;
  ALTER TABLE loyalty_cards ADD COLUMN stamp_secret TEXT;
  CREATE TABLE stamp_uses (
    card_id INTEGER NOT NULL REFERENCES loyalty_cards(card_id), proof TEXT NOT NULL,
    user_id INTEGER NOT NULL REFERENCES users(id), points INTEGER NOT NULL,
    used_at INTEGER NOT NULL, scanned_at INTEGER NOT NULL, PRIMARY KEY (card_id, proof));
  CREATE INDEX stamp_uses_by_visitor ON stamp_uses (user_id, card_id, used_at);
  CREATE INDEX stamp_uses_by_time ON stamp_uses (card_id, used_at);
  `,
  // The businesses' staff: accounts with a role, the businesses each acts for, and their console
  // sessions (kept by a hash of the cookie's token, with the session's CSRF token).
  `
  CREATE TABLE staff (
    id INTEGER PRIMARY KEY, name TEXT NOT NULL, email TEXT NOT NULL UNIQUE COLLATE NOCASE,
    password_hash TEXT NOT NULL, role TEXT NOT NULL CHECK (role IN ('business', 'region')),
    created_at INTEGER NOT NULL);
  CREATE TABLE staff_businesses (
    staff_id INTEGER NOT NULL REFERENCES staff(id), app_id INTEGER NOT NULL REFERENCES businesses(app_id),
    PRIMARY KEY (staff_id, app_id));
  CREATE TABLE staff_sessions (
    token_hash TEXT PRIMARY KEY, staff_id INTEGER NOT NULL REFERENCES staff(id),
    csrf TEXT NOT NULL, expires_at INTEGER NOT NULL);
  CREATE INDEX staff_sessions_expiry ON staff_sessions (expires_at);
  `,
  // Every change of content made from the console, kept with the record before and after it, so
  // it can be shown and undone; an undo is a change of its own that names the change it undid.
  `
  CREATE TABLE content_changes (
    id INTEGER PRIMARY KEY, staff_id INTEGER NOT NULL REFERENCES staff(id), staff_name TEXT NOT NULL,
    kind TEXT NOT NULL, record_key TEXT NOT NULL, action TEXT NOT NULL,
    before TEXT, after TEXT, changed_at INTEGER NOT NULL,
    undoes INTEGER REFERENCES content_changes(id), undone_by INTEGER REFERENCES content_changes(id));
  CREATE INDEX content_changes_by_record ON content_changes (kind, record_key, id);
  `,
  // A business's staff pause and end their offers; only active ones are in the app's list.
  `
  ALTER TABLE offers ADD COLUMN status TEXT NOT NULL DEFAULT 'active';
  `,
];
