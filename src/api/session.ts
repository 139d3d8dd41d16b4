import type { ApiClient } from '../net/apiClient';
import { getWithEarlyReply, sessionStartReply } from './earlyReplies';
import { RecordFormatError, asObject, requireString } from '../models/jsonReaders';
import { AppUser } from '../models/user';

// The characters a bearer token may hold: letters, digits, -._~+/ and trailing "=".
const bearerToken = /^[A-Za-z0-9\-._~+/]+=*$/;

export interface SignedIn {
  readonly token: string;
  readonly user: AppUser;
}

export interface Registration {
  readonly name: string;
  readonly email: string;
  /** Left out of the request when empty. */
  readonly phone: string;
  readonly password: string;
}

/** Reads a sign-in reply; the token must be able to travel in a header unchanged. */
function readSignedIn(body: unknown): SignedIn {
  const reply = asObject(body, 'reply');
  const token = requireString(reply, 'token');
  if (!bearerToken.test(token)) throw new RecordFormatError('"token" is not a bearer token.');
  return { token, user: AppUser.fromJson(reply.user) };
}

export const sessionCheckPath = '/me';

/**
 * GET "/me" at a stored session's start: the user the client's token belongs to. The reply is the
 * one the page asked for ahead of the app, when it did (web).
 */
export async function checkStoredSession(client: ApiClient): Promise<AppUser> {
  const reply = await getWithEarlyReply(client, sessionCheckPath, {}, sessionStartReply);
  return AppUser.fromJson(asObject(reply.data, 'reply').user);
}

export async function login(client: ApiClient, email: string, password: string): Promise<SignedIn> {
  const reply = await client.httpClient.post('/login', { email, password });
  return readSignedIn(reply.data);
}

export async function register(client: ApiClient, account: Registration): Promise<SignedIn> {
  const body: Record<string, string> = { name: account.name, email: account.email };
  if (account.phone !== '') body.phone = account.phone;
  body.password = account.password;
  const reply = await client.httpClient.post('/register', body);
  return readSignedIn(reply.data);
}

export async function logout(client: ApiClient): Promise<void> {
  await client.httpClient.post('/logout');
}
