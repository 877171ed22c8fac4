import {
  isTextParts,
  joinTextParts,
  type StoredValue,
  type TextParts,
  ViewedKeyValueStore,
} from './key_value_store';

/**
 * A key-value store over a map, for tests. Several stores built over the same backing map behave like one
 * phone's storage across restarts: a new store sees what earlier ones had persisted by then.
 */
export class MemoryKeyValueStore extends ViewedKeyValueStore {
  /** When set, writes fail as a full or broken disk would; the view still changes. */
  failWrites = false;

  constructor(readonly backing: Map<string, StoredValue> = new Map()) {
    super();
  }

  protected async loadAll(): Promise<Map<string, StoredValue | TextParts>> {
    await Promise.resolve();
    return new Map(this.backing);
  }

  /** Pieced texts are kept whole: the backing shows each key's value as it reads. */
  protected async persist(key: string, value: StoredValue | TextParts | undefined): Promise<void> {
    // Land a little later, like a real disk, so callers cannot rely on a write having landed.
    await Promise.resolve();
    if (this.failWrites) throw new Error('write failed');
    if (value === undefined) this.backing.delete(key);
    else this.backing.set(key, isTextParts(value) ? joinTextParts(value) : value);
  }

  protected async persistClear(): Promise<void> {
    await Promise.resolve();
    if (this.failWrites) throw new Error('write failed');
    this.backing.clear();
  }
}
