import { type DBSchema, type IDBPDatabase, openDB } from 'idb';
import { isStoredValue, type StoredValue, ViewedKeyValueStore } from './key_value_store';

interface PrefsSchema extends DBSchema {
  values: { key: string; value: StoredValue };
}

export const DEFAULT_PREFS_DB_NAME = 'kendlo_prefs';
const STORE = 'values';

/**
 * The browser's key-value store: one IndexedDB object store, one record per key. IndexedDB rather than
 * localStorage because the lists carry selfie data URIs, which outgrow localStorage's few megabytes.
 */
export class IdbKeyValueStore extends ViewedKeyValueStore {
  private db: Promise<IDBPDatabase<PrefsSchema>> | null = null;

  constructor(private readonly dbName: string = DEFAULT_PREFS_DB_NAME) {
    super();
  }

  protected async loadAll(): Promise<Map<string, StoredValue>> {
    const db = await this.open();
    const tx = db.transaction(STORE, 'readonly');
    const [keys, values] = await Promise.all([tx.store.getAllKeys(), tx.store.getAll(), tx.done]);
    const out = new Map<string, StoredValue>();
    keys.forEach((k, i) => {
      // Anything of another kind was not written by this store; leave it unread.
      if (isStoredValue(values[i])) out.set(k, values[i]);
    });
    return out;
  }

  /**
   * Storing copies the whole value on the calling thread (the lists run to megabytes), so it waits for a
   * task of its own rather than running at the end of the change that made it; rewrites of a key made
   * meanwhile collapse into the last one.
   */
  protected override beforePersist(): Promise<void> {
    return new Promise((resolve) => setTimeout(resolve, 0));
  }

  protected async persist(key: string, value: StoredValue | undefined): Promise<void> {
    const db = await this.open();
    const tx = db.transaction(STORE, 'readwrite');
    const request = value === undefined ? tx.store.delete(key) : tx.store.put(value, key);
    // Resolves on commit; rejects when the transaction aborts (quota exceeded and the like).
    await Promise.all([request, tx.done]);
  }

  protected async persistClear(): Promise<void> {
    const db = await this.open();
    const tx = db.transaction(STORE, 'readwrite');
    await Promise.all([tx.store.clear(), tx.done]);
  }

  /** Closes the connection (tests reopen the same database as a restarted app would). */
  async close(): Promise<void> {
    const db = this.db;
    this.db = null;
    if (db) (await db.catch(() => null))?.close();
  }

  private open(): Promise<IDBPDatabase<PrefsSchema>> {
    if (!this.db) {
      const opening = openDB<PrefsSchema>(this.dbName, 1, {
        upgrade(d) {
          if (!d.objectStoreNames.contains(STORE)) d.createObjectStore(STORE);
        },
        // Another tab upgrading the database: let it; the next write reopens.
        blocking: () => void this.close(),
        terminated: () => {
          this.db = null;
        },
      });
      this.db = opening;
      // A failed open is retried by the next call.
      opening.catch(() => {
        if (this.db === opening) this.db = null;
      });
    }
    return this.db;
  }
}
