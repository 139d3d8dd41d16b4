/**
 * @jest-environment <rootDir>/src/test/environments/node.js
 */
import { UndecryptableValueError, generateStoreKey, openValue, sealValue } from './webCrypto';

describe('web store sealing', () => {
  let key: CryptoKey;
  // One key serves the whole suite; the test that needs a different one generates its own.
  beforeAll(async () => {
    key = await generateStoreKey();
  });

  // The dash and the ≤ sign lie outside Latin-1, which btoa alone would refuse; they survive
  // because the text is encoded as UTF-8 first.
  it.each(['tok-123', '', 'Log Masuk — demo ≤8MB'])('opens what it sealed: %j', async (value) => {
    const sealed = await sealValue(key, 'auth_token', value);
    await expect(openValue(key, 'auth_token', sealed)).resolves.toBe(value);
  });

  it('seals the same value differently each time', async () => {
    // Each call draws a new IV, and AES-GCM must not reuse one under the same key.
    expect(await sealValue(key, 'auth_token', 'tok')).not.toBe(await sealValue(key, 'auth_token', 'tok'));
  });

  it('refuses a tampered value', async () => {
    const bytes = Buffer.from(await sealValue(key, 'auth_token', 'tok-123'), 'base64');
    // The last byte belongs to the authentication tag WebCrypto appends: 12 bytes of IV, 7 of text
    // and 16 of tag make 35, so byte 34 is flipped.
    bytes[bytes.length - 1] ^= 1;
    await expect(openValue(key, 'auth_token', bytes.toString('base64'))).rejects.toThrow(UndecryptableValueError);
  });

  it.each([['not base64 at all !'], ['']])('refuses garbage %j', async (sealed) => {
    await expect(openValue(key, 'auth_token', sealed)).rejects.toThrow(UndecryptableValueError);
  });

  it('refuses a value moved to another key name', async () => {
    // The storage key is authenticated along with the text, so opening under another name fails.
    const sealed = await sealValue(key, 'company_code', 'demo');
    await expect(openValue(key, 'auth_token', sealed)).rejects.toThrow(UndecryptableValueError);
  });

  it('refuses a value sealed under another crypto key', async () => {
    const sealed = await sealValue(await generateStoreKey(), 'auth_token', 'tok');
    await expect(openValue(key, 'auth_token', sealed)).rejects.toThrow('The stored value of "auth_token" cannot be decrypted.');
  });
});
