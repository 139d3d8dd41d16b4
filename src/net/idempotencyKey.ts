import { randomUUID } from 'expo-crypto';

/** A random UUID (version 4) naming one report's submission across all its tries. */
export function newIdempotencyKey(): string {
  // Browsers and Node have it built in; Hermes takes it from the platform.
  return globalThis.crypto?.randomUUID?.() ?? randomUUID();
}
