import { getRandomBytes } from 'expo-crypto';

/** A random UUID (version 4) naming one report's submission across all its tries. */
export function newIdempotencyKey(): string {
  const platform = globalThis.crypto;
  if (typeof platform?.randomUUID === 'function') return platform.randomUUID();
  // Hermes has no Web Crypto: the bytes come from the platform's generator.
  const bytes = typeof platform?.getRandomValues === 'function' ? platform.getRandomValues(new Uint8Array(16)) : getRandomBytes(16);
  bytes[6] = (bytes[6] & 0x0f) | 0x40;
  bytes[8] = (bytes[8] & 0x3f) | 0x80;
  const hex = Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}
