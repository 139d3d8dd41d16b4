import crypto from 'node:crypto';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { findUserByTokenHash } from './db/accounts';
import type { Db } from './db/schema';
import { unauthenticated } from './http/errors';

const _keyLength = 32;

// Looked up on crypto at each call, so every derivation goes through one visible function.
function _derive(password: string, salt: Buffer, keyLength: number): Promise<Buffer> {
  return new Promise((resolve, reject) => crypto.scrypt(password, salt, keyLength, (error, key) => (error ? reject(error) : resolve(key))));
}

/** Stored form: scrypt$<salt hex>$<key hex>. */
export async function hashPassword(password: string): Promise<string> {
  const salt = crypto.randomBytes(16);
  const key = await _derive(password, salt, _keyLength);
  return `scrypt$${salt.toString('hex')}$${key.toString('hex')}`;
}

export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const [scheme, saltHex, keyHex] = stored.split('$');
  if (scheme !== 'scrypt' || !saltHex || !keyHex) return false;
  const expected = Buffer.from(keyHex, 'hex');
  const key = await _derive(password, Buffer.from(saltHex, 'hex'), expected.length);
  return crypto.timingSafeEqual(key, expected);
}

let _absentUserHash: Promise<string> | undefined;

/**
 * Checks a password for a user that may not exist. An unknown e-mail is checked against a hash of
 * a random password, so both cases cost one key derivation and answer alike in time.
 */
export async function verifyPasswordOf(user: { passwordHash: string } | undefined, password: string): Promise<boolean> {
  _absentUserHash ??= hashPassword(crypto.randomBytes(16).toString('hex'));
  const ok = await verifyPassword(password, user?.passwordHash ?? (await _absentUserHash));
  return user !== undefined && ok;
}

export const hashToken = (token: string): string => crypto.createHash('sha256').update(token).digest('hex');

/** A fresh bearer token; only its hash is ever stored. */
export function newToken(): { token: string; tokenHash: string } {
  const token = crypto.randomBytes(32).toString('base64url');
  return { token, tokenHash: hashToken(token) };
}

/** The token of an "Authorization: Bearer <token>" header, or none. */
export function bearerToken(request: FastifyRequest): string | undefined {
  const header = request.headers.authorization?.trim();
  if (!header || header.length > 512 || header.slice(0, 7).toLowerCase() !== 'bearer ') return undefined;
  const token = header.slice(7).trim();
  return token !== '' && !/\s/.test(token) ? token : undefined;
}

/**
 * The signed-in scope: every route registered on `scope` gets request.user, or the request ends
 * in a 401 before its body is read.
 */
export function requireSignedIn(scope: FastifyInstance, db: Db): void {
  scope.decorateRequest('user', null as never);
  scope.decorateRequest('tokenHash', '');
  scope.addHook('onRequest', async (request) => {
    const token = bearerToken(request);
    const tokenHash = token ? hashToken(token) : undefined;
    const user = tokenHash ? findUserByTokenHash(db, request.site.id, tokenHash, new Date()) : undefined;
    if (!user || !tokenHash) throw unauthenticated();
    request.user = user;
    request.tokenHash = tokenHash;
  });
}
