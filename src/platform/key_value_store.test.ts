/*
 * Runs shared behaviour tests against a memory and an IndexedDB backend, then tests particular to
 * each. A `Device` stands for storage that outlives the stores opened on it, so a restart is a
 * shutdown followed by another `open`. Reads on a store answer from its in-memory view, while
 * `persisted` looks at the storage beneath, which is why tests await a write before checking that
 * it landed. The last group spies on IndexedDB calls or aborts a commit to see which pieces are
 * written and what a failed write leaves behind.
 */
import 'fake-indexeddb/auto';
import { openDB } from 'idb';
import type { KeyValueStore, StoredValue } from './key_value_store';
import { IdbKeyValueStore } from './key_value_store_idb';
import { MemoryKeyValueStore } from './key_value_store_memory';

/** One phone's storage, opened as a fresh store each "start". */
interface Device {
  open(): Promise<KeyValueStore>;
  /** What persistent storage holds now. */
  persisted(): Promise<Map<string, unknown>>;
  /**
   * Ends one start. IndexedDB closes its connection here, while memory has nothing to release.
   */
  shutdown(store: KeyValueStore): Promise<void>;
}

/**
 * Gives each IndexedDB test its own database name, since databases in the fake outlive a single
 * test and would leak values into the next.
 */
let dbCounter = 0;

const devices: [string, () => Device][] = [
  [
    'memory',
    () => {
      // The map belongs to the device, not to a store, so it is what survives when `open` builds a
      // new store over it.
      const backing = new Map<string, StoredValue>();
      return {
        async open() {
          const s = new MemoryKeyValueStore(backing);
          await s.init();
          return s;
        },
        async persisted() {
          // A copy, so a snapshot already taken does not change with later writes.
          return new Map(backing);
        },
        async shutdown() {},
      };
    },
  ],
  [
    'IndexedDB',
    () => {
      const name = `prefs_test_${++dbCounter}`;
      return {
        async open() {
          const s = new IdbKeyValueStore(name);
          await s.init();
          return s;
        },
        async persisted() {
          const db = await openDB(name);
          // Both calls return rows in ascending key order, which is what lets the key at index i
          // be paired with the value at index i below.
          const keys = await db.getAllKeys('values');
          const values = await db.getAll('values');
          db.close();
          return new Map(keys.map((k, i) => [String(k), values[i]]));
        },
        async shutdown(store) {
          await (store as IdbKeyValueStore).close();
        },
      };
    },
  ],
];

describe.each(devices)('%s key-value store', (_name, makeDevice) => {
  it('keeps the three kinds apart, answers writes at once and brings values back after a restart', async () => {
    const device = makeDevice();
    const first = await device.open();
    const list = ['3', '7'];
    // The promises are collected without awaiting, so the reads that follow can be answered by the
    // view alone.
    const writes = [
      first.setString('name', 'Asha'),
      first.setBool('flag', true),
      first.setStringList('ids', list),
      first.setString('gone', 'x'),
    ];
    list.push('9'); // the caller's array is not the stored one
    // Overtakes the pending `setString('gone', 'x')`, whose promise in `writes` then settles
    // together with this removal.
    void first.remove('gone');
    // The view changed before anything landed.
    expect(first.getString('name')).toBe('Asha');
    expect(first.getBool('flag')).toBe(true);
    expect(first.getStringList('ids')).toEqual(['3', '7']);
    expect(first.has('gone')).toBe(false);
    // Asking for the wrong kind answers none.
    expect(first.getBool('name')).toBeNull();
    expect(first.getString('flag')).toBeNull();
    expect(first.getStringList('name')).toBeNull();
    await Promise.all(writes);
    // By now the key is already gone; removing it again must still resolve.
    await first.remove('gone');
    await device.shutdown(first);

    const second = await device.open();
    expect(second.getString('name')).toBe('Asha');
    expect(second.getBool('flag')).toBe(true);
    expect(second.getStringList('ids')).toEqual(['3', '7']);
    expect(second.getString('gone')).toBeNull();
    expect(second.keys().sort()).toEqual(['flag', 'ids', 'name']);
    await device.shutdown(second);
  });

  it('reads a text stored in pieces back whole, before and after a restart, and whole again once replaced', async () => {
    const device = makeDevice();
    const first = await device.open();
    // The middle piece contains the separator itself: a piece is opaque text and may hold several
    // list items, so three pieces give four items.
    const parts = ['{"id":1}', '{"id":2},{"id":3}', '{"id":4}'];
    const write = first.setStringParts('list', { open: '[', sep: ',', close: ']', parts });
    parts.push('{"id":5}'); // the caller's array is not the stored one
    expect(first.getString('list')).toBe('[{"id":1},{"id":2},{"id":3},{"id":4}]');
    expect(first.getStringParts('list')?.parts).toHaveLength(3);
    await write;
    // With no pieces there is no separator either, so the text is `open + close`, here `[]`.
    await first.setStringParts('empty', { open: '[', sep: ',', close: ']', parts: [] });
    await device.shutdown(first);

    const second = await device.open();
    expect(second.getString('list')).toBe('[{"id":1},{"id":2},{"id":3},{"id":4}]');
    expect(second.getString('empty')).toBe('[]');
    // Only a store that keeps pieces hands them back after a restart.
    expect(second.getStringParts('list')?.parts ?? null).toEqual(
      second.keepsParts ? ['{"id":1}', '{"id":2},{"id":3}', '{"id":4}'] : null,
    );
    // Replaces a pieced value with a whole one, so after the next restart `getStringParts` must
    // answer null and no old piece may show through.
    await second.setString('list', 'whole');
    await second.setStringParts('gone', { open: '', sep: '', close: '', parts: ['x'] });
    await second.remove('gone');
    await device.shutdown(second);

    const third = await device.open();
    expect(third.getString('list')).toBe('whole');
    expect(third.getStringParts('list')).toBeNull();
    expect(third.keys().sort()).toEqual(['empty', 'list']);
    await device.shutdown(third);
  });

  it('lands writes to one key in the order they were made', async () => {
    const device = makeDevice();
    const store = await device.open();
    const writes: Promise<void>[] = [];
    for (let i = 0; i < 25; i++) {
      // Removes at i = 4, 9, 14, 19 and 24, so the loop ends on a removal and the final
      // `setString` has to win over it.
      writes.push(i % 5 === 4 ? store.remove('k') : store.setString('k', `v${i}`));
    }
    writes.push(store.setString('k', 'last'));
    expect(store.getString('k')).toBe('last');
    await Promise.all(writes);
    expect((await device.persisted()).get('k')).toBe('last');
    await device.shutdown(store);
  });

  it('stores only the last of writes overtaken before their turn; the earlier promises follow it', async () => {
    const device = makeDevice();
    const store = await device.open();
    // `persist` is protected, hence the cast. The spy still calls through, so values land while
    // the calls are counted.
    const persist = vi.spyOn(store as unknown as { persist: (key: string) => Promise<void> }, 'persist');
    const first = store.setString('k', 'a');
    const gone = store.remove('k');
    const last = store.setString('k', 'c');
    const other = store.setString('other', 'x');
    await first;
    // Resolved only once the value that replaced it had landed.
    expect((await device.persisted()).get('k')).toBe('c');
    await Promise.all([gone, last, other]);
    // Three writes to `k` cost one `persist` call, the other being for `other`. Sorted because the
    // order between different keys is not promised.
    expect(persist.mock.calls.map(([k]) => k).sort()).toEqual(['k', 'other']);
    // A write made after the last one landed is stored again.
    await store.setString('k', 'd');
    expect((await device.persisted()).get('k')).toBe('d');
    await device.shutdown(store);
  });

  it('clear lands after earlier writes and before later ones', async () => {
    const device = makeDevice();
    const store = await device.open();
    void store.setString('a', '1');
    // `clear` waits for the queued write of `a` before wiping storage and becomes the barrier that
    // `b` starts behind. If `b` did not wait, the wipe could take it too.
    const cleared = store.clear();
    const later = store.setString('b', '2');
    expect(store.keys()).toEqual(['b']);
    await Promise.all([cleared, later]);
    expect([...(await device.persisted()).entries()]).toEqual([['b', '2']]);
    await device.shutdown(store);
  });
});

describe('memory key-value store', () => {
  it('refuses writes before init', async () => {
    const backing = new Map<string, StoredValue>([['a', 'stored']]);
    const store = new MemoryKeyValueStore(backing);
    // The view is empty until `init` loads it, so the stored value is not visible yet.
    expect(store.getString('a')).toBeNull();
    await expect(store.setString('a', 'b')).rejects.toThrow(/before init/);
    expect(backing.get('a')).toBe('stored');
  });

  it('reports a failed write while the view keeps the value', async () => {
    const backing = new Map<string, StoredValue>();
    const store = new MemoryKeyValueStore(backing);
    await store.init();
    store.failWrites = true;
    // The view is changed before the write is queued and is not rolled back on failure, so it and
    // the backing map differ until a later write lands.
    await expect(store.setString('a', 'b')).rejects.toThrow();
    expect(store.getString('a')).toBe('b');
    expect(backing.has('a')).toBe(false);
    // An overtaken write fails with the write that replaced it.
    const overtaken = store.setString('a', 'x');
    await expect(store.setString('a', 'y')).rejects.toThrow();
    await expect(overtaken).rejects.toThrow();
    // A failure does not block the key's later writes.
    store.failWrites = false;
    // The key's queue tail swallows the rejection, so this write gets its turn as usual.
    await store.setString('a', 'c');
    expect(backing.get('a')).toBe('c');
  });
});

describe('IndexedDB key-value store', () => {
  it('skips stored values of kinds it never writes', async () => {
    const name = `prefs_test_${++dbCounter}`;
    const db = await openDB(name, 1, { upgrade: (d) => void d.createObjectStore('values') });
    await db.put('values', 42, 'number');
    // One non-text element is enough to disqualify a list, because `isStoredValue` requires a
    // string at each position.
    await db.put('values', ['a', 1], 'mixed');
    await db.put('values', 'ok', 'text');
    db.close();
    const store = new IdbKeyValueStore(name);
    await store.init();
    expect(store.keys()).toEqual(['text']);
    await store.close();
  });
});

describe('IndexedDB store of texts in pieces', () => {
  // The padding makes each piece a little over 1,000 characters, so the sizes written tell a
  // single piece from the whole text.
  const piece = (k: number, tag = '') => `{"n":${k},"pad":"${'x'.repeat(1000)}${tag}"}`;
  const listOf = (parts: string[]) => ({ open: '[', sep: ',', close: ']', parts });

  // Counts the rows that physically exist in the `parts` store, including any that no value refers
  // to.
  async function rawParts(name: string): Promise<number> {
    const db = await openDB(name);
    const n = (await db.getAllKeys('parts')).length;
    db.close();
    return n;
  }

  it('writes only the pieces that changed, and drops the ones no longer named', async () => {
    const name = `prefs_test_${++dbCounter}`;
    const store = new IdbKeyValueStore(name);
    await store.init();
    const parts = Array.from({ length: 40 }, (_, k) => piece(k));
    await store.setStringParts('list', listOf(parts));
    expect(await rawParts(name)).toBe(40);

    const written: number[] = [];
    const realPut = IDBObjectStore.prototype.put;
    // A `function` rather than an arrow, because the real `put` must be called with the object
    // store as `this`.
    const spy = vi.spyOn(IDBObjectStore.prototype, 'put').mockImplementation(function (
      this: IDBObjectStore,
      value: unknown,
      key?: IDBValidKey,
    ) {
      written.push(typeof value === 'string' ? value.length : JSON.stringify(value).length);
      return realPut.call(this, value, key);
    });
    try {
      // One piece replaced, one appended: two pieces and the manifest, not the whole text.
      const next = [...parts];
      next[17] = piece(17, 'changed');
      next.push(piece(40));
      await store.setStringParts('list', listOf(next));
      expect(written).toHaveLength(3);
      // The two pieces plus the manifest must stay under three pieces' length, so the manifest has
      // to be smaller than a piece. Rewriting the whole text would cost about 41.
      const total = written.reduce((a, b) => a + b, 0);
      expect(total).toBeLessThan(3 * piece(0).length);
      // Pieces removed from the middle cost no piece writes at all.
      written.length = 0;
      // Drops indexes 5 to 9 of the 41 pieces, leaving 36, and the row count below must shrink to
      // match.
      const shorter = [...next.slice(0, 5), ...next.slice(10)];
      await store.setStringParts('list', listOf(shorter));
      expect(written).toHaveLength(1);
      expect(await rawParts(name)).toBe(shorter.length);
      await store.close();

      const again = new IdbKeyValueStore(name);
      await again.init();
      expect(again.getString('list')).toBe(`[${shorter.join(',')}]`);
      await again.close();
    } finally {
      // The spy sits on the shared prototype, so it has to be removed even when an expectation
      // fails, or later tests would write through it.
      spy.mockRestore();
    }
  });

  it("keeps the writer's note on each piece across a restart, and none for a write without notes", async () => {
    const name = `prefs_test_${++dbCounter}`;
    let store = new IdbKeyValueStore(name);
    await store.init();
    const parts = [piece(0), piece(1), piece(2)];
    // The empty note in the middle is a real note and must come back as an empty string, not be
    // dropped.
    await store.setStringParts('list', { ...listOf(parts), tags: ['plain', '', 'plain'] });
    await store.close();
    store = new IdbKeyValueStore(name);
    await store.init();
    expect(store.getStringParts('list')?.tags).toEqual(['plain', '', 'plain']);
    expect(store.getString('list')).toBe(`[${parts.join(',')}]`);
    // Notes that do not match the pieces one to one are not kept.
    await store.setStringParts('list', { ...listOf(parts), tags: ['plain'] });
    await store.close();
    store = new IdbKeyValueStore(name);
    await store.init();
    expect(store.getStringParts('list')?.tags).toBeUndefined();
    await store.close();
  });

  it('turns a text stored whole into pieces on its first write, and a write cut short leaves the last value', async () => {
    const name = `prefs_test_${++dbCounter}`;
    const old = `[${piece(1)},${piece(2)}]`;
    // Builds a version 1 database with just a `values` store, so the text starts out whole and the
    // store under test has to take it over.
    const db = await openDB(name, 1, { upgrade: (d) => void d.createObjectStore('values') });
    await db.put('values', old, 'list');
    await db.put('values', true, 'flag');
    db.close();

    let cut = false;
    // Stands in for a write interrupted at its end: while `cut` is true, the hook aborts the
    // transaction just before it commits.
    class Cut extends IdbKeyValueStore {
      protected override beforeCommit(tx: Parameters<IdbKeyValueStore['beforeCommit']>[0]): void {
        if (cut) tx.abort();
      }
    }
    const first = new Cut(name);
    await first.init();
    expect(first.getString('list')).toBe(old);
    // Loading does not split a whole text; it becomes pieces when `setStringParts` writes it.
    expect(first.getStringParts('list')).toBeNull();
    // The first write in pieces is cut short: the whole text stays as it was.
    cut = true;
    await expect(first.setStringParts('list', listOf([piece(1), piece(2), piece(3)]))).rejects.toThrow();
    await first.close();
    const second = new Cut(name);
    await second.init();
    expect(second.getString('list')).toBe(old);
    expect(await rawParts(name)).toBe(0);
    cut = false;
    await second.setStringParts('list', listOf([piece(1), piece(2)]));
    // A later write cut short keeps the pieces of the one before, and the store writes on from them.
    cut = true;
    // The view now holds piece 9 although storage does not, so the next write must work out its
    // changes from what last landed, not from the view.
    await expect(second.setStringParts('list', listOf([piece(1), piece(9)]))).rejects.toThrow();
    cut = false;
    await second.setStringParts('list', listOf([piece(1), piece(2), piece(4)]));
    await second.close();

    const third = new IdbKeyValueStore(name);
    await third.init();
    expect(third.getString('list')).toBe(`[${piece(1)},${piece(2)},${piece(4)}]`);
    expect(third.getStringParts('list')?.parts).toEqual([piece(1), piece(2), piece(4)]);
    expect(third.getBool('flag')).toBe(true);
    // Pieces 1, 2 and 4, with no row left over from the aborted piece 9.
    expect(await rawParts(name)).toBe(3);
    await third.close();
  });

  it('puts a write of megabytes in several transactions, none of which counts until the last', async () => {
    const name = `prefs_test_${++dbCounter}`;
    let cut = false;
    let transactions = 0;
    class Cut extends IdbKeyValueStore {
      protected override beforeCommit(tx: Parameters<IdbKeyValueStore['beforeCommit']>[0]): void {
        if (cut) tx.abort();
      }
    }
    const store = new Cut(name);
    await store.init();
    await store.setStringParts('list', listOf([piece(0)]));
    // About 2.5 million characters in all. Numbering starts at 1, so none of these equals the
    // `piece(0)` already stored.
    const big = Array.from({ length: 2500 }, (_, k) => piece(k + 1));
    const realTransaction = IDBDatabase.prototype.transaction;
    const spy = vi.spyOn(IDBDatabase.prototype, 'transaction').mockImplementation(function (
      this: IDBDatabase,
      ...args: Parameters<IDBDatabase['transaction']>
    ) {
      transactions++;
      return realTransaction.apply(this, args);
    });
    try {
      // The abort hits the committing transaction. Pieces staged in earlier transactions have
      // landed by then, which is why extra rows are found below.
      cut = true;
      await expect(store.setStringParts('list', listOf(big))).rejects.toThrow();
      expect(transactions).toBeGreaterThan(2);
    } finally {
      spy.mockRestore();
    }
    cut = false;
    await store.close();
    const again = new IdbKeyValueStore(name);
    await again.init();
    // The staged pieces were never named: the value is the last one, and the next write drops them.
    expect(again.getString('list')).toBe(`[${piece(0)}]`);
    expect(await rawParts(name)).toBeGreaterThan(1);
    await again.setStringParts('list', listOf([piece(0), piece(1)]));
    // Down to the two named pieces: this write also deletes the staged rows that the failed one
    // left.
    expect(await rawParts(name)).toBe(2);
    // The same large write, now uncut, must replace the value and leave exactly 2,500 rows, with
    // `piece(0)` gone.
    await again.setStringParts('list', listOf(big));
    await again.close();
    const third = new IdbKeyValueStore(name);
    await third.init();
    expect(third.getString('list')).toBe(`[${big.join(',')}]`);
    expect(await rawParts(name)).toBe(big.length);
    await third.close();
  });
});
