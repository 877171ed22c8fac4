/**
 * Keeps the marks of punches and leave requests made only on this phone while a backend is configured, so
 * that after a restart the next pull still keeps them instead of replacing them with the backend's list.
 *
 * One value in the preferences store holds them as JSON: kind, user id, dates and the local record id, and for
 * a manual punch the id of the backend's punch it replaced (no PINs, bank details or remarks).
 */
import type { KeyValueStore } from '../../platform/key_value_store';
import { IdbKeyValueStore } from '../../platform/key_value_store_idb';
import { isJsonObject, tryDecodeJson } from '../utils/json';

export const LOCAL_ONLY_RECORDS_KEY = 'api_local_only_records';

export type StoredLocalOnlyEntry =
  | { kind: 'punch'; userId: number; attendanceDate: string; replaces?: number }
  | { kind: 'leave'; localId: number; userId: number; fromDate: string; toDate: string };

/** Opens the store the marks live in, ready to read. */
export type LocalOnlyStoreOpener = () => Promise<KeyValueStore>;

/** The phone's preferences database, opened on a connection of its own. */
export const openPreferencesStore: LocalOnlyStoreOpener = async () => {
  const store = new IdbKeyValueStore();
  await store.init();
  return store;
};

const isWhole = (v: unknown): v is number => typeof v === 'number' && Number.isSafeInteger(v);
const isText = (v: unknown): v is string => typeof v === 'string';

function readEntry(v: unknown): StoredLocalOnlyEntry | null {
  if (!isJsonObject(v) || !isWhole(v.userId)) return null;
  if (v.kind === 'punch' && isText(v.attendanceDate)) {
    const replaces = isWhole(v.replaces) ? v.replaces : undefined;
    return writeEntry({ kind: 'punch', userId: v.userId, attendanceDate: v.attendanceDate, replaces });
  }
  if (v.kind === 'leave' && isWhole(v.localId) && isText(v.fromDate) && isText(v.toDate)) {
    return { kind: 'leave', localId: v.localId, userId: v.userId, fromDate: v.fromDate, toDate: v.toDate };
  }
  return null;
}

/** Only the fields above are written, whatever else an entry carries. */
function writeEntry(e: StoredLocalOnlyEntry): StoredLocalOnlyEntry {
  if (e.kind === 'punch') {
    const punch = { kind: 'punch' as const, userId: e.userId, attendanceDate: e.attendanceDate };
    return e.replaces === undefined ? punch : { ...punch, replaces: e.replaces };
  }
  return { kind: 'leave', localId: e.localId, userId: e.userId, fromDate: e.fromDate, toDate: e.toDate };
}

export class ApiLocalOnlyStore {
  private opened: Promise<KeyValueStore> | null = null;

  constructor(private readonly open: LocalOnlyStoreOpener) {}

  private store(): Promise<KeyValueStore> {
    if (!this.opened) {
      const opening = this.open();
      this.opened = opening;
      // A failed open is tried again next time.
      opening.catch(() => {
        if (this.opened === opening) this.opened = null;
      });
    }
    return this.opened;
  }

  /** The stored marks; an unreadable value or entry reads as none. Rejects when the store cannot open. */
  async load(): Promise<StoredLocalOnlyEntry[]> {
    const text = (await this.store()).getString(LOCAL_ONLY_RECORDS_KEY);
    if (text === null) return [];
    const list = tryDecodeJson(text);
    if (!Array.isArray(list)) return [];
    const out: StoredLocalOnlyEntry[] = [];
    for (const v of list) {
      const e = readEntry(v);
      if (e) out.push(e);
    }
    return out;
  }

  /** Replaces the stored marks; resolves when they have landed. */
  async save(entries: readonly StoredLocalOnlyEntry[]): Promise<void> {
    const store = await this.store();
    if (entries.length === 0) await store.remove(LOCAL_ONLY_RECORDS_KEY);
    else await store.setString(LOCAL_ONLY_RECORDS_KEY, JSON.stringify(entries.map(writeEntry)));
  }
}
