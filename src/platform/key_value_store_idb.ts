import { type DBSchema, type IDBPDatabase, type IDBPTransaction, openDB } from 'idb';
import {
  isStoredValue,
  isTextParts,
  type StoredValue,
  type TextParts,
  ViewedKeyValueStore,
} from './key_value_store';
import { nextTask } from '../core/utils/next_task';

/** How a pieced text is kept in the values store: its pieces live in the parts store under these ids. */
interface PartsManifest {
  readonly open: string;
  readonly sep: string;
  readonly close: string;
  readonly ids: number[];
  /** The writer's note on each piece, when it gave them. */
  readonly tags?: string[];
}

interface PrefsSchema extends DBSchema {
  values: { key: string; value: StoredValue | PartsManifest };
  parts: { key: [string, number]; value: string };
}

type Tx = IDBPTransaction<PrefsSchema, ('values' | 'parts')[], 'readwrite'>;

/** A pieced write: the pieces to put and delete, the manifest, and what stands committed after it. */
interface PartsPlan {
  puts: [number, string][];
  readonly deletes: number[];
  readonly manifest: PartsManifest;
  readonly after: Committed;
}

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
/** Characters of new pieces a write puts in one task at most (a few megabytes copy in a few milliseconds). */
const STAGE_CHARS = 1 << 20;
/** Pieces read in one request at start (each up to a few hundred kilobytes). */
const PARTS_PER_READ = 8;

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

/** The manifest's notes on its pieces, when it holds one text per piece. */
function manifestTags(m: PartsManifest): string[] | null {
  const tags: unknown = m.tags;
  if (!Array.isArray(tags) || tags.length !== m.ids.length) return null;
  return tags.every((t) => typeof t === 'string') ? (tags as string[]) : null;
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
    const done = tx.done;
    // Awaited below; a failed read answers through its own request first.
    done.catch(() => undefined);
    const [keys, stored] = await Promise.all([values.getAllKeys(), values.getAll()]);
    // The pieces a few at a time: each answer is read into memory in a task of its own, so tens of
    // megabytes do not hold the page still in one.
    const partKeys: [string, number][] = [];
    const partTexts: string[] = [];
    let after: IDBKeyRange | undefined;
    for (;;) {
      const [ks, vs] = await Promise.all([
        parts.getAllKeys(after, PARTS_PER_READ),
        parts.getAll(after, PARTS_PER_READ),
      ]);
      partKeys.push(...ks);
      partTexts.push(...vs);
      if (ks.length < PARTS_PER_READ) break;
      after = IDBKeyRange.lowerBound(ks[ks.length - 1], true);
    }
    await done;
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
        const tags = manifestTags(v);
        out.set(
          k,
          Object.freeze({
            open: v.open,
            sep: v.sep,
            close: v.close,
            parts: Object.freeze(whole),
            ...(tags ? { tags: Object.freeze(tags) } : {}),
          }),
        );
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
    return nextTask();
  }

  protected async persist(key: string, value: StoredValue | TextParts | undefined): Promise<void> {
    const db = await this.open();
    const before = this.committed.get(key);
    let plan: PartsPlan | null = null;
    if (isTextParts(value)) {
      plan = this.planParts(value, before);
      await this.stageParts(db, key, plan, before);
    }
    const tx = db.transaction([VALUES, PARTS], 'readwrite');
    const values = tx.objectStore(VALUES);
    const parts = tx.objectStore(PARTS);
    const requests: Promise<unknown>[] = [];
    if (plan) {
      for (const [id, text] of plan.puts) requests.push(parts.put(text, [key, id]));
      for (const id of plan.deletes) requests.push(parts.delete([key, id]));
      requests.push(values.put(plan.manifest, key));
    } else {
      requests.push(value === undefined ? values.delete(key) : values.put(value as StoredValue, key));
      if (before) requests.push(parts.delete(partsRange(key)));
    }
    this.beforeCommit(tx);
    // Resolves on commit; rejects when the transaction aborts (quota exceeded and the like), which undoes
    // every piece it wrote.
    await Promise.all([...requests, tx.done]);
    if (plan) this.committed.set(key, plan.after);
    else this.committed.delete(key);
  }

  /**
   * Which pieces to put and delete: those not among the committed ones are new, committed ones no longer
   * named go. Pieces kept from the last write are mostly the very same strings, so matching costs little.
   */
  private planParts(value: TextParts, before: Committed | undefined): PartsPlan {
    const old = before ?? { texts: [], ids: [], orphans: [], nextId: 1 };
    const free = new Map<string, number[]>();
    old.texts.forEach((text, k) => {
      const ids = free.get(text);
      if (ids) ids.push(old.ids[k]);
      else free.set(text, [old.ids[k]]);
    });
    const next = value.parts;
    const ids = new Array<number>(next.length);
    const puts: [number, string][] = [];
    let nextId = old.nextId;
    for (let i = 0; i < next.length; i++) {
      const id = free.get(next[i])?.shift();
      if (id !== undefined) ids[i] = id;
      else {
        ids[i] = nextId++;
        puts.push([ids[i], next[i]]);
      }
    }
    const deletes = [...old.orphans];
    for (const unused of free.values()) deletes.push(...unused);
    return {
      puts,
      deletes,
      manifest: {
        open: value.open,
        sep: value.sep,
        close: value.close,
        ids,
        ...(value.tags?.length === next.length ? { tags: [...value.tags] } : {}),
      },
      after: { texts: next, ids, orphans: [], nextId },
    };
  }

  /**
   * A write of many megabytes (a list stored whole by an earlier version, or rebuilt) puts its pieces in
   * transactions of their own first, one task each, so that no task copies it all; no manifest names them
   * until the last transaction, so a write cut short leaves them unread, and the next write drops them.
   * What is left goes with the manifest.
   */
  private async stageParts(
    db: IDBPDatabase<PrefsSchema>,
    key: string,
    plan: PartsPlan,
    before: Committed | undefined,
  ): Promise<void> {
    let size = 0;
    for (const [, text] of plan.puts) size += text.length;
    if (size <= STAGE_CHARS) return;
    const staged = plan.puts.map(([id]) => id);
    const known = before ?? { texts: [], ids: [], orphans: [], nextId: 1 };
    this.committed.set(key, { ...known, orphans: [...known.orphans, ...staged], nextId: plan.after.nextId });
    let batch: [number, string][] = [];
    let chars = 0;
    for (const put of plan.puts) {
      batch.push(put);
      chars += put[1].length;
      if (chars < STAGE_CHARS) continue;
      const tx = db.transaction(PARTS, 'readwrite');
      await Promise.all([...batch.map(([id, text]) => tx.store.put(text, [key, id])), tx.done]);
      await nextTask();
      batch = [];
      chars = 0;
    }
    plan.puts = batch;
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
