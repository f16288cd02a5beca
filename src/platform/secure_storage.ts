// Encrypted key-value store of texts: the sign-in tokens live here and nowhere else.
import { createStore, del, get, set, type UseStore, update } from "idb-keyval";

export interface SecureStorage {
  read(key: string): Promise<string | null>;
  /** Writing null deletes the key. */
  write(key: string, value: string | null): Promise<void>;
  delete(key: string): Promise<void>;
}

export const SecureKeys = {
  authToken: "auth_token",
  biometricAuthToken: "biometric_auth_token",
} as const;

export const SECURE_DB_NAME = "kavro_pos_secure";
export const SECURE_STORE_NAME = "entries";

/** An array key can never equal one of the text keys the app stores, so the key entry cannot be overwritten. */
export const CRYPTO_KEY_ENTRY: IDBValidKey = ["aes-gcm-key"];

/** What sits in IndexedDB for each text key: ciphertext only, never the text. */
export type SealedEntry = { iv: Uint8Array<ArrayBuffer>; data: ArrayBuffer };

export type WebSecureStorageOptions = {
  store?: UseStore;
  crypto?: Crypto;
};

/**
 * AES-GCM under a non-extractable key that never leaves the browser's key store; the key lives beside the
 * ciphertext in IndexedDB because a CryptoKey survives structured cloning without being exportable.
 */
export class WebSecureStorage implements SecureStorage {
  private readonly store: UseStore;
  private readonly crypto: Crypto;
  private keyPromise: Promise<CryptoKey> | null = null;

  constructor(options: WebSecureStorageOptions = {}) {
    this.store = options.store ?? createStore(SECURE_DB_NAME, SECURE_STORE_NAME);
    this.crypto = options.crypto ?? globalThis.crypto;
  }

  async read(key: string): Promise<string | null> {
    const entry = await get<unknown>(key, this.store);
    if (!isSealedEntry(entry)) return null;
    try {
      const plain = await this.crypto.subtle.decrypt(
        { name: "AES-GCM", iv: entry.iv, additionalData: encode(key) },
        await this.key(),
        entry.data,
      );
      return new TextDecoder().decode(plain);
    } catch {
      // A damaged entry, or one sealed under a key that is gone, is as good as absent.
      return null;
    }
  }

  async write(key: string, value: string | null): Promise<void> {
    if (value === null) return this.delete(key);
    const iv = this.crypto.getRandomValues(new Uint8Array(12));
    // The key name is bound in as associated data, so an entry moved under another key fails to open.
    const data = await this.crypto.subtle.encrypt(
      { name: "AES-GCM", iv, additionalData: encode(key) },
      await this.key(),
      encode(value),
    );
    const entry: SealedEntry = { iv, data };
    await set(key, entry, this.store);
  }

  async delete(key: string): Promise<void> {
    await del(key, this.store);
  }

  private key(): Promise<CryptoKey> {
    this.keyPromise ??= this.loadOrCreateKey().catch((error: unknown) => {
      this.keyPromise = null;
      throw error;
    });
    return this.keyPromise;
  }

  private async loadOrCreateKey(): Promise<CryptoKey> {
    const existing = await get<CryptoKey>(CRYPTO_KEY_ENTRY, this.store);
    if (existing) return existing;
    const candidate = await this.crypto.subtle.generateKey({ name: "AES-GCM", length: 256 }, false, [
      "encrypt",
      "decrypt",
    ]);
    // Another tab may have stored its key meanwhile; the first one stored wins and everyone uses it.
    await update<CryptoKey>(CRYPTO_KEY_ENTRY, (stored) => stored ?? candidate, this.store);
    const winner = await get<CryptoKey>(CRYPTO_KEY_ENTRY, this.store);
    if (!winner) throw new Error("Secure storage key could not be stored");
    return winner;
  }
}

function encode(text: string): Uint8Array<ArrayBuffer> {
  return new TextEncoder().encode(text);
}

function isSealedEntry(value: unknown): value is SealedEntry {
  if (typeof value !== "object" || value === null) return false;
  const { iv, data } = value as Partial<SealedEntry>;
  return iv instanceof Uint8Array && iv.length === 12 && data instanceof ArrayBuffer;
}

/** In-memory secure storage for tests. */
export class FakeSecureStorage implements SecureStorage {
  private readonly values: Map<string, string>;

  constructor(initial: Record<string, string> = {}) {
    this.values = new Map(Object.entries(initial));
  }

  async read(key: string): Promise<string | null> {
    return this.values.get(key) ?? null;
  }

  async write(key: string, value: string | null): Promise<void> {
    if (value === null) this.values.delete(key);
    else this.values.set(key, value);
  }

  async delete(key: string): Promise<void> {
    this.values.delete(key);
  }
}
