import type { Db } from './schema';

export interface Site {
  id: number;
  code: string;
  name: string;
}

export interface UserRow {
  id: number;
  siteId: number;
  name: string;
  email: string;
  phone: string | null;
  passwordHash: string;
}

const _userColumns = 'id, site_id AS siteId, name, email, phone, password_hash AS passwordHash';

export function findSiteByCode(db: Db, code: string): Site | undefined {
  return db.prepare('SELECT id, code, name FROM sites WHERE code = ?').get(code) as Site | undefined;
}

export function insertSite(db: Db, code: string, name: string): Site {
  const info = db.prepare('INSERT INTO sites (code, name) VALUES (?, ?)').run(code, name);
  return { id: Number(info.lastInsertRowid), code, name };
}

export function findUserByEmail(db: Db, siteId: number, email: string): UserRow | undefined {
  return db.prepare(`SELECT ${_userColumns} FROM users WHERE site_id = ? AND email = ?`).get(siteId, email) as UserRow | undefined;
}

/** `linkGroup` links the account to the other accounts of that group; only the seed or an operator sets it. */
export function insertUser(
  db: Db,
  {
    linkGroup = null,
    ...user
  }: { siteId: number; name: string; email: string; phone: string | null; passwordHash: string; linkGroup?: string | null },
): UserRow {
  const info = db
    .prepare('INSERT INTO users (site_id, name, email, phone, password_hash, link_group) VALUES (?, ?, ?, ?, ?, ?)')
    .run(user.siteId, user.name, user.email, user.phone, user.passwordHash, linkGroup);
  return { id: Number(info.lastInsertRowid), ...user };
}

/** Stores a token valid from `now` for `lifetimeMs`; tokens already expired go at the same time. */
export function insertToken(db: Db, tokenHash: string, userId: number, now: Date, lifetimeMs: number): void {
  db.transaction(() => {
    db.prepare('DELETE FROM tokens WHERE expires_at <= ?').run(now.toISOString());
    db.prepare('INSERT INTO tokens (token_hash, user_id, created_at, expires_at) VALUES (?, ?, ?, ?)').run(
      tokenHash,
      userId,
      now.toISOString(),
      new Date(now.getTime() + lifetimeMs).toISOString(),
    );
  })();
}

export function deleteToken(db: Db, tokenHash: string): void {
  db.prepare('DELETE FROM tokens WHERE token_hash = ?').run(tokenHash);
}

/** The user behind a token that has not expired, only when that user belongs to the given site. */
export function findUserByTokenHash(db: Db, siteId: number, tokenHash: string, now: Date): UserRow | undefined {
  return db
    .prepare(
      `SELECT u.id, u.site_id AS siteId, u.name, u.email, u.phone, u.password_hash AS passwordHash
       FROM tokens t JOIN users u ON u.id = t.user_id
       WHERE t.token_hash = ? AND u.site_id = ? AND t.expires_at > ?`,
    )
    .get(tokenHash, siteId, now.toISOString()) as UserRow | undefined;
}

/** The user's own site and every site of an account in the same link group. A shared e-mail links nothing. */
export function sitesLinkedTo(db: Db, userId: number): Site[] {
  return db
    .prepare(
      `SELECT DISTINCT s.id, s.code, s.name FROM users me
       JOIN users u ON u.id = me.id OR u.link_group = me.link_group
       JOIN sites s ON s.id = u.site_id
       WHERE me.id = ? ORDER BY s.id`,
    )
    .all(userId) as Site[];
}
