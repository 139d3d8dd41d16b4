/*
 * Checks that newIdempotencyKey gives a version 4 UUID from each of its three sources of
 * randomness, by replacing globalThis.crypto for each row and restoring it afterwards.
 */
import { getRandomBytes } from 'expo-crypto';

import { newIdempotencyKey } from './idempotencyKey';

// Bytes of all ones show the masks at work: byte 6 becomes 0x4f and byte 8 becomes 0xbf, giving
// ffffffff-ffff-4fff-bfff-ffffffffffff.
jest.mock('expo-crypto', () => ({ getRandomBytes: jest.fn((n: number) => new Uint8Array(n).fill(0xff)) }));

const v4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

describe('a submission key', () => {
  const platform = globalThis.crypto;
  afterEach(() => Object.defineProperty(globalThis, 'crypto', { value: platform, configurable: true }));

  it.each([
    { name: 'with the platform’s randomUUID', crypto: platform },
    { name: 'with getRandomValues only', crypto: { getRandomValues: platform.getRandomValues.bind(platform) } },
    { name: 'with no Web Crypto (Hermes), from the platform’s generator', crypto: undefined },
  ])('is a version 4 UUID $name', ({ crypto }) => {
    Object.defineProperty(globalThis, 'crypto', { value: crypto, configurable: true });
    const keys = new Set(Array.from({ length: 50 }, newIdempotencyKey));
    for (const key of keys) expect(key).toMatch(v4);
    // The mocked bytes never vary, so without crypto all 50 keys are equal and only the request
    // for 16 bytes is checked.
    if (crypto !== undefined) expect(keys.size).toBe(50);
    else expect(getRandomBytes).toHaveBeenCalledWith(16);
  });
});
