// The database: one SQLite file per data folder. All amounts are whole paisa (1 rupee = 100 paisa);
// all dates are day numbers (days since 1970-01-01). Each company's rows carry its client_id.
import Database from 'better-sqlite3';
import { rmSync } from 'node:fs';

/**
 * Named here so that other modules, such as the store, can type their connection without importing
 * better-sqlite3 themselves.
 */
export type Db = Database.Database;

/** Raised when the stored layout differs, so an old file is made anew instead of misread. */
export const SCHEMA_VERSION = '3';

/**
 * createSchema runs this text in one go. The store's queries rely on its constraints: handset_id
 * is UNIQUE in both purchases and sales, so a handset is bought at most once and sold at most
 * once, and joining the two tables on it cannot double an amount. A change to this layout needs a
 * new SCHEMA_VERSION, or an old file would still look current.
 */
const SCHEMA = `
CREATE TABLE meta (key TEXT PRIMARY KEY, value TEXT NOT NULL);
CREATE TABLE clients (
  id INTEGER PRIMARY KEY,
  code TEXT NOT NULL UNIQUE,
  name TEXT NOT NULL,
  opening_cash INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE users (
  id INTEGER PRIMARY KEY,
  client_id INTEGER NOT NULL REFERENCES clients(id),
  login TEXT NOT NULL COLLATE NOCASE,
  name TEXT NOT NULL,
  password_hash TEXT NOT NULL,
  UNIQUE (client_id, login)
);
-- Refresh tokens by their hash, each with the ID of the access token issued beside it, so that
-- signing that session out deletes it. Expired ones are deleted at the next sign-in or sign-out.
CREATE TABLE refresh_tokens (
  token_hash TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  session_id TEXT NOT NULL,
  expires_at INTEGER NOT NULL
);
CREATE INDEX refresh_tokens_by_session ON refresh_tokens (session_id);
CREATE INDEX refresh_tokens_by_expiry ON refresh_tokens (expires_at);
CREATE INDEX refresh_tokens_by_user ON refresh_tokens (user_id);
-- Signed-out access tokens by their ID, kept until the token would have expired anyway.
CREATE TABLE revoked_tokens (
  token_id TEXT PRIMARY KEY,
  expires_at INTEGER NOT NULL
);
CREATE INDEX revoked_tokens_by_expiry ON revoked_tokens (expires_at);
CREATE TABLE brands (id INTEGER PRIMARY KEY, client_id INTEGER NOT NULL REFERENCES clients(id), name TEXT NOT NULL);
CREATE TABLE colors (id INTEGER PRIMARY KEY, client_id INTEGER NOT NULL REFERENCES clients(id), name TEXT NOT NULL);
CREATE TABLE conditions (id INTEGER PRIMARY KEY, client_id INTEGER NOT NULL REFERENCES clients(id), name TEXT NOT NULL);
CREATE TABLE pta_statuses (id INTEGER PRIMARY KEY, client_id INTEGER NOT NULL REFERENCES clients(id), name TEXT NOT NULL);
CREATE TABLE items (
  id INTEGER PRIMARY KEY,
  client_id INTEGER NOT NULL REFERENCES clients(id),
  brand_id INTEGER NOT NULL REFERENCES brands(id),
  name TEXT NOT NULL
);
CREATE TABLE parties (
  id INTEGER PRIMARY KEY,
  client_id INTEGER NOT NULL REFERENCES clients(id),
  kind TEXT NOT NULL CHECK (kind IN ('customer', 'supplier')),
  name TEXT NOT NULL,
  opening_balance INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE handsets (
  id INTEGER PRIMARY KEY,
  client_id INTEGER NOT NULL REFERENCES clients(id),
  imei TEXT NOT NULL,
  item_id INTEGER NOT NULL REFERENCES items(id),
  color_id INTEGER NOT NULL REFERENCES colors(id),
  condition_id INTEGER NOT NULL REFERENCES conditions(id),
  pta_status_id INTEGER NOT NULL REFERENCES pta_statuses(id),
  UNIQUE (client_id, imei)
);
CREATE TABLE purchases (
  id INTEGER PRIMARY KEY,
  client_id INTEGER NOT NULL REFERENCES clients(id),
  invoice_no TEXT NOT NULL,
  day INTEGER NOT NULL,
  supplier_id INTEGER NOT NULL REFERENCES parties(id),
  handset_id INTEGER NOT NULL UNIQUE REFERENCES handsets(id),
  price INTEGER NOT NULL,
  on_credit INTEGER NOT NULL
);
CREATE TABLE sales (
  id INTEGER PRIMARY KEY,
  client_id INTEGER NOT NULL REFERENCES clients(id),
  invoice_no TEXT NOT NULL,
  day INTEGER NOT NULL,
  customer_id INTEGER NOT NULL REFERENCES parties(id),
  handset_id INTEGER NOT NULL UNIQUE REFERENCES handsets(id),
  amount INTEGER NOT NULL,
  on_credit INTEGER NOT NULL
);
CREATE TABLE payments (
  id INTEGER PRIMARY KEY,
  client_id INTEGER NOT NULL REFERENCES clients(id),
  party_id INTEGER NOT NULL REFERENCES parties(id),
  day INTEGER NOT NULL,
  amount INTEGER NOT NULL
);
CREATE TABLE expenses (
  id INTEGER PRIMARY KEY,
  client_id INTEGER NOT NULL REFERENCES clients(id),
  day INTEGER NOT NULL,
  head TEXT NOT NULL,
  amount INTEGER NOT NULL
);
CREATE TABLE bank_accounts (
  id INTEGER PRIMARY KEY,
  client_id INTEGER NOT NULL REFERENCES clients(id),
  title TEXT NOT NULL,
  account_no TEXT NOT NULL,
  opening_balance INTEGER NOT NULL
);
CREATE TABLE bank_entries (
  id INTEGER PRIMARY KEY,
  account_id INTEGER NOT NULL REFERENCES bank_accounts(id),
  day INTEGER NOT NULL,
  amount INTEGER NOT NULL
);
CREATE INDEX sales_by_day ON sales (client_id, day);
CREATE INDEX sales_by_customer ON sales (customer_id, day);
CREATE INDEX purchases_by_day ON purchases (client_id, day);
CREATE INDEX purchases_by_supplier ON purchases (supplier_id, day);
CREATE INDEX payments_by_party ON payments (party_id, day);
CREATE INDEX expenses_by_day ON expenses (client_id, day);
CREATE INDEX bank_entries_by_account ON bank_entries (account_id, day);
`;

/** Deletes the database file and its journal files. */
export function removeDatabase(file: string): void {
  // The -wal and -shm files belong to WAL mode and -journal to rollback mode. A leftover one must
  // not lie beside a new database of the same name, as SQLite could try to apply it. With force a
  // missing file is no error. Connections to the file should be closed first.
  for (const suffix of ['', '-wal', '-shm', '-journal']) rmSync(file + suffix, { force: true });
}

/**
 * Opens the file, or makes an empty one when there is none. It creates no tables, so a new file
 * still needs createSchema before a Store can be built on it.
 */
export function openDatabase(file: string): Db {
  const db = new Database(file);
  // In WAL mode readers go on while a write is under way. The mode is kept in the file itself.
  db.pragma('journal_mode = WAL');
  // Under WAL this syncs at checkpoints, not at each commit: a power cut may lose the latest
  // commits but does not corrupt the file.
  db.pragma('synchronous = NORMAL');
  // Foreign key checks are a setting of the connection, not of the file, so they are turned on at
  // each opening. Without them the REFERENCES clauses would not be enforced.
  db.pragma('foreign_keys = ON');
  return db;
}

/** Creates the tables in an empty database. */
export function createSchema(db: Db): void {
  // The CREATE statements have no IF NOT EXISTS, so a second call on the same database throws at
  // the first table.
  db.exec(SCHEMA);
  // Written last, so a stored version means that the whole script ran. readMeta(db, 'schema')
  // gives it back.
  db.prepare('INSERT INTO meta (key, value) VALUES (?, ?)').run('schema', SCHEMA_VERSION);
}

/**
 * Gives null both for an unknown key and for a database without a meta table, so it can be called
 * on a file before its tables are made.
 */
export function readMeta(db: Db, key: string): string | null {
  // SQLite rejects a statement on a missing table as soon as it is prepared, so the table is
  // looked up in sqlite_master before meta is named in a query.
  const hasMeta = db
    .prepare<[], { n: number }>(
      "SELECT COUNT(*) AS n FROM sqlite_master WHERE type = 'table' AND name = 'meta'",
    )
    .get();
  if (!hasMeta || hasMeta.n === 0) return null;
  const row = db.prepare<[string], { value: string }>('SELECT value FROM meta WHERE key = ?').get(key);
  return row ? row.value : null;
}

/**
 * Inserts the key or overwrites its value, so a repeated write leaves one row. Unlike readMeta it
 * needs the meta table to exist.
 */
export function writeMeta(db: Db, key: string, value: string): void {
  db.prepare(
    'INSERT INTO meta (key, value) VALUES (?, ?) ON CONFLICT (key) DO UPDATE SET value = excluded.value',
  ).run(key, value);
}
