/*
 * Opens the gateway's SQLite file, brings its tables up to the newest layout and can empty them
 * again. The steps in migrations are plain SQL, and a step's position in the array is its version,
 * so openDatabase can run migrate on a new or an older file alike. Daily figures flow from
 * clinic_day through the tree into tree_day, and from clinic_strip_day into clinic_type_day. The
 * two FILL texts are spliced into migration steps, so changing one also changes a step that
 * existing databases have already applied. Both insert without clearing, so the tables they insert
 * into must be empty first.
 */
import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';

/**
 * The better-sqlite3 connection, whose calls are synchronous: a statement or transaction holds up
 * the event loop until it finishes, and no other request handler of this process runs in between.
 */
export type DB = Database.Database;

/**
 * Fills `tree_day` from `clinic_day`: for every user, the figures of the clinics at or below it
 * on each day with tests, and the running totals up to that day. A range sum is then the
 * difference of two running totals, whatever the length of the range.
 */
export const FILL_TREE_DAY = `
  INSERT INTO tree_day (ancestor_id, day, tests, fee_cents, commission_cents, clinics,
    cum_tests, cum_fee_cents, cum_commission_cents)
  SELECT ancestor_id, day, tests, fee, commission, clinics,
    SUM(tests) OVER w, SUM(fee) OVER w, SUM(commission) OVER w
  FROM (
    SELECT t.ancestor_id, cd.day, SUM(cd.tests) AS tests, SUM(cd.fee_cents) AS fee,
      SUM(cd.commission_cents) AS commission, COUNT(*) AS clinics
    FROM clinic_day cd JOIN tree t ON t.descendant_id = cd.clinic_id
    GROUP BY t.ancestor_id, cd.day)
  WINDOW w AS (PARTITION BY ancestor_id ORDER BY day ROWS UNBOUNDED PRECEDING);
`;

/**
 * Fills the running totals of `clinic_strip_day` and the rows of `clinic_type_day` from the
 * clinic-strip days (the seed computes both as it goes; this brings an older database along).
 */
export const FILL_STRIP_TOTALS = `
  UPDATE clinic_strip_day AS cd
  SET cum_tests = w.ct, cum_fee_cents = w.cf, cum_commission_cents = w.cc
  FROM (
    SELECT clinic_id, strip_id, day, SUM(tests) OVER k AS ct, SUM(fee_cents) OVER k AS cf,
      SUM(commission_cents) OVER k AS cc
    FROM clinic_strip_day
    WINDOW k AS (PARTITION BY clinic_id, strip_id ORDER BY day ROWS UNBOUNDED PRECEDING)) AS w
  WHERE cd.clinic_id = w.clinic_id AND cd.strip_id = w.strip_id AND cd.day = w.day;
  INSERT INTO clinic_type_day (clinic_id, project_type, day, tests, fee_cents, commission_cents,
    cum_tests, cum_fee_cents, cum_commission_cents)
  SELECT clinic_id, project_type, day, tests, fee, commission,
    SUM(tests) OVER w, SUM(fee) OVER w, SUM(commission) OVER w
  FROM (
    SELECT clinic_id, project_type, day, SUM(tests) AS tests, SUM(fee_cents) AS fee,
      SUM(commission_cents) AS commission
    FROM clinic_strip_day GROUP BY clinic_id, project_type, day)
  WINDOW w AS (PARTITION BY clinic_id, project_type ORDER BY day ROWS UNBOUNDED PRECEDING);
`;

/**
 * Migrations, applied in order; the applied count is kept in `PRAGMA user_version`.
 * Append new steps, never edit an applied one.
 */
const migrations: string[] = [
  `
  CREATE TABLE meta (key TEXT PRIMARY KEY, value TEXT NOT NULL);

  CREATE TABLE price_plans (
    id INTEGER PRIMARY KEY,
    name TEXT NOT NULL,
    level INTEGER NOT NULL
  );

  -- One row per identity: a mobile number may hold several (one per user type).
  CREATE TABLE users (
    id INTEGER PRIMARY KEY,
    phone TEXT NOT NULL,
    user_type TEXT NOT NULL CHECK (user_type IN ('MANAGER', 'MORVANTELIQUAS', 'BUSER')),
    name TEXT NOT NULL,
    level INTEGER NOT NULL,
    parent_id INTEGER REFERENCES users(id),
    invitation_code TEXT UNIQUE,
    password_hash TEXT NOT NULL,
    pay_password_hash TEXT,
    pay_fail_count INTEGER NOT NULL DEFAULT 0,
    pay_locked_until INTEGER NOT NULL DEFAULT 0,
    head_image TEXT NOT NULL DEFAULT '',
    province TEXT NOT NULL DEFAULT '',
    city TEXT NOT NULL DEFAULT '',
    district TEXT NOT NULL DEFAULT '',
    address TEXT NOT NULL DEFAULT '',
    mall_right INTEGER NOT NULL DEFAULT 0,
    balance_cents INTEGER NOT NULL DEFAULT 0,
    wx_open_id TEXT,
    price_plan_id INTEGER REFERENCES price_plans(id),
    created_at INTEGER NOT NULL,
    created_day TEXT NOT NULL,
    UNIQUE (phone, user_type)
  );
  CREATE INDEX users_parent ON users(parent_id);
  CREATE INDEX users_type_level ON users(user_type, level);
  CREATE INDEX users_created_day ON users(created_day);

  -- Closure of the partner tree: every user with each of its ancestors (and itself, depth 0).
  CREATE TABLE tree (
    ancestor_id INTEGER NOT NULL REFERENCES users(id),
    descendant_id INTEGER NOT NULL REFERENCES users(id),
    depth INTEGER NOT NULL,
    PRIMARY KEY (ancestor_id, descendant_id)
  ) WITHOUT ROWID;
  CREATE INDEX tree_descendant ON tree(descendant_id, depth);

  CREATE TABLE tokens (
    token_hash TEXT PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id),
    created_at INTEGER NOT NULL,
    expires_at INTEGER NOT NULL
  );
  CREATE INDEX tokens_user ON tokens(user_id);

  CREATE TABLE sms_codes (
    id INTEGER PRIMARY KEY,
    phone TEXT NOT NULL,
    purpose TEXT NOT NULL,
    uuid TEXT NOT NULL,
    code_hash TEXT NOT NULL,
    created_at INTEGER NOT NULL,
    expires_at INTEGER NOT NULL,
    tries INTEGER NOT NULL DEFAULT 0,
    used INTEGER NOT NULL DEFAULT 0
  );
  CREATE INDEX sms_codes_phone ON sms_codes(phone, created_at);

  CREATE TABLE sms_outbox (
    id INTEGER PRIMARY KEY,
    phone TEXT NOT NULL,
    purpose TEXT NOT NULL,
    code TEXT NOT NULL,
    text TEXT NOT NULL,
    sent_at INTEGER NOT NULL
  );

  CREATE TABLE invitations (
    id INTEGER PRIMARY KEY,
    inviter_id INTEGER NOT NULL REFERENCES users(id),
    invitee_id INTEGER NOT NULL REFERENCES users(id),
    created_at INTEGER NOT NULL,
    UNIQUE (inviter_id, invitee_id)
  );

  CREATE TABLE strips (
    id INTEGER PRIMARY KEY,
    project_type INTEGER NOT NULL,
    name TEXT NOT NULL,
    full_name TEXT NOT NULL,
    fee_cents INTEGER NOT NULL,
    commission_cents INTEGER NOT NULL,
    unit TEXT NOT NULL DEFAULT '',
    low REAL,
    high REAL
  );

  CREATE TABLE devices (
    id INTEGER PRIMARY KEY,
    sno TEXT NOT NULL UNIQUE,
    device_type INTEGER NOT NULL,
    name TEXT NOT NULL,
    image TEXT NOT NULL,
    clinic_id INTEGER REFERENCES users(id),
    bound_at INTEGER
  );
  CREATE INDEX devices_clinic ON devices(clinic_id);

  CREATE TABLE members (
    id INTEGER PRIMARY KEY,
    code TEXT NOT NULL UNIQUE,
    clinic_id INTEGER NOT NULL REFERENCES users(id),
    name TEXT NOT NULL,
    phone TEXT NOT NULL,
    img TEXT NOT NULL,
    created_at INTEGER NOT NULL
  );
  CREATE INDEX members_clinic ON members(clinic_id, created_at);

  CREATE TABLE tests (
    id INTEGER PRIMARY KEY,
    clinic_id INTEGER NOT NULL REFERENCES users(id),
    member_id INTEGER NOT NULL REFERENCES members(id),
    device_sno TEXT,
    project_type INTEGER NOT NULL,
    strip_id INTEGER NOT NULL REFERENCES strips(id),
    fee_cents INTEGER NOT NULL,
    commission_cents INTEGER NOT NULL,
    tested_at INTEGER NOT NULL,
    day TEXT NOT NULL,
    value REAL,
    verdict TEXT NOT NULL
  );
  CREATE INDEX tests_clinic_day ON tests(clinic_id, day, tested_at);
  CREATE INDEX tests_member ON tests(member_id, project_type, tested_at);

  CREATE TABLE analyses (
    id INTEGER PRIMARY KEY,
    clinic_id INTEGER NOT NULL REFERENCES users(id),
    member_id INTEGER NOT NULL REFERENCES members(id),
    title TEXT NOT NULL,
    test_ids TEXT NOT NULL,
    created_at INTEGER NOT NULL
  );
  CREATE INDEX analyses_clinic ON analyses(clinic_id, created_at);
  CREATE INDEX analyses_member ON analyses(member_id, created_at);

  -- Daily figures per clinic and per clinic and strip, kept in step with tests.
  CREATE TABLE clinic_day (
    clinic_id INTEGER NOT NULL,
    day TEXT NOT NULL,
    tests INTEGER NOT NULL,
    fee_cents INTEGER NOT NULL,
    commission_cents INTEGER NOT NULL,
    PRIMARY KEY (clinic_id, day)
  ) WITHOUT ROWID;
  CREATE INDEX clinic_day_day ON clinic_day(day, clinic_id, tests, fee_cents);

  CREATE TABLE clinic_strip_day (
    clinic_id INTEGER NOT NULL,
    strip_id INTEGER NOT NULL,
    day TEXT NOT NULL,
    project_type INTEGER NOT NULL,
    tests INTEGER NOT NULL,
    fee_cents INTEGER NOT NULL,
    commission_cents INTEGER NOT NULL,
    PRIMARY KEY (clinic_id, strip_id, day)
  ) WITHOUT ROWID;
  CREATE INDEX clinic_strip_day_day ON clinic_strip_day(day, strip_id, clinic_id);
  CREATE INDEX clinic_strip_day_type ON clinic_strip_day(day, project_type, clinic_id);

  CREATE TABLE categories (id INTEGER PRIMARY KEY, name TEXT NOT NULL, sort INTEGER NOT NULL);

  CREATE TABLE goods (
    id INTEGER PRIMARY KEY,
    category_id INTEGER NOT NULL REFERENCES categories(id),
    name TEXT NOT NULL,
    specification TEXT NOT NULL,
    price_cents INTEGER NOT NULL,
    stock INTEGER NOT NULL CHECK (stock >= 0),
    sort INTEGER NOT NULL
  );
  CREATE INDEX goods_category ON goods(category_id, sort);

  CREATE TABLE cart_items (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id),
    goods_id INTEGER NOT NULL REFERENCES goods(id),
    count INTEGER NOT NULL CHECK (count > 0),
    created_at INTEGER NOT NULL,
    UNIQUE (user_id, goods_id)
  );

  CREATE TABLE addresses (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id),
    name TEXT NOT NULL,
    phone TEXT NOT NULL,
    province TEXT NOT NULL,
    city TEXT NOT NULL,
    region TEXT NOT NULL,
    detail TEXT NOT NULL,
    post_code TEXT NOT NULL DEFAULT '',
    area_code TEXT NOT NULL DEFAULT '',
    is_default INTEGER NOT NULL DEFAULT 0,
    created_at INTEGER NOT NULL
  );
  CREATE INDEX addresses_user ON addresses(user_id);

  CREATE TABLE orders (
    id INTEGER PRIMARY KEY,
    order_sn TEXT NOT NULL UNIQUE,
    user_id INTEGER NOT NULL REFERENCES users(id),
    status INTEGER NOT NULL,
    goods_cents INTEGER NOT NULL,
    freight_cents INTEGER NOT NULL,
    pay_cents INTEGER NOT NULL,
    total_cents INTEGER NOT NULL,
    pickup INTEGER NOT NULL,
    carrier_code TEXT NOT NULL DEFAULT '',
    carrier_name TEXT NOT NULL DEFAULT '',
    delivery_sn TEXT NOT NULL DEFAULT '',
    trace_state TEXT NOT NULL DEFAULT '',
    receiver_name TEXT NOT NULL DEFAULT '',
    receiver_phone TEXT NOT NULL DEFAULT '',
    receiver_province TEXT NOT NULL DEFAULT '',
    receiver_city TEXT NOT NULL DEFAULT '',
    receiver_region TEXT NOT NULL DEFAULT '',
    receiver_detail TEXT NOT NULL DEFAULT '',
    note TEXT NOT NULL DEFAULT '',
    created_at INTEGER NOT NULL,
    payment_time INTEGER,
    delivery_time INTEGER,
    receive_time INTEGER,
    deleted INTEGER NOT NULL DEFAULT 0
  );
  CREATE INDEX orders_user ON orders(user_id, deleted, created_at);

  CREATE TABLE order_items (
    id INTEGER PRIMARY KEY,
    order_id INTEGER NOT NULL REFERENCES orders(id),
    goods_id INTEGER NOT NULL REFERENCES goods(id),
    category_id INTEGER NOT NULL,
    name TEXT NOT NULL,
    pic TEXT NOT NULL,
    specification TEXT NOT NULL,
    price_cents INTEGER NOT NULL,
    quantity INTEGER NOT NULL
  );
  CREATE INDEX order_items_order ON order_items(order_id);

  CREATE TABLE order_traces (
    id INTEGER PRIMARY KEY,
    order_id INTEGER NOT NULL REFERENCES orders(id),
    accept_time INTEGER NOT NULL,
    station TEXT NOT NULL
  );
  CREATE INDEX order_traces_order ON order_traces(order_id, accept_time);

  CREATE TABLE payments (
    id INTEGER PRIMARY KEY,
    order_id INTEGER NOT NULL REFERENCES orders(id),
    prepay_id TEXT NOT NULL UNIQUE,
    status TEXT NOT NULL CHECK (status IN ('PENDING', 'PAID', 'CANCELLED', 'VOID')),
    created_at INTEGER NOT NULL
  );
  CREATE INDEX payments_order ON payments(order_id);

  CREATE TABLE wx_codes (code TEXT PRIMARY KEY, created_at INTEGER NOT NULL, used INTEGER NOT NULL DEFAULT 0);

  CREATE TABLE bills (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id),
    kind TEXT NOT NULL CHECK (kind IN ('COMMISSION', 'REWARD', 'WITHDRAWAL', 'MALL')),
    amount_cents INTEGER NOT NULL,
    remark TEXT NOT NULL,
    order_no TEXT NOT NULL,
    created_at INTEGER NOT NULL,
    day TEXT NOT NULL
  );
  CREATE INDEX bills_user ON bills(user_id, day, created_at);

  CREATE TABLE withdrawals (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id),
    amount_cents INTEGER NOT NULL,
    wechat_order_no TEXT NOT NULL,
    created_at INTEGER NOT NULL,
    day TEXT NOT NULL
  );
  CREATE INDEX withdrawals_user ON withdrawals(user_id, created_at);
  `,
  // The member list of a clinic has no paging: a covering index keeps ten thousand rows cheap.
  `
  DROP INDEX members_clinic;
  CREATE INDEX members_list ON members(clinic_id, created_at, name, code, img, phone);
  `,
  // Figures of whole subtrees per day with running totals, so that year-long ranges over the
  // whole tree read two rows per user instead of every clinic's days. Whatever writes tests keeps
  // it in step with clinic_day in the same transaction (the seed refills it with FILL_TREE_DAY).
  // Users are only ever added as leaves, so a subtree's past never changes shape.
  `
  CREATE TABLE tree_day (
    ancestor_id INTEGER NOT NULL,
    day TEXT NOT NULL,
    tests INTEGER NOT NULL,
    fee_cents INTEGER NOT NULL,
    commission_cents INTEGER NOT NULL,
    clinics INTEGER NOT NULL,
    cum_tests INTEGER NOT NULL,
    cum_fee_cents INTEGER NOT NULL,
    cum_commission_cents INTEGER NOT NULL,
    PRIMARY KEY (ancestor_id, day)
  ) WITHOUT ROWID;
  ${FILL_TREE_DAY}
  `,
  // The same for the strip and instrument filters, per clinic: running totals per clinic and
  // strip, and the days per clinic and instrument (the strip table's key cannot serve those).
  `
  ALTER TABLE clinic_strip_day ADD COLUMN cum_tests INTEGER NOT NULL DEFAULT 0;
  ALTER TABLE clinic_strip_day ADD COLUMN cum_fee_cents INTEGER NOT NULL DEFAULT 0;
  ALTER TABLE clinic_strip_day ADD COLUMN cum_commission_cents INTEGER NOT NULL DEFAULT 0;
  CREATE TABLE clinic_type_day (
    clinic_id INTEGER NOT NULL,
    project_type INTEGER NOT NULL,
    day TEXT NOT NULL,
    tests INTEGER NOT NULL,
    fee_cents INTEGER NOT NULL,
    commission_cents INTEGER NOT NULL,
    cum_tests INTEGER NOT NULL,
    cum_fee_cents INTEGER NOT NULL,
    cum_commission_cents INTEGER NOT NULL,
    PRIMARY KEY (clinic_id, project_type, day)
  ) WITHOUT ROWID;
  ${FILL_STRIP_TOTALS}
  `,
  // Wrong login passwords per mobile number, and the numbers whose password logins are locked.
  `
  CREATE TABLE login_failures (id INTEGER PRIMARY KEY, phone TEXT NOT NULL, at INTEGER NOT NULL);
  CREATE INDEX login_failures_phone ON login_failures(phone, at);
  CREATE TABLE login_locks (phone TEXT PRIMARY KEY, until INTEGER NOT NULL);
  `,
  // Wrong SMS codes per mobile number (across codes), and the client address each code went to.
  `
  CREATE TABLE code_failures (id INTEGER PRIMARY KEY, phone TEXT NOT NULL, at INTEGER NOT NULL);
  CREATE INDEX code_failures_phone ON code_failures(phone, at);
  ALTER TABLE sms_codes ADD COLUMN client TEXT NOT NULL DEFAULT '';
  CREATE INDEX sms_codes_client ON sms_codes(client, created_at);
  `,
  // Answers of booking requests by the key the client made for the action, so that a repeat
  // after a lost answer books nothing; the booked rows carry the key, so the client can look
  // them up when it never heard the answer.
  `
  CREATE TABLE request_keys (
    user_id INTEGER NOT NULL REFERENCES users(id),
    scope TEXT NOT NULL,
    key TEXT NOT NULL,
    fingerprint TEXT NOT NULL,
    answer TEXT NOT NULL,
    created_at INTEGER NOT NULL,
    PRIMARY KEY (user_id, scope, key)
  ) WITHOUT ROWID;
  CREATE INDEX request_keys_age ON request_keys(created_at);
  ALTER TABLE orders ADD COLUMN request_key TEXT NOT NULL DEFAULT '';
  ALTER TABLE withdrawals ADD COLUMN request_key TEXT NOT NULL DEFAULT '';
  `,
];

/**
 * Returns a connection that the caller owns and has to close. The journal mode is remembered in
 * the file, but synchronous, foreign_keys and cache_size belong to the connection, so code that
 * opens the file by another route does not get these settings.
 */
export function openDatabase(dataDir: string): DB {
  // better-sqlite3 refuses to open a file in a directory that does not exist. With recursive set,
  // missing parents are made too and an existing directory is no error.
  fs.mkdirSync(dataDir, { recursive: true });
  // Creates the file when there is none. A new file has user_version 0, which makes migrate start
  // with the first step.
  const db = new Database(path.join(dataDir, 'gateway.sqlite'));
  // With a write-ahead log, readers go on while one writer commits. Recent commits may sit in the
  // -wal file beside the database, so a copy of gateway.sqlite alone, taken while it is open, can
  // miss them.
  db.pragma('journal_mode = WAL');
  // In WAL mode this syncs to disk at checkpoints instead of at each commit. A killed process
  // loses no committed transaction, since the operating system already holds the writes; a power
  // cut may drop the latest commits but leaves the database consistent.
  db.pragma('synchronous = NORMAL');
  db.pragma('foreign_keys = ON');
  // A negative size is in KiB, so this allows up to 64 MiB of cached pages for the connection; a
  // positive number would count pages instead.
  db.pragma('cache_size = -65536');
  // Runs before the connection is handed out, so callers prepare their statements against the
  // newest tables. A failing step throws from here and no connection is returned.
  migrate(db);
  return db;
}

/**
 * Applies the steps the file has not had yet. The stored count is also the index of the next step:
 * at user_version 4, the steps at index 4, 5 and 6 run and leave 5, 6 and 7 behind. Calling it
 * again changes nothing, and a count beyond the end of the array skips the loop and leaves the
 * file as it is.
 */
export function migrate(db: DB): void {
  const applied = db.pragma('user_version', { simple: true }) as number;
  for (let i = applied; i < migrations.length; i++) {
    // The step and its new count commit together. If a statement fails, both are rolled back, the
    // earlier steps stay, and the next start tries the same step again. Steps must not contain
    // BEGIN or COMMIT of their own. The transaction call only builds a function; the trailing
    // parentheses run it.
    db.transaction(() => {
      // exec is used because a step holds many statements, while prepare takes just one. On a new
      // file the fill texts find no rows; on an older one they build the running totals. Days with
      // 3, 5 and 2 tests get cum_tests 3, 8 and 10, so the last two days together are 10 - 3 = 7.
      // Days without tests have no row, so a reader takes the last row at or before a boundary.
      // The totals follow the text order of day, which must therefore sort as dates do.
      db.exec(migrations[i]);
      db.pragma(`user_version = ${i + 1}`);
    })();
  }
}

/** Tables in an order that lets rows be deleted without breaking references. */
export const TABLES_CHILD_FIRST = [
  'request_keys',
  'order_traces',
  'payments',
  'order_items',
  'orders',
  'cart_items',
  'addresses',
  'goods',
  'categories',
  'bills',
  'withdrawals',
  'wx_codes',
  'tree_day',
  'clinic_type_day',
  'clinic_strip_day',
  'clinic_day',
  'analyses',
  'tests',
  'members',
  'devices',
  'strips',
  'invitations',
  'login_locks',
  'login_failures',
  'code_failures',
  'sms_outbox',
  'sms_codes',
  'tokens',
  'tree',
  'users',
  'price_plans',
  'meta',
];

/**
 * Removes the rows but keeps the tables and user_version, so no migration has to run afterwards. A
 * table added by a later step is emptied only once it is listed in TABLES_CHILD_FIRST, placed
 * before the tables it refers to. Ids start from 1 again, as no table uses AUTOINCREMENT. Answers
 * held in memory by an AnswerCache are not touched here.
 */
export function clearAll(db: DB): void {
  // All tables are emptied or none: a refused delete brings back the rows already removed. Inside
  // a transaction that is already open, better-sqlite3 makes this a savepoint of the outer one.
  db.transaction(() => {
    // Table names cannot be bound as parameters, so they are spliced in from the constant list.
    // References are checked as each statement ends: order_items has to go before orders and
    // goods, but users can go in one statement although parent_id points into the same table.
    for (const t of TABLES_CHILD_FIRST) db.prepare(`DELETE FROM ${t}`).run();
  })();
}
