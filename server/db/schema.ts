import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';

export type Db = Database.Database;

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
  UNIQUE (site_id, email)
);
CREATE TABLE IF NOT EXISTS tokens (
  token_hash TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  created_at TEXT NOT NULL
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
  size INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS job_confirmations (
  id INTEGER PRIMARY KEY,
  service_request_id INTEGER NOT NULL REFERENCES service_requests(id),
  outcome TEXT NOT NULL CHECK (outcome IN ('done', 'undone')),
  note TEXT,
  created_at TEXT NOT NULL
);
`;

/** Opens (and creates when needed) the database; ':memory:' gives a throw-away one. */
export function openDatabase(dbPath: string): Db {
  if (dbPath !== ':memory:') fs.mkdirSync(path.dirname(dbPath), { recursive: true });
  const db = new Database(dbPath);
  if (dbPath !== ':memory:') db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  db.exec(_schema);
  return db;
}
