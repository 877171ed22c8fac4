import { type DBSchema, type IDBPDatabase, type IDBPTransaction, openDB } from 'idb';
import {
  isStoredValue,
  isTextParts,
  type StoredValue,
  type TextParts,
  ViewedKeyValueStore,
} from './key_value_store';

/** How a pieced text is kept in the values store: its pieces live in the parts store under these ids. */
interface PartsManifest {
  readonly open: string;
  readonly sep: string;
  readonly close: string;
  readonly ids: number[];
}

interface PrefsSchema extends DBSchema {
  values: { key: string; value: StoredValue | PartsManifest };
  parts: { key: [string, number]; value: string };
}

type Tx = IDBPTransaction<PrefsSchema, ('values' | 'parts')[], 'readwrite'>;

/** The pieces of one key as committed: their texts (to tell which changed) and their ids. */
interface Committed {
  texts: readonly string[];
  ids: readonly number[];
  /** Pieces present but named by no manifest (never left by this store's own writes); dropped on the next write. */
  orphans: number[];
  nextId: number;
}

export const DEFAULT_PREFS_DB_NAME = 'kendlo_prefs';
const VALUES = 'values';
const PARTS = 'parts';

function isManifest(v: unknown): v is PartsManifest {
  return (
    typeof v === 'object' &&
    v !== null &&
    !Array.isArray(v) &&
    typeof (v as PartsManifest).open === 'string' &&
    typeof (v as PartsManifest).sep === 'string' &&
    typeof (v as PartsManifest).close === 'string' &&
    Array.isArray((v as PartsManifest).ids) &&
    (v as PartsManifest).ids.every((id) => Number.isInteger(id))
  );
}

function partsRange(key: string): IDBKeyRange {
  return IDBKeyRange.bound([key, -Infinity], [key, Infinity]);
}

/**
 * The browser's key-value store over IndexedDB. IndexedDB rather than localStorage because the lists carry
 * selfie data URIs, which outgrow localStorage's few megabytes.
 *
 * A value is one record of the values store, except a text written in pieces: the values store then holds
 * a small manifest and each piece is a record of its own, so a save copies only the pieces that changed
 * (storing copies the value on the calling thread, and the punch list runs to tens of megabytes). A write
 * replaces the manifest and its pieces in one transaction, so a write cut short leaves the previous value
 * whole; a text stored whole by an earlier version becomes pieces the same way on its next write.
 */
export class IdbKeyValueStore extends ViewedKeyValueStore {
  override readonly keepsParts = true;
  private db: Promise<IDBPDatabase<PrefsSchema>> | null = null;
  private readonly committed = new Map<string, Committed>();

  constructor(private readonly dbName: string = DEFAULT_PREFS_DB_NAME) {
    super();
  }

  protected async loadAll(): Promise<Map<string, StoredValue | TextParts>> {
    const db = await this.open();
    const tx = db.transaction([VALUES, PARTS], 'readonly');
    const values = tx.objectStore(VALUES);
    const parts = tx.objectStore(PARTS);
    const [keys, stored, partKeys, partTexts] = await Promise.all([
      values.getAllKeys(),
      values.getAll(),
      parts.getAllKeys(),
      parts.getAll(),
      tx.done,
    ]);
    const byKey = new Map<string, Map<number, string>>();
    partKeys.forEach(([key, id], i) => {
      let own = byKey.get(key);
      if (!own) byKey.set(key, (own = new Map()));
      own.set(id, partTexts[i]);
    });
    this.committed.clear();
    const out = new Map<string, StoredValue | TextParts>();
    keys.forEach((k, i) => {
      const v = stored[i];
      if (isManifest(v)) {
        const own = byKey.get(k) ?? new Map<number, string>();
        const texts = v.ids.map((id) => own.get(id));
        // A missing piece cannot come from a committed write; such a value is not this store's.
        if (texts.some((t) => typeof t !== 'string')) return;
        const whole = texts as string[];
        const named = new Set(v.ids);
        this.committed.set(k, {
          texts: whole,
          ids: v.ids,
          orphans: [...own.keys()].filter((id) => !named.has(id)),
          nextId: Math.max(0, ...own.keys()) + 1,
        });
        out.set(k, Object.freeze({ open: v.open, sep: v.sep, close: v.close, parts: Object.freeze(whole) }));
        // Anything of another kind was not written by this store; leave it unread.
      } else if (isStoredValue(v)) out.set(k, v);
    });
    for (const [k, own] of byKey) {
      if (!this.committed.has(k)) {
        this.committed.set(k, {
          texts: [],
          ids: [],
          orphans: [...own.keys()],
          nextId: Math.max(0, ...own.keys()) + 1,
        });
      }
    }
    return out;
  }

  /**
   * Storing copies the value on the calling thread, so it waits for a task of its own rather than running
   * at the end of the change that made it; rewrites of a key made meanwhile collapse into the last one.
   */
  protected override beforePersist(): Promise<void> {
    return new Promise((resolve) => setTimeout(resolve, 0));
  }

  protected async persist(key: string, value: StoredValue | TextParts | undefined): Promise<void> {
    const db = await this.open();
    const tx = db.transaction([VALUES, PARTS], 'readwrite');
    const before = this.committed.get(key);
    const requests: Promise<unknown>[] = [];
    let after: Committed | undefined;
    if (isTextParts(value)) {
      after = this.writeParts(tx, key, value, before, requests);
    } else {
      requests.push(
        value === undefined ? tx.objectStore(VALUES).delete(key) : tx.objectStore(VALUES).put(value, key),
      );
      if (before) requests.push(tx.objectStore(PARTS).delete(partsRange(key)));
    }
    this.beforeCommit(tx);
    // Resolves on commit; rejects when the transaction aborts (quota exceeded and the like), which undoes
    // every piece it wrote.
    await Promise.all([...requests, tx.done]);
    if (after) this.committed.set(key, after);
    else this.committed.delete(key);
  }

  /**
   * Puts the pieces not among the committed ones and the new manifest, and deletes the pieces no longer
   * named. Pieces kept from the last write are mostly the very same strings, so matching costs little.
   */
  private writeParts(
    tx: Tx,
    key: string,
    value: TextParts,
    before: Committed | undefined,
    requests: Promise<unknown>[],
  ): Committed {
    const old = before ?? { texts: [], ids: [], orphans: [], nextId: 1 };
    const free = new Map<string, number[]>();
    old.texts.forEach((text, k) => {
      const ids = free.get(text);
      if (ids) ids.push(old.ids[k]);
      else free.set(text, [old.ids[k]]);
    });
    const next = value.parts;
    const ids = new Array<number>(next.length);
    let nextId = old.nextId;
    const parts = tx.objectStore(PARTS);
    for (let i = 0; i < next.length; i++) {
      const id = free.get(next[i])?.shift();
      if (id !== undefined) ids[i] = id;
      else {
        ids[i] = nextId++;
        requests.push(parts.put(next[i], [key, ids[i]]));
      }
    }
    for (const unused of free.values()) for (const id of unused) requests.push(parts.delete([key, id]));
    for (const id of old.orphans) requests.push(parts.delete([key, id]));
    const manifest: PartsManifest = { open: value.open, sep: value.sep, close: value.close, ids };
    requests.push(tx.objectStore(VALUES).put(manifest, key));
    return { texts: next, ids, orphans: [], nextId };
  }

  /** Called once a write's requests are made, before it commits (tests cut a write short here). */
  protected beforeCommit(_tx: Tx): void {}

  protected async persistClear(): Promise<void> {
    const db = await this.open();
    const tx = db.transaction([VALUES, PARTS], 'readwrite');
    await Promise.all([tx.objectStore(VALUES).clear(), tx.objectStore(PARTS).clear(), tx.done]);
    this.committed.clear();
  }

  /** Closes the connection (tests reopen the same database as a restarted app would). */
  async close(): Promise<void> {
    const db = this.db;
    this.db = null;
    if (db) (await db.catch(() => null))?.close();
  }

  private open(): Promise<IDBPDatabase<PrefsSchema>> {
    if (!this.db) {
      const opening = openDB<PrefsSchema>(this.dbName, 2, {
        upgrade(d) {
          if (!d.objectStoreNames.contains(VALUES)) d.createObjectStore(VALUES);
          if (!d.objectStoreNames.contains(PARTS)) d.createObjectStore(PARTS);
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
