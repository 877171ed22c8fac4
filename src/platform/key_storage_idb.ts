import { type DBSchema, openDB } from 'idb';
import { generateProtectedKey, type KeyStorage } from './key_storage';

interface KeysSchema extends DBSchema {
  keys: { key: string; value: CryptoKey };
}

export const DEFAULT_KEYS_DB_NAME = 'kendlo_keys';
const STORE = 'keys';
const KEY_ID = 'prefs_encryption_key';

/**
 * The browser's protected key storage. A non-extractable `CryptoKey` is structured-cloned into IndexedDB:
 * the page can use it but never read its bytes.
 */
export class IdbKeyStorage implements KeyStorage {
  private key: Promise<CryptoKey> | null = null;

  constructor(private readonly dbName: string = DEFAULT_KEYS_DB_NAME) {}

  getKey(): Promise<CryptoKey> {
    if (!this.key) {
      const loading = this.loadOrCreate();
      this.key = loading;
      loading.catch(() => {
        if (this.key === loading) this.key = null;
      });
    }
    return this.key;
  }

  private async loadOrCreate(): Promise<CryptoKey> {
    const db = await openDB<KeysSchema>(this.dbName, 1, {
      upgrade(d) {
        if (!d.objectStoreNames.contains(STORE)) d.createObjectStore(STORE);
      },
    });
    try {
      const stored = await db.get(STORE, KEY_ID);
      if (isAesKey(stored)) return stored;
      const fresh = await generateProtectedKey();
      if (stored !== undefined) {
        // Something unusable sits under the id; replace it (what it sealed cannot be opened anyway).
        await db.put(STORE, fresh, KEY_ID);
        return fresh;
      }
      try {
        // `add` fails when another tab stored its key first; then that one is the key.
        await db.add(STORE, fresh, KEY_ID);
        return fresh;
      } catch {
        const winner = await db.get(STORE, KEY_ID);
        if (isAesKey(winner)) return winner;
        throw new Error('protected key could not be stored');
      }
    } finally {
      db.close();
    }
  }
}

function isAesKey(v: unknown): v is CryptoKey {
  return (
    typeof CryptoKey !== 'undefined' &&
    v instanceof CryptoKey &&
    v.algorithm.name === 'AES-GCM' &&
    v.usages.includes('encrypt') &&
    v.usages.includes('decrypt')
  );
}
