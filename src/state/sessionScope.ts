import { atom } from 'jotai';
import type { Atom, Getter } from 'jotai';

import { family } from './family';
import { authNotifierProvider, authProvider } from './session';

/**
 * The key of the signed-in session: a new number on every sign-in, null while signed out.
 * Everything loaded for a session hangs off this key, so a new session starts from nothing.
 */
export const sessionKeyProvider = atom((get) => {
  get(authProvider);
  return get(authNotifierProvider).sessionKey;
});

/** The site code in use; dependents follow a change of site, not every change of the session. */
export const siteCodeProvider = atom((get) => get(authProvider).companyCode);

/**
 * A value created afresh for each signed-in session (and `idle` while signed out); the previous
 * session's value is dropped with its key.
 */
export function sessionScoped<T>(create: (get: Getter, sessionKey: number) => T, idle: T): Atom<T> {
  return atom((get) => {
    const key = get(sessionKeyProvider);
    return key === null ? idle : create(get, key);
  });
}

/**
 * A family of session-scoped values, one per parameter. Members are kept per parameter for the
 * life of the app; their values belong to the session in which they were created.
 */
export function sessionFamily<P, T>(create: (param: P, get: Getter, sessionKey: number) => T, idle: T): (param: P) => Atom<T> {
  return family((param: P) => sessionScoped((get, key) => create(param, get, key), idle));
}
