// Browser secure store: every value is sealed with AES-GCM under a
// non-extractable WebCrypto key. The key and the sealed values live in
// IndexedDB; neither a token nor a password is readable there.
import { clear, createStore, del, get, set, type UseStore } from 'idb-keyval';
import { webMayHoldPasswords, type SecureStoragePlugin } from './definitions';

interface SealedValue {
  iv: Uint8Array<ArrayBuffer>;
  data: ArrayBuffer;
}

const encoder = new TextEncoder();
const decoder = new TextDecoder();

function isSealedValue(v: unknown): v is SealedValue {
  const s = v as Partial<SealedValue> | null;
  return (
    typeof s === 'object' &&
    s !== null &&
    s.iv instanceof Uint8Array &&
    s.data instanceof ArrayBuffer
  );
}

/** A stored value that cannot be opened; its text is never part of the message. */
export class SecureValueUnreadableError extends Error {
  override readonly name = 'SecureValueUnreadableError';
  constructor(key: string) {
    super(`The stored value "${key}" cannot be decrypted`);
  }
}

export class WebSecureStorage implements SecureStoragePlugin {
  readonly #values: UseStore;
  readonly #keys: UseStore;
  #key: Promise<CryptoKey> | undefined;

  constructor(name = 'vantel-secure') {
    this.#values = createStore(`${name}-values`, 'values');
    this.#keys = createStore(`${name}-key`, 'key');
  }

  async read(key: string): Promise<string | null> {
    const sealed: unknown = await get(key, this.#values);
    if (!isSealedValue(sealed)) return null;
    try {
      const plain = await crypto.subtle.decrypt(
        { name: 'AES-GCM', iv: sealed.iv, additionalData: encoder.encode(key) },
        await this.#cryptoKey(),
        sealed.data,
      );
      return decoder.decode(plain);
    } catch {
      // Sealed under another key or tampered with. The caller says so and treats it as absent.
      throw new SecureValueUnreadableError(key);
    }
  }

  async write(key: string, value: string): Promise<void> {
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const data = await crypto.subtle.encrypt(
      { name: 'AES-GCM', iv, additionalData: encoder.encode(key) },
      await this.#cryptoKey(),
      encoder.encode(value),
    );
    await set(key, { iv, data } satisfies SealedValue, this.#values);
  }

  delete(key: string): Promise<void> {
    return del(key, this.#values);
  }

  deleteAll(): Promise<void> {
    return clear(this.#values);
  }

  readonly mayHoldPasswords = webMayHoldPasswords;

  async forgetKey(): Promise<void> {
    // Values sealed under the old key could never be opened again: they go with it.
    this.#key = undefined;
    await clear(this.#values);
    await clear(this.#keys);
  }

  #cryptoKey(): Promise<CryptoKey> {
    this.#key ??= this.#loadOrCreateKey().catch((error: unknown) => {
      this.#key = undefined;
      throw error;
    });
    return this.#key;
  }

  async #loadOrCreateKey(): Promise<CryptoKey> {
    const stored: unknown = await get('aes-gcm', this.#keys);
    if (stored instanceof CryptoKey) return stored;
    const key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
      'encrypt',
      'decrypt',
    ]);
    await set('aes-gcm', key, this.#keys);
    return key;
  }
}
