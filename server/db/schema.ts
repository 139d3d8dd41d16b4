import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import { demoUserEmail, demoUserLinkGroup } from '../config';

export type Db = Database.Database;

/**
 * Run on every open, so each statement must be harmless when repeated. IF NOT EXISTS skips a table
 * that is already there, whatever its columns are; a new column therefore has to be written here
 * for new files and in _addedColumns for existing ones.
 */
const _schema = `
CREATE TABLE IF NOT EXISTS sites (
  id INTEGER PRIMARY KEY,
  code TEXT NOT NULL UNIQUE,
  name TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS users (
  id INTEGER PRIMARY KEY,
  site_id INTEGER NOT NULL REFERENCES sites(id),
  name TEXT NOT NULL,
  email TEXT NOT NULL COLLATE NOCASE,
  phone TEXT,
  password_hash TEXT NOT NULL,
  -- accounts of one person on several sites, as an operator (here the seed) has linked them; an
  -- e-mail alone proves nothing, so accounts without a group are linked to none
  link_group TEXT,
  UNIQUE (site_id, email)
);
CREATE TABLE IF NOT EXISTS tokens (
  token_hash TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  created_at TEXT NOT NULL,
  expires_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS locations (
  id INTEGER PRIMARY KEY,
  site_id INTEGER NOT NULL REFERENCES sites(id),
  parent_id INTEGER REFERENCES locations(id),
  name TEXT NOT NULL,
  path TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS assets (
  id INTEGER PRIMARY KEY,
  site_id INTEGER NOT NULL REFERENCES sites(id),
  asset_no TEXT NOT NULL,
  name TEXT NOT NULL,
  location_id INTEGER REFERENCES locations(id),
  UNIQUE (site_id, asset_no)
);
CREATE TABLE IF NOT EXISTS service_requests (
  id INTEGER PRIMARY KEY,
  site_id INTEGER NOT NULL REFERENCES sites(id),
  user_id INTEGER REFERENCES users(id),
  reference_no TEXT NOT NULL,
  title TEXT NOT NULL,
  description TEXT,
  status TEXT NOT NULL,
  priority TEXT NOT NULL,
  category TEXT,
  location_id INTEGER NOT NULL REFERENCES locations(id),
  asset_id INTEGER REFERENCES assets(id),
  guest_name TEXT,
  guest_email TEXT,
  guest_phone TEXT,
  created_at TEXT NOT NULL,
  UNIQUE (site_id, reference_no)
);
CREATE TABLE IF NOT EXISTS work_orders (
  id INTEGER PRIMARY KEY,
  service_request_id INTEGER NOT NULL UNIQUE REFERENCES service_requests(id),
  reference_no TEXT NOT NULL,
  status TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS attachments (
  id INTEGER PRIMARY KEY,
  service_request_id INTEGER NOT NULL REFERENCES service_requests(id),
  file_name TEXT NOT NULL,
  stored_name TEXT NOT NULL,
  content_type TEXT NOT NULL,
  size INTEGER NOT NULL,
  -- set for a file served without sign-in on the files host, under this unguessable key
  public_key TEXT
);
CREATE TABLE IF NOT EXISTS job_confirmations (
  id INTEGER PRIMARY KEY,
  service_request_id INTEGER NOT NULL REFERENCES service_requests(id),
  outcome TEXT NOT NULL CHECK (outcome IN ('done', 'undone')),
  note TEXT,
  created_at TEXT NOT NULL
);
-- the reply to a submission made under an Idempotency-Key, per site and sender (a user, or a
-- guest's e-mail), kept 24 hours; written in the transaction that stores the ticket
CREATE TABLE IF NOT EXISTS idempotent_replies (
  site_id INTEGER NOT NULL REFERENCES sites(id),
  sender TEXT NOT NULL,
  key TEXT NOT NULL,
  status INTEGER NOT NULL,
  body TEXT NOT NULL,
  created_at TEXT NOT NULL,
  PRIMARY KEY (site_id, sender, key)
);
CREATE INDEX IF NOT EXISTS service_requests_of_user ON service_requests (site_id, user_id, created_at);
CREATE INDEX IF NOT EXISTS attachments_of_ticket ON attachments (service_request_id);
CREATE UNIQUE INDEX IF NOT EXISTS attachments_public_key ON attachments (public_key);
`;

// Columns added after the first demo databases were made; older files get them on open, and
// then the values `fill` gives them.
const _addedColumns: [table: string, column: string, definition: string, fill?: (db: Db) => void][] = [
  // An old token without an expiry reads as expired: its owner signs in again.
  ['tokens', 'expires_at', "TEXT NOT NULL DEFAULT ''"],
  ['attachments', 'public_key', 'TEXT'],
  // Older files linked accounts by e-mail; only the seed's link of the demo user stays. Nobody
  // else can hold that e-mail: the seed took it on both sites.
  ['users', 'link_group', 'TEXT', (db) => db.prepare('UPDATE users SET link_group = ? WHERE email = ?').run(demoUserLinkGroup, demoUserEmail)],
];

/**
 * Safe to repeat: each column is added only where the table exists without it, so a second open of
 * the same file changes nothing.
 */
function _migrate(db: Db): void {
  for (const [table, column, definition, fill] of _addedColumns) {
    // Names cannot be bound as SQL parameters, so they are put into the text; they come only from
    // the constant list above.
    const columns = db.prepare(`PRAGMA table_info(${table})`).all() as { name: string }[];
    // No columns means that the table does not exist yet. It is skipped here, and the schema then
    // creates it with the column already in place.
    if (columns.length > 0 && !columns.some((c) => c.name === column)) {
      // SQLite adds a NOT NULL column only with a default that is not null, which is why the
      // definition of expires_at carries one.
      db.exec(`ALTER TABLE ${table} ADD COLUMN ${column} ${definition}`);
      // Runs only right after its column was added, so values set later are not overwritten on the
      // next open.
      fill?.(db);
    }
  }
}

/** Opens (and creates when needed) the database; ':memory:' gives a throw-away one. */
export function openDatabase(dbPath: string): Db {
  // better-sqlite3 creates a missing file but not its folder. An in-memory database has neither,
  // and cannot use the write-ahead log set below.
  if (dbPath !== ':memory:') fs.mkdirSync(path.dirname(dbPath), { recursive: true });
  const db = new Database(dbPath);
  if (dbPath !== ':memory:') db.pragma('journal_mode = WAL');
  // SQLite keeps this setting per connection, not in the file. The REFERENCES clauses depend on
  // it, and so does the removal of a user's tokens along with the user.
  db.pragma('foreign_keys = ON');
  // A database just created has no tables, so there is nothing to migrate and the schema alone
  // builds it.
  const tables = db.prepare("SELECT COUNT(*) AS n FROM sqlite_master WHERE type = 'table'").get() as { n: number };
  // Must come before the schema: on an older file without attachments.public_key, creating the
  // unique index on that column would throw, and the database would not open.
  if (tables.n > 0) _migrate(db);
  db.exec(_schema);
  return db;
}
