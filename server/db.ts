// The SQLite database: opening it and bringing its schema up to date.
import Database from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';

/**
 * An open better-sqlite3 connection. Its calls are synchronous, so a query has finished when the
 * call returns.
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
];

/**
 * Runs the steps the file has not had yet, in order. A new file reports version 0 and gets both
 * steps, ending at 2; a file at 1 gets only the second; at 2 the loop does not run.
 */
export function migrate(db: Db): void {
  const applied = db.pragma('user_version', { simple: true }) as number;
  for (let step = applied; step < migrations.length; step++) {
    // The step and its new count are committed together. If a statement fails, both roll back and
    // the next start tries the same step again; a count left behind would make it run CREATE TABLE
    // on tables that exist.
    db.transaction(() => {
      db.exec(migrations[step] ?? '');
      db.pragma(`user_version = ${step + 1}`);
    })();
  }
}

/** Opens (creating when missing) the database file and brings its schema up to date. */
export function openDatabase(path: string): Db {
  // SQLite creates a missing file but not its directory. ":memory:" names no file, so it needs
  // neither a directory nor a write-ahead log.
  if (path !== ':memory:') mkdirSync(dirname(path), { recursive: true });
  const db = new Database(path);
  // With the write-ahead log, readers and a writer do not block each other. The mode is stored in
  // the file.
  if (path !== ':memory:') db.pragma('journal_mode = WAL');
  // SQLite keeps this setting per connection, so it is set at every open; the REFERENCES clauses
  // in the schema depend on it.
  db.pragma('foreign_keys = ON');
  // A statement that meets another connection's lock waits up to 2 seconds before it fails as
  // busy.
  db.pragma('busy_timeout = 2000');
  // Runs before the connection is handed out, so callers can count on the tables being there.
  migrate(db);
  return db;
}
