/*
 * Checks that a start over unchanged storage writes nothing back, and that asking whether there is
 * a backend does not open the local database. Successive starts share one backing map and one key
 * storage, which makes each a restart of the same phone, and the map logs the keys touched.
 */
import { ApiService } from '../core/services/api_service';
import { MockDatabaseService } from '../core/services/mock_database_service';
import { freshClient } from '../core/services/api_service_testing';
import { StorageService } from '../core/services/storage_service';
import { MemoryKeyStorage } from '../platform/key_storage_memory';
import type { StoredValue } from '../platform/key_value_store';
import { AppState } from './app_state';
import { branchList, cast, fakeMailer, signInAs } from './app_state_testing';

/** The backing map of one phone, recording which keys were written to it. */
class WatchedBacking extends Map<string, StoredValue> {
  readonly written: string[] = [];
  override set(key: string, value: StoredValue): this {
    // The `Map` constructor calls `set` for initial entries before this class's field exists,
    // hence the `?.`.
    this.written?.push(key);
    return super.set(key, value);
  }
  override delete(key: string): boolean {
    // Logged even when the key was absent, so a needless delete also counts as a write.
    this.written.push(key);
    return super.delete(key);
  }
}

async function start(backing: WatchedBacking, keyStorage: MemoryKeyStorage): Promise<AppState> {
  const { api } = await freshClient('', [], { backing, keyStorage });
  const state = new AppState({ api, mailer: fakeMailer() });
  await state.initSession();
  // Lets pending storage work finish, so that late writes are in the log before the caller reads
  // it.
  await StorageService.settleForTests();
  return state;
}

describe('a start in which nothing changed', () => {
  it.each([
    ['the owner', cast.owner],
    ['a staff member', cast.staff],
  ])('writes nothing for %s signed in', async (_, who) => {
    const backing = new WatchedBacking();
    const keyStorage = new MemoryKeyStorage();
    const { api, db } = await freshClient('', [], { backing, keyStorage });
    db.setUsers(Object.values(cast));
    db.setBranches(branchList);
    const state = new AppState({ api, mailer: fakeMailer() });
    await state.initSession();
    await signInAs(state, who);
    await StorageService.settleForTests();
    // The first start after signing in may settle the account's place in the list.
    await start(backing, keyStorage);
    // A copy is needed, as the live map would only be compared with itself.
    const before = new Map(backing);
    backing.written.length = 0;

    const again = await start(backing, keyStorage);
    expect(again.currentUser?.id).toBe(who.id);
    // The log catches a key rewritten with the same value, which comparing the contents alone
    // would miss.
    expect(backing.written).toEqual([]);
    expect(new Map(backing)).toEqual(before);
  });
});

describe('the splash before the session starts', () => {
  it('asks whether there is a backend without building the local database', async () => {
    await freshClient('https://api.example/backend/api');
    MockDatabaseService.resetForTests();
    ApiService.resetForTests();
    const state = new AppState({ mailer: fakeMailer() });
    // Must come before `apiService` is read, because that access is what opens the database, as
    // the last two checks show.
    expect(state.hasBackend).toBe(true);
    expect(MockDatabaseService.isOpen).toBe(false);
    expect(state.apiService.isLiveConfigured).toBe(true);
    expect(MockDatabaseService.isOpen).toBe(true);
  });
});
