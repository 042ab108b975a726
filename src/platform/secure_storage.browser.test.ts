/*
 * Runs `WebCryptoSecureBackend` against the browser's real localStorage, IndexedDB and Web Crypto.
 * Most tests write through one backend, inspect or edit the raw localStorage entry, then read it
 * back. An instance caches its key after the first use, so a second `backend()` call on the same
 * names stands for a page reload and has to fetch the key from IndexedDB. The hooks sit at the top
 * level and therefore also run around the last test, which uses the app-wide store instead.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { preferences } from './preferences';
import { secureStorage, WebCryptoSecureBackend } from './secure_storage';

let n = 0;
let database: string;
let prefix: string;

// Each test gets its own database and prefix, so that no key or value leaks between tests.
beforeEach(() => {
  n++;
  // The counter separates tests that start within the same millisecond; the time separates this
  // run from a database left by an earlier one.
  database = `secure-test-${Date.now()}-${n}`;
  prefix = `secure-test-${n}.`;
});

afterEach(async () => {
  localStorage.clear();
  await new Promise((resolve) => {
    const req = indexedDB.deleteDatabase(database);
    // A deletion waits while a connection is still open, so `onblocked` resolves too; otherwise
    // cleanup could hang.
    req.onsuccess = req.onerror = req.onblocked = resolve;
  });
});

/** Changes one byte of part `index` of a stored entry ("v1:iv:ciphertext"). */
function flipByte(index: number) {
  return (stored: string) => {
    const parts = stored.split(':');
    const bytes = Uint8Array.from(atob(parts[index]), (c) => c.charCodeAt(0));
    // XOR with 1 flips the lowest bit, so the byte is certain to change (0x41 becomes 0x40) while
    // length and base64 stay valid. The read then fails in decryption, not in parsing.
    bytes[0] ^= 0x01;
    parts[index] = btoa(String.fromCharCode(...bytes));
    return parts.join(':');
  };
}

function backend() {
  return new WebCryptoSecureBackend({ database, prefix });
}

function storedKey(): Promise<CryptoKey> {
  return new Promise((resolve, reject) => {
    // Call this only after a write: with no database yet, this open would create one without the
    // `keys` store.
    const open = indexedDB.open(database);
    open.onerror = () => reject(open.error);
    open.onsuccess = () => {
      const get = open.result.transaction('keys').objectStore('keys').get('aes-gcm');
      get.onsuccess = () => {
        // A connection left open would block the deletion in `afterEach`.
        open.result.close();
        resolve(get.result as CryptoKey);
      };
      get.onerror = () => reject(get.error);
    };
  });
}

describe('secure storage in the browser', () => {
  // The non-ASCII letters make the round trip depend on UTF-8 encoding.
  const secret = 'eyJhbGciOi.token-Şifre-ğüç-12345';

  it('keeps only ciphertext in localStorage and reads the value back', async () => {
    const store = backend();
    await store.write('auth_token', secret);
    const entries = Object.keys(localStorage).map((k) => [k, localStorage.getItem(k)!] as const);
    expect(entries.map(([k]) => k)).toEqual([`${prefix}auth_token`]);
    const stored = entries[0][1];
    expect(stored).not.toContain('token');
    expect(stored).not.toContain(btoa('eyJhbGciOi'));
    expect(await store.read('auth_token')).toBe(secret);
  });

  it('uses a fresh IV for every write, so equal values do not look equal', async () => {
    const store = backend();
    await store.write('a', 'same');
    await store.write('b', 'same');
    const a = localStorage.getItem(`${prefix}a`)!;
    const b = localStorage.getItem(`${prefix}b`)!;
    // The ciphertext part ends in a tag that also covers the entry's name, so it would differ even
    // under a repeated IV. Comparing the IVs is what proves freshness.
    expect(a.split(':')[1]).not.toBe(b.split(':')[1]);
    expect(a.split(':')[2]).not.toBe(b.split(':')[2]);
  });

  it('keeps its key non-extractable in IndexedDB and survives a reload (a new instance)', async () => {
    await backend().write('user_data_password', 'p4ss');
    const key = await storedKey();
    expect(key.extractable).toBe(false);
    await expect(crypto.subtle.exportKey('raw', key)).rejects.toThrow();
    expect(await backend().read('user_data_password')).toBe('p4ss');
  });

  // The rows fail at different stages. An unknown format and plain text are turned away before the
  // key is loaded, and `%%%` makes `atob` throw. Truncation to 20 characters keeps `v1:` (3), the
  // 12-byte IV in base64 (16) and the second colon (1), so there are still three parts but the
  // ciphertext is empty.
  it.each([
    ['a flipped ciphertext byte', flipByte(2)],
    ['a flipped IV byte', flipByte(1)],
    ['a truncated ciphertext', (v: string) => v.slice(0, 20)],
    ['an entry that is not base64', (v: string) => v.split(':').slice(0, 2).join(':') + ':%%%'],
    ['an unknown format', (v: string) => v.replace(/^v1:/, 'v9:')],
    ['plain text', () => 'plain text'],
  ])('reads %s as null instead of throwing', async (_name, tamper) => {
    const store = backend();
    await store.write('auth_token', secret);
    const entry = `${prefix}auth_token`;
    localStorage.setItem(entry, tamper(localStorage.getItem(entry)!));
    await expect(store.read('auth_token')).resolves.toBeNull();
  });

  it('does not decrypt a ciphertext copied under another key', async () => {
    const store = backend();
    await store.write('auth_token', secret);
    // Key and IV are still right here; only the additional data, built from the entry's name,
    // differs.
    localStorage.setItem(`${prefix}user_data`, localStorage.getItem(`${prefix}auth_token`)!);
    expect(await store.read('user_data')).toBeNull();
  });

  it('reads values as null once its key is gone (site data partly cleared)', async () => {
    await backend().write('auth_token', secret);
    await new Promise((resolve) => {
      const req = indexedDB.deleteDatabase(database);
      req.onsuccess = req.onerror = resolve;
    });
    // A new instance is needed, since the first one still holds the old key in memory. This one
    // generates another key, under which decryption fails.
    expect(await backend().read('auth_token')).toBeNull();
  });

  it('agrees on one key when two instances start at the same moment', async () => {
    const a = backend();
    const b = backend();
    // Both may generate a key, but their readwrite transactions run one after the other, so the
    // second adopts the key the first stored. A null from `c` would mean a value was written under
    // a discarded key.
    await Promise.all([a.write('from_a', 'A'), b.write('from_b', 'B')]);
    const c = backend();
    expect([await c.read('from_a'), await c.read('from_b')]).toEqual(['A', 'B']);
  });

  it('deletes a value and answers null for a missing one', async () => {
    const store = backend();
    await store.write('remember', 'x');
    await store.delete('remember');
    expect(await store.read('remember')).toBeNull();
    // `read` also answers null for an undecryptable entry, so the removal is checked in
    // localStorage itself.
    expect(localStorage.getItem(`${prefix}remember`)).toBeNull();
  });
});

it('keeps the app-wide secure "user_data" apart from the preference of the same name', async () => {
  await preferences.setString('user_data', '05551234567');
  await secureStorage.write('user_data', '{"id":7,"name":"Ayşe"}');
  expect(await preferences.getString('user_data')).toBe('05551234567');
  expect(await secureStorage.read('user_data')).toBe('{"id":7,"name":"Ayşe"}');
  expect(Object.values(localStorage).join('\n')).not.toContain('Ayşe');
  await secureStorage.delete('user_data');
  await preferences.remove('user_data');
  // `afterEach` deletes only the per-test database, so the default one is removed by name.
  await new Promise((resolve) => {
    const req = indexedDB.deleteDatabase('velmor-secure-storage');
    req.onsuccess = req.onerror = req.onblocked = resolve;
  });
});
