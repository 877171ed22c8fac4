/**
 * The phone's preferences store: text, boolean and text-list values under text keys.
 *
 * `init` loads every value into memory once; reads answer synchronously from that view. A write changes the
 * view at once and reaches persistent storage later: its promise resolves when the value has landed (and
 * rejects when it could not be stored). Writes to one key land in the order they were made; a write
 * overtaken by a later one of the same key before its turn is not stored at all, and its promise follows
 * the later one's.
 */
export type StoredValue = string | boolean | readonly string[];

/**
 * A long text kept as pieces, so that a write stores only the pieces that changed: its value is
 * `open + parts.join(sep) + close`, and it reads back as that text.
 */
export interface TextParts {
  readonly open: string;
  readonly sep: string;
  readonly close: string;
  readonly parts: readonly string[];
  /**
   * A short note per piece that the writer keeps with it (what it knows of the piece's text), read back as
   * written by a store that keeps pieces; absent when not given.
   */
  readonly tags?: readonly string[];
}

/**
 * The whole text. Concatenated rather than joined: the engine keeps the result as a rope and copies it out
 * only when it is read, so a store that keeps values whole does not copy tens of megabytes on every save.
 */
export function joinTextParts(value: TextParts): string {
  const { parts, sep } = value;
  let text = value.open;
  for (let k = 0; k < parts.length; k++) text = k === 0 ? text + parts[0] : text + sep + parts[k];
  return text + value.close;
}

export function isTextParts(v: unknown): v is TextParts {
  return typeof v === 'object' && v !== null && !Array.isArray(v) && 'parts' in v;
}

export interface KeyValueStore {
  /** Loads every stored value into the in-memory view. Reads before it answer nothing. */
  init(): Promise<void>;
  getString(key: string): string | null;
  getBool(key: string): boolean | null;
  getStringList(key: string): readonly string[] | null;
  has(key: string): boolean;
  keys(): string[];
  setString(key: string, value: string): Promise<void>;
  setBool(key: string, value: boolean): Promise<void>;
  setStringList(key: string, value: readonly string[]): Promise<void>;
  /** Stores a text in pieces; `getString` answers the whole text. */
  setStringParts(key: string, value: TextParts): Promise<void>;
  /** The pieces of a text stored or read in pieces; null for a text stored whole (or no text). */
  getStringParts(key: string): TextParts | null;
  /** Whether a text stored whole is kept in pieces once written with `setStringParts`. */
  readonly keepsParts: boolean;
  remove(key: string): Promise<void>;
  clear(): Promise<void>;
}

/** Whether a value read back from storage has one of the three kinds the store holds. */
export function isStoredValue(v: unknown): v is StoredValue {
  if (typeof v === 'string' || typeof v === 'boolean') return true;
  return Array.isArray(v) && v.every((e) => typeof e === 'string');
}

/**
 * The in-memory view and per-key write ordering shared by the implementations; `persist` is the one
 * operation each backend supplies.
 */
export abstract class ViewedKeyValueStore implements KeyValueStore {
  protected readonly view = new Map<string, StoredValue | TextParts>();
  /** A pieced text once asked for whole, so it is joined once. */
  private readonly joined = new WeakMap<TextParts, string>();
  readonly keepsParts: boolean = false;
  private readonly tails = new Map<string, Promise<void>>();
  /** The newest write of each key still to land: older ones are skipped when their turn comes. */
  private readonly newest = new Map<string, Promise<void>>();
  /** Settles once the last `clear` has landed; later writes start after it. */
  private barrier: Promise<void> = Promise.resolve();
  private ready = false;

  /** Reads every stored value. */
  protected abstract loadAll(): Promise<Map<string, StoredValue | TextParts>>;
  /** Stores one value (or removes it for `undefined`). */
  protected abstract persist(key: string, value: StoredValue | TextParts | undefined): Promise<void>;
  /** Removes every value. */
  protected abstract persistClear(): Promise<void>;
  /** Waited for before a write's turn; a backend may wait for a later task so that quick rewrites collapse. */
  protected beforePersist(): Promise<void> {
    return Promise.resolve();
  }

  async init(): Promise<void> {
    const loaded = await this.loadAll();
    this.view.clear();
    for (const [k, v] of loaded) this.view.set(k, v);
    this.ready = true;
  }

  getString(key: string): string | null {
    const v = this.view.get(key);
    if (typeof v === 'string') return v;
    if (!isTextParts(v)) return null;
    let text = this.joined.get(v);
    if (text === undefined) {
      text = joinTextParts(v);
      this.joined.set(v, text);
    }
    return text;
  }

  getStringParts(key: string): TextParts | null {
    const v = this.view.get(key);
    return isTextParts(v) ? v : null;
  }

  getBool(key: string): boolean | null {
    const v = this.view.get(key);
    return typeof v === 'boolean' ? v : null;
  }

  getStringList(key: string): readonly string[] | null {
    const v = this.view.get(key);
    return Array.isArray(v) ? v : null;
  }

  has(key: string): boolean {
    return this.view.has(key);
  }

  keys(): string[] {
    return [...this.view.keys()];
  }

  setString(key: string, value: string): Promise<void> {
    return this.write(key, value);
  }

  setBool(key: string, value: boolean): Promise<void> {
    return this.write(key, value);
  }

  setStringList(key: string, value: readonly string[]): Promise<void> {
    // A copy, so the caller changing its array later does not change what is stored.
    return this.write(key, Object.freeze([...value]));
  }

  setStringParts(key: string, value: TextParts): Promise<void> {
    const { open, sep, close, tags } = value;
    const parts = Object.freeze([...value.parts]);
    // Notes are kept only when there is one per piece.
    const noted = tags?.length === parts.length ? { tags: Object.freeze([...tags]) } : {};
    return this.write(key, Object.freeze({ open, sep, close, parts, ...noted }));
  }

  remove(key: string): Promise<void> {
    return this.write(key, undefined);
  }

  clear(): Promise<void> {
    if (!this.ready) return Promise.reject(new Error('KeyValueStore used before init'));
    this.view.clear();
    // Every write already started lands before the clear; every later one after it.
    const pending = [this.barrier, ...this.tails.values()];
    this.tails.clear();
    this.newest.clear();
    const done = Promise.allSettled(pending).then(() => this.persistClear());
    this.barrier = done.then(
      () => undefined,
      () => undefined,
    );
    return done;
  }

  private write(key: string, value: StoredValue | TextParts | undefined): Promise<void> {
    if (!this.ready) return Promise.reject(new Error('KeyValueStore used before init'));
    if (value === undefined) this.view.delete(key);
    else this.view.set(key, value);
    const prev = this.tails.get(key) ?? this.barrier;
    let done: Promise<void> | null = null;
    let overtaken: Promise<void> | undefined;
    // The key's turn: its slot in the queue, settled once this write has landed, failed or been skipped.
    const turn = prev
      .then(() => this.beforePersist())
      .then(() => {
        const newest = this.newest.get(key);
        if (newest === done) this.newest.delete(key);
        else if (newest !== undefined) {
          overtaken = newest;
          return undefined;
        }
        return this.persist(key, value);
      });
    // Skipped: this write stands once the one that overtook it has landed.
    done = turn.then(() => overtaken);
    this.newest.set(key, done);
    const tail = turn.then(
      () => undefined,
      () => undefined,
    );
    this.tails.set(key, tail);
    void tail.then(() => {
      if (this.tails.get(key) === tail) this.tails.delete(key);
    });
    return done;
  }
}
