// AES-GCM sealing of stored texts under a CryptoKey; the browser's own WebCrypto does the work.

/** The IV that leads every sealed value (the page's own script opens them too). */
export const sealedIvLength = 12;

export class UndecryptableValueError extends Error {
  override name = 'UndecryptableValueError';
  constructor(key: string) {
    super(`The stored value of "${key}" cannot be decrypted.`);
  }
}

function toBase64(bytes: Uint8Array): string {
  let binary = '';
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return btoa(binary);
}

function fromBase64(text: string): Uint8Array {
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i += 1) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

export function generateStoreKey(subtle: SubtleCrypto = crypto.subtle): Promise<CryptoKey> {
  // Not extractable: script on the page can use the key but never read it out.
  return subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
}

/** Seals a value; the storage key is bound as additional data so values cannot be swapped between keys. */
export async function sealValue(cryptoKey: CryptoKey, storageKey: string, value: string): Promise<string> {
  const iv = crypto.getRandomValues(new Uint8Array(sealedIvLength));
  const sealed = await crypto.subtle.encrypt(
    { name: 'AES-GCM', iv, additionalData: new TextEncoder().encode(storageKey) },
    cryptoKey,
    new TextEncoder().encode(value),
  );
  const out = new Uint8Array(sealedIvLength + sealed.byteLength);
  out.set(iv);
  out.set(new Uint8Array(sealed), sealedIvLength);
  return toBase64(out);
}

export async function openValue(cryptoKey: CryptoKey, storageKey: string, sealed: string): Promise<string> {
  try {
    const bytes = fromBase64(sealed);
    const plain = await crypto.subtle.decrypt(
      { name: 'AES-GCM', iv: bytes.slice(0, sealedIvLength), additionalData: new TextEncoder().encode(storageKey) },
      cryptoKey,
      bytes.slice(sealedIvLength),
    );
    return new TextDecoder().decode(plain);
  } catch {
    throw new UndecryptableValueError(storageKey);
  }
}
