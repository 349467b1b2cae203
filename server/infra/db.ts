// The SQLite database: opening it and bringing its schema up to date.
import Database, { type Statement } from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';

/**
 * An open connection, named here so that other modules can take one as a parameter without
 * importing the library.
 */
export type Db = Database.Database;

/**
 * The schema as a list of steps; `PRAGMA user_version` counts the steps applied. Append new
 * steps at the end and never edit one that has shipped, so existing files upgrade in place.
 */
export const migrations: readonly string[] = [
  `
  CREATE TABLE representatives (
    id INTEGER PRIMARY KEY,
    name TEXT NOT NULL,
    email TEXT NOT NULL,
    phone_display TEXT NOT NULL,
    phone TEXT NOT NULL
  );
  CREATE TABLE counselors (
    id INTEGER PRIMARY KEY,
    name TEXT NOT NULL,
    city_state TEXT NOT NULL,
    email TEXT NOT NULL,
    business_phone TEXT
  );
  CREATE TABLE families (
    id INTEGER PRIMARY KEY,
    user_name TEXT NOT NULL UNIQUE COLLATE NOCASE,
    password_hash TEXT NOT NULL,
    first_name TEXT NOT NULL,
    last_name TEXT NOT NULL,
    email TEXT NOT NULL,
    status_code TEXT NOT NULL,
    allowed_to_search INTEGER NOT NULL CHECK (allowed_to_search IN (0, 1)),
    permission_message TEXT NOT NULL DEFAULT '',
    is_demo INTEGER NOT NULL DEFAULT 0,
    representative_id INTEGER NOT NULL REFERENCES representatives (id),
    counselor_id INTEGER NOT NULL REFERENCES counselors (id)
  );
  CREATE TABLE sessions (
    token_hash TEXT PRIMARY KEY,
    family_id INTEGER NOT NULL REFERENCES families (id),
    created_at INTEGER NOT NULL,
    expires_at INTEGER NOT NULL,
    ended_at INTEGER
  );
  CREATE INDEX sessions_by_family ON sessions (family_id);
  CREATE TABLE login_failures (
    id INTEGER PRIMARY KEY,
    scope TEXT NOT NULL CHECK (scope IN ('name', 'address')),
    subject TEXT NOT NULL,
    at INTEGER NOT NULL
  );
  CREATE INDEX login_failures_by_subject ON login_failures (scope, subject, at);
  CREATE TABLE reference_items (
    list_type INTEGER NOT NULL CHECK (list_type BETWEEN 1 AND 10),
    position INTEGER NOT NULL,
    item_key TEXT NOT NULL,
    label TEXT NOT NULL,
    PRIMARY KEY (list_type, item_key)
  );
  CREATE TABLE outbox (
    id INTEGER PRIMARY KEY,
    recipient TEXT NOT NULL,
    subject TEXT NOT NULL,
    body TEXT NOT NULL,
    created_at INTEGER NOT NULL
  );
  `,
  `
  CREATE TABLE credential_requests (
    id INTEGER PRIMARY KEY,
    scope TEXT NOT NULL CHECK (scope IN ('address', 'account')),
    subject TEXT NOT NULL,
    at INTEGER NOT NULL
  );
  CREATE INDEX credential_requests_by_subject ON credential_requests (scope, subject, at);
  `,
  `
  CREATE TABLE au_pairs (
    id INTEGER PRIMARY KEY,
    first_name TEXT NOT NULL,
    last_name TEXT NOT NULL,
    birth_date TEXT NOT NULL,
    nationality_key TEXT NOT NULL,
    program_type TEXT NOT NULL,
    infant_qualified INTEGER NOT NULL,
    start_month TEXT NOT NULL,
    last_start_month TEXT NOT NULL,
    native_language TEXT,
    religion TEXT,
    smoker INTEGER NOT NULL,
    swimmer INTEGER NOT NULL,
    lived_away INTEGER NOT NULL,
    higher_education INTEGER NOT NULL,
    sibling_count INTEGER,
    license_date TEXT,
    license_date_text TEXT,
    drive_frequency TEXT,
    ok_with_dogs INTEGER NOT NULL,
    ok_with_cats INTEGER NOT NULL,
    experience_infant INTEGER NOT NULL,
    willing_infant INTEGER NOT NULL,
    experience_toddler INTEGER NOT NULL,
    willing_toddler INTEGER NOT NULL,
    experience_2_6 INTEGER NOT NULL,
    willing_2_6 INTEGER NOT NULL,
    experience_6_plus INTEGER NOT NULL,
    willing_6_plus INTEGER NOT NULL,
    experience_multiple INTEGER NOT NULL,
    willing_multiple INTEGER NOT NULL,
    experience_special_needs INTEGER NOT NULL,
    willing_special_needs INTEGER NOT NULL,
    profile TEXT,
    occupation TEXT,
    education TEXT,
    status_text TEXT,
    status TEXT,
    english_score_message TEXT,
    photo_count INTEGER NOT NULL CHECK (photo_count BETWEEN 0 AND 6),
    video TEXT CHECK (video IN ('mp4', 'flv', 'empty')),
    interests TEXT NOT NULL,
    email TEXT,
    phone TEXT,
    phone_best_time TEXT,
    alternate_phone TEXT,
    alternate_phone_best_time TEXT,
    address_line1 TEXT,
    address_line2 TEXT,
    address_line3 TEXT,
    address_line4 TEXT,
    skype_id TEXT,
    contact_hold_message TEXT
  );
  CREATE INDEX au_pairs_in_order ON au_pairs (start_month, id);
  CREATE INDEX au_pairs_by_nationality ON au_pairs (nationality_key);
  CREATE INDEX au_pairs_by_program ON au_pairs (program_type);
  CREATE INDEX au_pairs_by_birth_date ON au_pairs (birth_date);
  CREATE TABLE au_pair_interests (
    label TEXT NOT NULL,
    au_pair_id INTEGER NOT NULL REFERENCES au_pairs (id),
    PRIMARY KEY (label, au_pair_id)
  );
  CREATE TABLE au_pair_diets (
    diet_key TEXT NOT NULL,
    au_pair_id INTEGER NOT NULL REFERENCES au_pairs (id),
    PRIMARY KEY (diet_key, au_pair_id)
  );
  CREATE TABLE family_profiles (
    family_id INTEGER PRIMARY KEY REFERENCES families (id),
    needs_infant_qualified INTEGER NOT NULL,
    has_dogs INTEGER,
    has_cats INTEGER,
    ed_program_allowed INTEGER NOT NULL,
    special_needs_willing_allowed INTEGER NOT NULL
  );
  CREATE TABLE saved_filters (
    family_id INTEGER PRIMARY KEY REFERENCES families (id),
    preference_id INTEGER NOT NULL UNIQUE,
    request_id INTEGER NOT NULL,
    criteria TEXT NOT NULL
  );
  CREATE TABLE proposals (
    id INTEGER PRIMARY KEY,
    family_id INTEGER NOT NULL REFERENCES families (id),
    au_pair_id INTEGER NOT NULL REFERENCES au_pairs (id),
    list TEXT NOT NULL CHECK (list IN ('review', 'interview')),
    proposed_at INTEGER NOT NULL,
    ended_at INTEGER
  );
  CREATE UNIQUE INDEX proposals_one_open ON proposals (family_id, au_pair_id) WHERE ended_at IS NULL;
  CREATE INDEX proposals_by_family ON proposals (family_id, ended_at, proposed_at);
  `,
  // A page walks the pool in order and asks each au pair for its interests and diets.
  `
  CREATE INDEX au_pair_interests_by_au_pair ON au_pair_interests (au_pair_id, label);
  CREATE INDEX au_pair_diets_by_au_pair ON au_pair_diets (au_pair_id, diet_key);
  `,
];

/**
 * Applies the steps the file has not had yet, in list order. A new file has user_version 0 and
 * gets them all; with four steps, a file at version 2 runs indexes 2 and 3 and ends at version 4.
 * A file at or above the length of the list is left as it is.
 */
export function migrate(db: Db): void {
  const applied = db.pragma('user_version', { simple: true }) as number;
  for (let step = applied; step < migrations.length; step++) {
    // The step and its new version number commit together, as SQLite rolls back both schema
    // changes and user_version. If a step fails, the steps before it stay applied, the error
    // reaches the caller, and the next opening resumes at the failed step. Without this, a
    // half-applied step would run again and fail on tables that already exist.
    db.transaction(() => {
      // The loop's bound keeps the index inside the list; the fallback only satisfies the type of
      // an indexed read.
      db.exec(migrations[step] ?? '');
      db.pragma(`user_version = ${step + 1}`);
    })();
  }
}

/** Opens (creating when missing) the database file and brings its schema up to date. */
export function openDatabase(path: string): Db {
  // SQLite creates a missing file but not its directory. The recursive option also makes this
  // succeed when the directory is already there. An in-memory database has no directory to create.
  if (path !== ':memory:') mkdirSync(dirname(path), { recursive: true });
  const db = new Database(path);
  // With a write-ahead log, readers can go on while one connection writes; there is still only one
  // writer at a time. An in-memory database cannot use this mode.
  if (path !== ':memory:') db.pragma('journal_mode = WAL');
  // This setting belongs to the connection, not to the file, so it is made at each opening. SQLite
  // ignores it inside a transaction, so it has to come before the steps of migrate.
  db.pragma('foreign_keys = ON');
  // A statement waits up to two seconds for another connection's lock before it fails with the
  // SQLITE_BUSY code that isDatabaseBusy recognizes. The library runs synchronously, so the whole
  // process stands still during that wait; a longer timeout would hold up every other request as
  // well.
  db.pragma('busy_timeout = 2000');
  // Runs after the settings above, so the steps are covered by the foreign key checks and the lock
  // timeout. An error here leaves openDatabase without returning a connection.
  migrate(db);
  return db;
}

/**
 * A prepared statement works only on the connection that made it, hence one map per database. The
 * weak keys let a connection's statements go when the connection itself is no longer used.
 */
const statements = new WeakMap<Db, Map<string, Statement>>();

/**
 * The statement of the SQL, prepared once per database: preparing costs more than running the
 * short lookups that every request makes. Few distinct texts occur, but the cache is bounded.
 */
export function statement(db: Db, sql: string): Statement {
  // The exact text is the key, so even a difference in spacing makes another entry. Values belong
  // in bound parameters; written into the text, they would fill the cache with statements used
  // once.
  let cache = statements.get(db);
  if (!cache) statements.set(db, (cache = new Map<string, Statement>()));
  let prepared = cache.get(sql);
  if (!prepared) {
    // At 500 entries the whole cache is emptied, so the next new text leaves it holding one.
    // Statements already handed out keep working, because their callers still hold them.
    if (cache.size >= 500) cache.clear();
    // Text that fails to prepare throws here, before it can be cached.
    prepared = db.prepare(sql);
    cache.set(sql, prepared);
  }
  // Callers with the same text share this object, so a mode such as pluck() set by one of them
  // stays on for the others.
  return prepared;
}
