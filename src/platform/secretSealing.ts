/**
 * Sealing of secrets kept at rest (the sync site's credential): AES-GCM under a key that is made
 * once, is not extractable, and is held outside the store file (in the browser, by IndexedDB). A
 * copy of the store file then holds only the sealed text, which is of no use without this
 * browser's key.
 *
 * Where no sealer is configured (Node: tests and tools) secrets are kept as they are; the
 * platform's `secretSealer` is null there.
 *
 * May import: nothing of the app. Web Crypto only; no React, no DOM.
 */

/** Marks a sealed text; a text without it is a secret kept in the clear (older stores, Node). */
export const SEALED_PREFIX = 'sealed:v1:';

const IV_BYTES = 12;

export interface SecretSealer {
  seal(secret: string): Promise<string>;
  /** Fails when the text was sealed under another key, is damaged, or is not sealed. */
  unseal(sealed: string): Promise<string>;
}

/** Where the sealing key is kept. `keep` stores the key unless one is already kept, and returns the kept one. */
export interface CryptoKeyHolder {
  get(): Promise<CryptoKey | undefined>;
  keep(key: CryptoKey): Promise<CryptoKey>;
}

export function isSealed(text: string): boolean {
  return text.startsWith(SEALED_PREFIX);
}

/** A holder that keeps the key in memory only: for tests, and as the shape of the real holders. */
export function createMemoryKeyHolder(): CryptoKeyHolder {
  let kept: CryptoKey | undefined;
  return {
    get: () => Promise.resolve(kept),
    keep(key) {
      kept ??= key;
      return Promise.resolve(kept);
    },
  };
}

export function createWebCryptoSealer(
  holder: CryptoKeyHolder,
  subtle: SubtleCrypto = globalThis.crypto.subtle,
): SecretSealer {
  let pendingKey: Promise<CryptoKey> | undefined;
  // One key for the holder's lifetime, made on first use; concurrent first uses share it.
  const key = (): Promise<CryptoKey> => {
    pendingKey ??= (async () => {
      const existing = await holder.get();
      if (existing) return existing;
      const made = await subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
      return holder.keep(made);
    })();
    // A failed attempt (storage refused) is not kept, so the next use tries again.
    pendingKey.catch(() => {
      pendingKey = undefined;
    });
    return pendingKey;
  };

  return {
    async seal(secret) {
      const iv = globalThis.crypto.getRandomValues(new Uint8Array(IV_BYTES));
      const cipher = await subtle.encrypt(
        { name: 'AES-GCM', iv },
        await key(),
        new TextEncoder().encode(secret),
      );
      const bytes = new Uint8Array(IV_BYTES + cipher.byteLength);
      bytes.set(iv);
      bytes.set(new Uint8Array(cipher), IV_BYTES);
      return SEALED_PREFIX + toBase64(bytes);
    },
    async unseal(sealed) {
      if (!isSealed(sealed)) throw new Error('Not a sealed text');
      const bytes = fromBase64(sealed.slice(SEALED_PREFIX.length));
      const plain = await subtle.decrypt(
        { name: 'AES-GCM', iv: bytes.subarray(0, IV_BYTES) },
        await key(),
        bytes.subarray(IV_BYTES),
      );
      return new TextDecoder().decode(plain);
    },
  };
}

function toBase64(bytes: Uint8Array): string {
  let binary = '';
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return btoa(binary);
}

function fromBase64(text: string): Uint8Array<ArrayBuffer> {
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i += 1) bytes[i] = binary.charCodeAt(i);
  return bytes;
}
