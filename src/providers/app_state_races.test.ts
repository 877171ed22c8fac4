/*
 * Checks that work begun by one account ends on that account when a sign-out overtakes it. The
 * tests force the order by hand: start the operation, let it run up to a closed gate, sign out,
 * then open the gate and await the result. The gate sits either in a storage write or in a service
 * call.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { StorageService } from '../core/services/storage_service';
import { NativeNotificationService } from '../core/services/notification_service';
import { installFakeHost, resetMethodChannelHost } from '../platform/method_channel';
import { AppState } from './app_state';
import { type World, cast, world, signInAs } from './app_state_testing';

/** A promise the test releases by hand. */
function gate() {
  // The `!` holds because a promise runs its executor at once, so `open` is set before `gate`
  // returns.
  let open!: () => void;
  const promise = new Promise<void>((r) => (open = r));
  return { promise, open };
}

type StorageWrite = 'saveUser' | 'setAdminDisplayPicture';

/** The real store with one kind of write held back, once armed, until the test opens the gate. */
function heldStorage(method: StorageWrite) {
  const g = gate();
  let armed = false;
  // The derived object inherits the rest of the store, and overriding one method on it leaves
  // `StorageService` itself unchanged for the other tests.
  const storage = Object.create(StorageService) as typeof StorageService;
  // Bound to the real store, so the held write ends up there and not on the derived object.
  const real = StorageService[method].bind(StorageService) as (v: never) => Promise<void>;
  Object.defineProperty(storage, method, {
    value: async (v: never) => {
      // Before `arm` the write passes straight through, which lets the sign-in save normally. Once
      // the gate has been opened, later writes pass as well.
      if (armed) await g.promise;
      return real(v);
    },
  });
  return {
    storage,
    arm: () => (armed = true),
    release: g.open,
  };
}

let w: World;

beforeEach(async () => {
  w = await world();
  NativeNotificationService.resetForTests();
  installFakeHost({ init: true, showNotification: null });
});
afterEach(() => {
  resetMethodChannelHost();
  // Puts back the methods spied on, so call counts do not carry over into the next test.
  vi.restoreAllMocks();
});

/**
 * A short timer turn gives the started operation time to reach the closed gate before the
 * sign-out.
 */
const settle = () => new Promise<void>((r) => setTimeout(r, 5));

describe('a sign-out while a profile change is still saving', () => {
  it.each([
    {
      name: 'updateDisplayPicture as staff',
      held: 'saveUser' as const,
      who: cast.staff,
      run: (s: AppState) => s.updateDisplayPicture('https://img/asha.png'),
    },
    {
      name: 'updateDisplayPicture as manager',
      held: 'setAdminDisplayPicture' as const,
      who: cast.manager,
      run: (s: AppState) => s.updateDisplayPicture('https://img/mona.png'),
    },
    {
      name: 'updateAccountProfile as manager',
      held: 'setAdminDisplayPicture' as const,
      who: cast.manager,
      run: (s: AppState) =>
        s.updateAccountProfile({
          displayPicture: 'https://img/mona.png',
          fullName: 'Mona M',
          phone: '9000000002',
        }),
    },
  ])('$name: the change lands on the account that made it', async (c) => {
    const h = heldStorage(c.held);
    const state = new AppState({ api: w.api, storage: h.storage, mailer: w.mailer });
    await signInAs(state, c.who);
    // The owner, account 1, is the witness: a change that lost its account at sign-out must not
    // land on him.
    const ownerBefore = w.api.getUsers().find((u) => u.id === 1)!;
    const sends = vi.spyOn(w.api, 'updateAccountProfile');
    // Armed only after signing in; otherwise the sign-in could wait on a gate that nobody has
    // opened yet.
    h.arm();
    const op = c.run(state);
    await settle();
    await state.logout();
    h.release();
    await op;
    // The change is still sent exactly once despite the sign-out, and under the id captured at the
    // start.
    expect(sends).toHaveBeenCalledTimes(1);
    expect(sends.mock.calls[0][0].userId).toBe(c.who.id);
    const owner = w.api.getUsers().find((u) => u.id === 1)!;
    expect([owner.fullName, owner.phone, owner.displayPicture]).toEqual([
      ownerBefore.fullName,
      ownerBefore.phone,
      ownerBefore.displayPicture,
    ]);
  });

  it('updateAccountProfile does not copy one account onto the next one signed in', async () => {
    const h = heldStorage('setAdminDisplayPicture');
    const state = new AppState({ api: w.api, storage: h.storage, mailer: w.mailer });
    await signInAs(state, cast.manager);
    h.arm();
    const op = state.updateAccountProfile({ displayPicture: 'https://img/mona.png', fullName: 'Mona M' });
    await settle();
    await state.logout();
    await signInAs(state, cast.staff);
    // Opened only when the staff member is already signed in, so the rest of the manager's update
    // runs under a different current account.
    h.release();
    await op;
    const asha = w.api.getUsers().find((u) => u.id === cast.staff.id)!;
    // Looks at the account list and the live session; the stored user follows, as each could take
    // the wrong name separately.
    expect([asha.fullName, state.currentUser?.fullName]).toEqual(['Asha Staff', 'Asha Staff']);
    expect(StorageService.getUser()?.fullName).toBe('Asha Staff');
  });
});

describe('a sign-out while a slow answer is awaited', () => {
  it('a loan deduction is logged under the administrator who made it', async () => {
    await signInAs(w.state, cast.manager);
    // Gives account 5 a loan of 5000 at 1000 a month, so there is something to deduct the 500
    // from.
    await w.state.applyLoan('x', 5000, 1000, { forUserId: 5 });
    const g = gate();
    // Taken before the spy is installed; fetched afterwards it would be the spy, and the call
    // would loop into itself.
    const real = w.api.deductLoanFromSalary.bind(w.api);
    vi.spyOn(w.api, 'deductLoanFromSalary').mockImplementation(async (...a) => {
      await g.promise;
      return real(...a);
    });
    const op = w.state.deductLoanFromSalary('May', cast.staff, 500);
    await settle();
    await w.state.logout();
    g.open();
    expect((await op).status).toBe('success');
    // Nobody is signed in by now, so id 2 and the manager's name must have been noted before the
    // wait.
    expect(w.api.getBackupLogs()[0]).toMatchObject({ triggeredBy: 2, triggeredByName: 'Mona Manager' });
  });
});
