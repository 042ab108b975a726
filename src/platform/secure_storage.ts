import { SecureStorage as KeystoreStorage } from '@aparajita/capacitor-secure-storage';
import { hasDom, isNative } from './platform';

// Secrets (sign-in token, remembered password, the signed-in employee's record). A store of its own, apart from
// the plain preferences: the same key may exist in both.
// Android: @aparajita/capacitor-secure-storage (values encrypted under a key in the Android Keystore).
// Browser: each value encrypted with AES-GCM (random 96-bit IV, the entry's key as additional data) under one
// non-extractable Web Crypto key kept in IndexedDB; only the ciphertext goes to localStorage, under its own
// prefix. Script on the page can still use the key, but the key itself never leaves the browser's key store
// and no value is ever written in clear text.
// Node tests: memory, `installMemorySecureStorage()`.

export interface SecureBackend {
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<void>;
  delete(key: string): Promise<void>;
}

const keystoreBackend: SecureBackend = {
  read: (key) => KeystoreStorage.getItem(key),
  write: (key, value) => KeystoreStorage.setItem(key, value),
  delete: (key) => KeystoreStorage.removeItem(key),
};

export class MemorySecureBackend implements SecureBackend {
  readonly values = new Map<string, string>();
  async read(key: string) {
    return this.values.get(key) ?? null;
  }
  async write(key: string, value: string) {
    this.values.set(key, value);
  }
  async delete(key: string) {
    this.values.delete(key);
  }
}

const FORMAT = 'v1';

function toBase64(bytes: Uint8Array): string {
  let binary = '';
  for (const b of bytes) binary += String.fromCharCode(b);
  return btoa(binary);
}

function fromBase64(text: string): Uint8Array<ArrayBuffer> {
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB request failed'));
  });
}

export interface WebCryptoOptions {
  /** IndexedDB database that keeps the key. */
  database?: string;
  /** Prefix of the localStorage entries. */
  prefix?: string;
}

export class WebCryptoSecureBackend implements SecureBackend {
  private readonly database: string;
  private readonly prefix: string;
  private key: Promise<CryptoKey> | null = null;

  constructor(options: WebCryptoOptions = {}) {
    this.database = options.database ?? 'velmor-secure-storage';
    this.prefix = options.prefix ?? 'velmor.secure.';
  }

  /** The localStorage entry that holds a key's ciphertext. */
  entryName(key: string): string {
    return this.prefix + key;
  }

  async read(key: string): Promise<string | null> {
    const stored = localStorage.getItem(this.entryName(key));
    if (stored === null) return null;
    const parts = stored.split(':');
    if (parts.length !== 3 || parts[0] !== FORMAT) return null;
    const cryptoKey = await this.cryptoKey();
    try {
      const plain = await crypto.subtle.decrypt(
        { name: 'AES-GCM', iv: fromBase64(parts[1]), additionalData: this.associatedData(key) },
        cryptoKey,
        fromBase64(parts[2]),
      );
      return new TextDecoder('utf-8', { fatal: true }).decode(plain);
    } catch {
      // Tampered, truncated, moved from another key, or written under a key that was lost with the site data.
      return null;
    }
  }

  async write(key: string, value: string): Promise<void> {
    const cryptoKey = await this.cryptoKey();
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const cipher = await crypto.subtle.encrypt(
      { name: 'AES-GCM', iv, additionalData: this.associatedData(key) },
      cryptoKey,
      new TextEncoder().encode(value),
    );
    localStorage.setItem(
      this.entryName(key),
      `${FORMAT}:${toBase64(iv)}:${toBase64(new Uint8Array(cipher))}`,
    );
  }

  async delete(key: string): Promise<void> {
    localStorage.removeItem(this.entryName(key));
  }

  /** Binds a ciphertext to its entry, so that one copied under another key does not decrypt. */
  private associatedData(key: string): Uint8Array<ArrayBuffer> {
    return new TextEncoder().encode(this.prefix + key);
  }

  private cryptoKey(): Promise<CryptoKey> {
    if (!this.key) {
      this.key = this.loadKey();
      this.key.catch(() => {
        this.key = null;
      });
    }
    return this.key;
  }

  private async loadKey(): Promise<CryptoKey> {
    const open = indexedDB.open(this.database, 1);
    open.onupgradeneeded = () => open.result.createObjectStore('keys');
    const db = await request(open);
    try {
      const existing = await request<CryptoKey | undefined>(
        db.transaction('keys', 'readonly').objectStore('keys').get('aes-gcm'),
      );
      if (existing) return existing;
      const fresh = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
        'encrypt',
        'decrypt',
      ]);
      // Another tab may have stored a key meanwhile: keep that one, so no tab writes under a key that is lost.
      return await new Promise<CryptoKey>((resolve, reject) => {
        const tx = db.transaction('keys', 'readwrite');
        const store = tx.objectStore('keys');
        let chosen = fresh;
        const get = store.get('aes-gcm');
        get.onsuccess = () => {
          if (get.result) chosen = get.result as CryptoKey;
          else store.add(fresh, 'aes-gcm');
        };
        tx.oncomplete = () => resolve(chosen);
        tx.onerror = () => reject(tx.error ?? new Error('Could not store the key'));
        tx.onabort = () => reject(tx.error ?? new Error('Could not store the key'));
      });
    } finally {
      db.close();
    }
  }
}

export class SecureStorage {
  constructor(private readonly backend: SecureBackend) {}

  /** The stored value, or null when there is none or it cannot be decrypted. */
  read(key: string): Promise<string | null> {
    return this.backend.read(key);
  }

  write(key: string, value: string): Promise<void> {
    return this.backend.write(key, value);
  }

  delete(key: string): Promise<void> {
    return this.backend.delete(key);
  }
}

/** The app's secure storage. Tests may replace it with `installMemorySecureStorage()`. */
export let secureStorage = new SecureStorage(
  isNative() ? keystoreBackend : hasDom ? new WebCryptoSecureBackend() : new MemorySecureBackend(),
);

/** Swaps in a fresh in-memory secure storage (tests); answers the backend to inspect. */
export function installMemorySecureStorage(): MemorySecureBackend {
  const backend = new MemorySecureBackend();
  secureStorage = new SecureStorage(backend);
  return backend;
}
