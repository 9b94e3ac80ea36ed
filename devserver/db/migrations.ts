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
  // 4: the shop: address books, processor card tokens (never the number), stored cards,
  // orders and the buyback payout list.
  `
  CREATE TABLE addresses (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    first_name TEXT NOT NULL,
    last_name TEXT NOT NULL,
    street TEXT NOT NULL,
    street2 TEXT NOT NULL,
    city TEXT NOT NULL,
    state TEXT NOT NULL,
    zip TEXT NOT NULL,
    country TEXT NOT NULL,
    created_at INTEGER NOT NULL
  );
  CREATE INDEX addresses_user ON addresses(user_id);
  CREATE TABLE card_tokens (
    id TEXT PRIMARY KEY,
    brand TEXT NOT NULL,
    last4 TEXT NOT NULL,
    exp_month INTEGER NOT NULL,
    exp_year INTEGER NOT NULL,
    created_at INTEGER NOT NULL,
    used_by INTEGER REFERENCES users(id) ON DELETE SET NULL,
    used_at INTEGER
  );
  CREATE TABLE cards (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    token_id TEXT NOT NULL UNIQUE REFERENCES card_tokens(id),
    brand TEXT NOT NULL,
    last4 TEXT NOT NULL,
    exp_month INTEGER NOT NULL,
    exp_year INTEGER NOT NULL,
    created_at INTEGER NOT NULL
  );
  CREATE INDEX cards_user ON cards(user_id);
  CREATE TABLE orders (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    public_id TEXT NOT NULL UNIQUE,
    collection_id INTEGER NOT NULL,
    item_id INTEGER NOT NULL REFERENCES items(id),
    quantity INTEGER NOT NULL CHECK (quantity > 0),
    address_id INTEGER NOT NULL REFERENCES addresses(id),
    card_id INTEGER REFERENCES cards(id),
    currency TEXT NOT NULL CHECK (currency IN ('credits', 'money')),
    amount REAL NOT NULL,
    tracking_service TEXT NOT NULL,
    tracking_number TEXT NOT NULL,
    created_at INTEGER NOT NULL,
    ships_at INTEGER NOT NULL
  );
  CREATE INDEX orders_user ON orders(user_id);
  -- Payout columns keep what they are given: a "$25" text stays text, 30 stays a number.
  CREATE TABLE buyback_payouts (
    position INTEGER PRIMARY KEY,
    model TEXT NOT NULL,
    payout_a,
    payout_b,
    payout_c
  );
  INSERT INTO buyback_payouts (position, model, payout_a, payout_b, payout_c) VALUES
    (1, 'Velmora Nova 5', '$25', '$15', '$5'),
    (2, 'Velmora Nova 6', '$60', '$42.50', '$20'),
    (3, 'Pixelle 3', 30, 20, 10),
    (4, 'Orbis S10', '$85', '$55', 0),
    (5, 'Varn Phone 2', '$45', '$30', '$10'),
    (6, 'Lumen Tab 8', 40, 25, ''),
    (7, 'Tarrow Lite', '$18', '$9', '$3'),
    (8, 'Kestrel Max', '$120', '$80', '$35');
  `,
  // 5: help-center wikis with sections and articles; live-chat conversations and messages.
  `
  CREATE TABLE wikis (
    id INTEGER PRIMARY KEY,
    title TEXT NOT NULL,
    description TEXT NOT NULL
  );
  CREATE TABLE wiki_sections (
    id INTEGER PRIMARY KEY,
    wiki_id INTEGER NOT NULL REFERENCES wikis(id) ON DELETE CASCADE,
    title TEXT NOT NULL,
    description TEXT NOT NULL,
    position INTEGER NOT NULL
  );
  CREATE INDEX wiki_sections_wiki ON wiki_sections(wiki_id, position);
  CREATE TABLE articles (
    id INTEGER PRIMARY KEY,
    section_id INTEGER NOT NULL REFERENCES wiki_sections(id) ON DELETE CASCADE,
    title TEXT NOT NULL,
    position INTEGER NOT NULL,
    html TEXT NOT NULL
  );
  CREATE INDEX articles_section ON articles(section_id);
  CREATE TABLE chat_conversations (
    user_id INTEGER PRIMARY KEY REFERENCES users(id) ON DELETE CASCADE,
    status TEXT NOT NULL CHECK (status IN ('open', 'closed')),
    updated_at INTEGER NOT NULL
  );
  CREATE INDEX chat_conversations_status ON chat_conversations(status, updated_at);
  CREATE TABLE chat_messages (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    role TEXT NOT NULL CHECK (role IN ('appUser', 'appMaker')),
    text TEXT NOT NULL,
    platform TEXT,
    name TEXT,
    received INTEGER NOT NULL
  );
  CREATE INDEX chat_messages_user ON chat_messages(user_id, id);
  `,
  // 6: gift cards, referral codes and their redemptions; verified credit purchases;
  // device files with their variants, and uploaded files.
  `
  CREATE TABLE server_secrets (
    name TEXT PRIMARY KEY,
    value TEXT NOT NULL
  );
  CREATE TABLE gift_cards (
    code TEXT PRIMARY KEY,
    amount INTEGER NOT NULL CHECK (amount > 0)
  );
  CREATE TABLE referral_codes (
    code TEXT PRIMARY KEY,
    -- No owner: a partner's code, which rewards only the one who redeems it.
    user_id INTEGER UNIQUE REFERENCES users(id) ON DELETE CASCADE
  );
  CREATE TABLE redemptions (
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    kind TEXT NOT NULL CHECK (kind IN ('giftcard', 'referral')),
    code TEXT NOT NULL,
    amount INTEGER NOT NULL,
    redeemed_at INTEGER NOT NULL,
    PRIMARY KEY (user_id, kind, code)
  );
  CREATE TABLE credit_purchases (
    purchase_token TEXT PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    product_id TEXT NOT NULL,
    amount INTEGER NOT NULL,
    granted_at INTEGER NOT NULL
  );
  CREATE TABLE device_files (
    id INTEGER PRIMARY KEY,
    name TEXT NOT NULL,
    public INTEGER NOT NULL DEFAULT 1,
    position INTEGER NOT NULL
  );
  CREATE TABLE device_file_variants (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    file_id INTEGER NOT NULL REFERENCES device_files(id) ON DELETE CASCADE,
    key TEXT NOT NULL,
    metadata TEXT NOT NULL,
    position INTEGER NOT NULL
  );
  CREATE TABLE uploads (
    key TEXT PRIMARY KEY,
    user_id INTEGER REFERENCES users(id) ON DELETE SET NULL,
    name TEXT NOT NULL,
    content_type TEXT NOT NULL,
    size INTEGER NOT NULL,
    created_at INTEGER NOT NULL
  );
  `,
  // 7: token last use (tokens end when unused), a catalog version that reused answers are keyed by,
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
  // 8: conversations an agent marked as spam stay off the desk's open list.
  `
  ALTER TABLE chat_conversations ADD COLUMN spam_at INTEGER;
  CREATE INDEX chat_conversations_spam ON chat_conversations(spam_at, status, updated_at);
  `,
  // 9: who may read the device files that are not public.
  `
  CREATE TABLE device_file_readers (
    file_id INTEGER NOT NULL REFERENCES device_files(id) ON DELETE CASCADE,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    PRIMARY KEY (file_id, user_id)
  );
  `,
  // 10: the edition whose app opened an account (its money rules hold for it), and what
  // money-mode orders charged to a stored card's processor token.
  `
  ALTER TABLE users ADD COLUMN edition TEXT;
  CREATE TABLE card_charges (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    card_id INTEGER REFERENCES cards(id) ON DELETE SET NULL,
    token_id TEXT NOT NULL,
    amount REAL NOT NULL CHECK (amount >= 0),
    currency TEXT NOT NULL,
    created_at INTEGER NOT NULL
  );
  CREATE INDEX card_charges_user ON card_charges(user_id);
  ALTER TABLE orders ADD COLUMN charge_id INTEGER REFERENCES card_charges(id);
  `,
  // 11: the app's own id for each chat message, so that a message sent again is stored once.
  `
  ALTER TABLE chat_messages ADD COLUMN client_id TEXT;
  CREATE UNIQUE INDEX chat_messages_client ON chat_messages(user_id, client_id) WHERE client_id IS NOT NULL;
  `,
  // 12: first answers of requests that must act once (orders, redemptions, credit grants), by the
  // user's client request id, so a repeated request is answered again instead of acting twice.
  `
  CREATE TABLE request_replays (
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    client_request_id TEXT NOT NULL,
    kind TEXT NOT NULL,
    answer TEXT NOT NULL,
    created_at INTEGER NOT NULL,
    PRIMARY KEY (user_id, client_request_id)
  );
  CREATE INDEX request_replays_time ON request_replays(created_at);
  `,
  // 13: removed addresses and cards stay for the orders that name them, out of the lists;
  // buyback envelopes sent to an address for a quoted device.
  `
  ALTER TABLE addresses ADD COLUMN removed_at INTEGER;
  ALTER TABLE cards ADD COLUMN removed_at INTEGER;
  CREATE TABLE buyback_orders (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    public_id TEXT NOT NULL UNIQUE,
    model TEXT NOT NULL,
    condition TEXT NOT NULL CHECK (condition IN ('a', 'b', 'c')),
    payout NOT NULL,
    quote TEXT NOT NULL,
    address_id INTEGER NOT NULL REFERENCES addresses(id),
    tracking_service TEXT NOT NULL,
    tracking_number TEXT NOT NULL,
    created_at INTEGER NOT NULL,
    ships_at INTEGER NOT NULL
  );
  CREATE INDEX buyback_orders_user ON buyback_orders(user_id);
  `,
  // 14: the simulated store's purchase orders, bound to their buyer and confirmed by the
  // store; store installs bound to the signed-in user; referral rewards paid to owners.
  `
  CREATE TABLE store_purchases (
    order_id TEXT PRIMARY KEY,
    purchase_token TEXT UNIQUE,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    product_id TEXT NOT NULL,
    state TEXT NOT NULL CHECK (state IN ('pending', 'purchased')),
    created_at INTEGER NOT NULL,
    purchased_at INTEGER
  );
  CREATE INDEX store_purchases_user_time ON store_purchases(user_id, purchased_at);
  ALTER TABLE store_installs ADD COLUMN user_id INTEGER REFERENCES users(id) ON DELETE CASCADE;
  ALTER TABLE redemptions ADD COLUMN owner_paid INTEGER NOT NULL DEFAULT 0;
  CREATE INDEX redemptions_code_time ON redemptions(kind, code, redeemed_at);
  `,
  // 15: the back office: items hidden from a collection, cancelled orders and envelopes, gift
  // cards with a redemption limit, and credit adjustments with the reason the history shows.
  `
  ALTER TABLE collection_items ADD COLUMN hidden_at INTEGER;
  ALTER TABLE orders ADD COLUMN cancelled_at INTEGER;
  ALTER TABLE buyback_orders ADD COLUMN cancelled_at INTEGER;
  ALTER TABLE gift_cards ADD COLUMN max_redemptions INTEGER CHECK (max_redemptions IS NULL OR max_redemptions > 0);
  ALTER TABLE gift_cards ADD COLUMN created_at INTEGER;
  CREATE INDEX redemptions_code ON redemptions(kind, code);
  CREATE TABLE credit_adjustments (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    amount INTEGER NOT NULL,
    reason TEXT NOT NULL,
    created_at INTEGER NOT NULL
  );
  CREATE INDEX credit_adjustments_user ON credit_adjustments(user_id, created_at);
  `,
  // 16: sign-in and code throttles, shared by every instance on the database. A bucket is
  // kept as the moment it is full again; rows full again are pruned by that moment.
  `
  CREATE TABLE throttle_buckets (
    scope TEXT NOT NULL,
    bucket TEXT NOT NULL,
    full_at REAL NOT NULL,
    PRIMARY KEY (scope, bucket)
  );
  CREATE INDEX throttle_buckets_full ON throttle_buckets(full_at);
  `,
  // 17: the bytes of uploaded files, for servers that share a PostgreSQL database but not a disk
  // (on SQLite they stay in the uploads folder beside the database file).
  `
  CREATE TABLE upload_contents (
    key TEXT PRIMARY KEY REFERENCES uploads(key) ON DELETE CASCADE,
    bytes BLOB NOT NULL
  );
  `,
  // 18: how a user's message came (their other chat sockets are sent what came over one), and the
  // staff's signed-in sessions (kept hashed), shared by every instance on the database.
  `
  ALTER TABLE chat_messages ADD COLUMN via TEXT;
  CREATE TABLE staff_sessions (
    token_hash TEXT PRIMARY KEY,
    area TEXT NOT NULL,
    expires_at INTEGER NOT NULL
  );
  CREATE INDEX staff_sessions_area ON staff_sessions(area, expires_at);
  `,
  // 19: the public device files count as catalog too: the answer that lists them, asked at every
  // start, is reused until one of them changes. The seeding time (the first user's creation, read
  // for the chat's greeting at every start) is found by an index, not by reading every user.
  `
  CREATE INDEX users_created ON users(created_at);
  CREATE TRIGGER device_files_insert AFTER INSERT ON device_files BEGIN UPDATE catalog_version SET version = version + 1; END;
  CREATE TRIGGER device_files_update AFTER UPDATE ON device_files BEGIN UPDATE catalog_version SET version = version + 1; END;
  CREATE TRIGGER device_files_delete AFTER DELETE ON device_files BEGIN UPDATE catalog_version SET version = version + 1; END;
  CREATE TRIGGER device_file_variants_insert AFTER INSERT ON device_file_variants BEGIN UPDATE catalog_version SET version = version + 1; END;
  CREATE TRIGGER device_file_variants_update AFTER UPDATE ON device_file_variants BEGIN UPDATE catalog_version SET version = version + 1; END;
  CREATE TRIGGER device_file_variants_delete AFTER DELETE ON device_file_variants BEGIN UPDATE catalog_version SET version = version + 1; END;
  `,
];
