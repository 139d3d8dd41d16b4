import crypto from 'node:crypto';
import { promisify } from 'node:util';
import type { FastifyRequest } from 'fastify';
import { findUserByTokenHash, type UserRow } from './db/accounts';
import type { Db } from './db/schema';
import { unauthenticated } from './http/errors';

const _scrypt = promisify(crypto.scrypt) as (password: string, salt: Buffer, keylen: number) => Promise<Buffer>;
const _keyLength = 32;

/** Stored form: scrypt$<salt hex>$<key hex>. */
export async function hashPassword(password: string): Promise<string> {
  const salt = crypto.randomBytes(16);
  const key = await _scrypt(password, salt, _keyLength);
  return `scrypt$${salt.toString('hex')}$${key.toString('hex')}`;
}

export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const [scheme, saltHex, keyHex] = stored.split('$');
  if (scheme !== 'scrypt' || !saltHex || !keyHex) return false;
  const expected = Buffer.from(keyHex, 'hex');
  const key = await _scrypt(password, Buffer.from(saltHex, 'hex'), expected.length);
  return crypto.timingSafeEqual(key, expected);
}

export const hashToken = (token: string): string => crypto.createHash('sha256').update(token).digest('hex');

/** A fresh bearer token; only its hash is ever stored. */
export function newToken(): { token: string; tokenHash: string } {
  const token = crypto.randomBytes(32).toString('base64url');
  return { token, tokenHash: hashToken(token) };
}

export function bearerToken(request: FastifyRequest): string | undefined {
  const header = request.headers.authorization;
  const match = header ? /^Bearer\s+(\S+)\s*$/i.exec(header) : null;
  return match ? match[1] : undefined;
}

/** The signed-in user of the request's site, or a 401. */
export function requireUser(request: FastifyRequest, db: Db): UserRow {
  const token = bearerToken(request);
  const user = token ? findUserByTokenHash(db, request.site.id, hashToken(token)) : undefined;
  if (!user) throw unauthenticated();
  return user;
}
