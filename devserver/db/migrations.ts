/**
 * Schema history. Each entry runs once, in order, inside a transaction; the
 * database remembers the last applied number in `PRAGMA user_version`.
 * Never edit an applied entry: add a new one.
 */
export const migrations: readonly string[] = [
  // 1: accounts and their access tokens (stored hashed) and devices.
  `
  CREATE TABLE users (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    email TEXT,
    email_key TEXT UNIQUE,
    password_hash TEXT,
    credits INTEGER NOT NULL DEFAULT 0,
    created_at INTEGER NOT NULL
  );
  CREATE TABLE access_tokens (
    token_hash TEXT PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    created_at INTEGER NOT NULL
  );
  CREATE INDEX access_tokens_user ON access_tokens(user_id);
  CREATE TABLE devices (
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    uid TEXT NOT NULL,
    model TEXT,
    os TEXT,
    details TEXT,
    push_token TEXT,
    ad_id TEXT,
    system_version TEXT,
    user_agent TEXT,
    updated_at INTEGER NOT NULL,
    PRIMARY KEY (user_id, uid)
  );
  `,
  // 2: the catalog. Items live once; collections list them in order.
  `
  CREATE TABLE collections (
    id INTEGER PRIMARY KEY,
    name TEXT NOT NULL,
    features TEXT NOT NULL
  );
  CREATE TABLE items (
    id INTEGER PRIMARY KEY,
    kind TEXT NOT NULL CHECK (kind IN ('app', 'web', 'physical')),
    package TEXT UNIQUE,
    sku TEXT UNIQUE,
    record TEXT NOT NULL
  );
  CREATE TABLE collection_items (
    collection_id INTEGER NOT NULL REFERENCES collections(id) ON DELETE CASCADE,
    item_id INTEGER NOT NULL REFERENCES items(id) ON DELETE CASCADE,
    position INTEGER NOT NULL,
    PRIMARY KEY (collection_id, item_id)
  );
  CREATE TABLE pictures (
    path TEXT PRIMARY KEY,
    recipe TEXT NOT NULL
  );
  `,
  // 3: carts, usage events, install reports and payouts.
  `
  CREATE TABLE cart_lines (
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    collection_id INTEGER NOT NULL,
    item_id INTEGER NOT NULL REFERENCES items(id),
    quantity INTEGER NOT NULL CHECK (quantity > 0),
    added_at INTEGER NOT NULL,
    PRIMARY KEY (user_id, collection_id, item_id)
  );
  CREATE TABLE events (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    user_id INTEGER REFERENCES users(id) ON DELETE SET NULL,
    event TEXT NOT NULL,
    parameters TEXT NOT NULL,
    created_at INTEGER NOT NULL
  );
  CREATE TABLE install_starts (
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    package TEXT NOT NULL,
    started_at INTEGER NOT NULL,
    PRIMARY KEY (user_id, package)
  );
  CREATE TABLE installed_apps (
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    package TEXT NOT NULL,
    verified INTEGER NOT NULL DEFAULT 0,
    first_seen INTEGER NOT NULL,
    last_seen INTEGER NOT NULL,
    PRIMARY KEY (user_id, package)
  );
  CREATE TABLE payouts (
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    package TEXT NOT NULL,
    amount INTEGER NOT NULL,
    granted_at INTEGER NOT NULL,
    PRIMARY KEY (user_id, package)
  );
  `,
  // 4: token last use (tokens end when unused), a catalog version that reused answers are keyed by,
  // installs confirmed by the store page, payouts by device and time, event retention.
  `
  ALTER TABLE access_tokens ADD COLUMN last_used_at INTEGER;
  UPDATE access_tokens SET last_used_at = created_at;
  CREATE TABLE catalog_version (id INTEGER PRIMARY KEY CHECK (id = 1), version INTEGER NOT NULL);
  INSERT INTO catalog_version (id, version) VALUES (1, 1);
  CREATE TRIGGER items_insert AFTER INSERT ON items BEGIN UPDATE catalog_version SET version = version + 1; END;
  CREATE TRIGGER items_update AFTER UPDATE ON items BEGIN UPDATE catalog_version SET version = version + 1; END;
  CREATE TRIGGER items_delete AFTER DELETE ON items BEGIN UPDATE catalog_version SET version = version + 1; END;
  CREATE TRIGGER collections_insert AFTER INSERT ON collections BEGIN UPDATE catalog_version SET version = version + 1; END;
  CREATE TRIGGER collections_update AFTER UPDATE ON collections BEGIN UPDATE catalog_version SET version = version + 1; END;
  CREATE TRIGGER collections_delete AFTER DELETE ON collections BEGIN UPDATE catalog_version SET version = version + 1; END;
  CREATE TRIGGER collection_items_insert AFTER INSERT ON collection_items BEGIN UPDATE catalog_version SET version = version + 1; END;
  CREATE TRIGGER collection_items_update AFTER UPDATE ON collection_items BEGIN UPDATE catalog_version SET version = version + 1; END;
  CREATE TRIGGER collection_items_delete AFTER DELETE ON collection_items BEGIN UPDATE catalog_version SET version = version + 1; END;
  CREATE TABLE store_installs (
    device_uid TEXT NOT NULL,
    package TEXT NOT NULL,
    installed_at INTEGER NOT NULL,
    PRIMARY KEY (device_uid, package)
  );
  ALTER TABLE payouts ADD COLUMN device_uid TEXT;
  CREATE INDEX payouts_user_time ON payouts(user_id, granted_at);
  CREATE INDEX payouts_device_time ON payouts(device_uid, granted_at);
  CREATE INDEX events_time ON events(created_at);
  CREATE INDEX devices_uid ON devices(uid);
  `,
];
