/**
 * Test support for the backend client: a fresh in-memory store, local database and client pointed at a
 * fake backend, with time-outs scaled down so a 7 s time-out lasts 560 ms.
 */
import { MemoryKeyValueStore } from '../../platform/key_value_store_memory';
import { MemoryKeyStorage } from '../../platform/key_storage_memory';
import type { StoredValue } from '../../platform/key_value_store';
import { overrideSettings } from '../settings';
import { ApiService } from './api_service';
import { MockDatabaseService } from './mock_database_service';
import { StorageService } from './storage_service';

export const TIMEOUT_SCALE = 0.08;
/** Longer than any scaled time-out (12 s -> 960 ms). */
export const SLOW_MS = 2000;

/** The first request of a run pays for loading the HTTP stack; pay it before time-outs count. */
export async function warmUp(url: string): Promise<void> {
  await fetch(url).then((r) => r.arrayBuffer());
}

/**
 * A freshly started phone. `backing` is the phone's storage: pass the same map (and key storage) again to
 * start the same phone anew, with what it had stored by then.
 */
export async function freshClient(
  baseUrl: string,
  stored: Iterable<[string, StoredValue]> = [],
  phone: { backing?: Map<string, StoredValue>; keyStorage?: MemoryKeyStorage } = {},
): Promise<{ api: ApiService; db: MockDatabaseService }> {
  const backing = phone.backing ?? new Map<string, StoredValue>();
  for (const [k, v] of stored) backing.set(k, v);
  const store = new MemoryKeyValueStore(backing);
  StorageService.resetForTests();
  await StorageService.init({ store, keyStorage: phone.keyStorage ?? new MemoryKeyStorage() });
  MockDatabaseService.resetForTests();
  ApiService.resetForTests();
  ApiService.configure({ timeoutScale: TIMEOUT_SCALE, localOnlyStore: () => Promise.resolve(store) });
  overrideSettings({ defaultApiBaseUrl: baseUrl });
  return { api: ApiService.instance, db: MockDatabaseService.instance };
}
