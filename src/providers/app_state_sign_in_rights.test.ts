/*
 * Checks who may become the current account and whose attendance that account may then read.
 * Switching to an account needs a code verified for it, unless it is the one already signed in;
 * attendance answers depend on role and branch. Each test starts from a new world with the
 * verification state cleared.
 */
import { OtpService } from '../core/services/otp_service';
import { StorageService } from '../core/services/storage_service';
import { type World, cast, signIn, world } from './app_state_testing';

let w: World;

beforeEach(async () => {
  // Clears a verification left by an earlier test, which could otherwise let a refused switch
  // through.
  OtpService.resetForTests();
  w = await world();
});

describe('switchUser', () => {
  it.each([
    { name: 'signed out, no code verified', before: null, verified: null, target: cast.owner },
    {
      name: 'a staff session and an owner list copy',
      before: cast.staff,
      verified: null,
      target: cast.owner,
    },
    {
      name: "a code verified for staff, the owner's account",
      before: null,
      verified: cast.staff,
      target: cast.owner,
    },
  ])('refuses $name and changes nothing', async (c) => {
    // Must precede the verification below, since signing in uses up a verified account of its own.
    await signIn(w, c.before);
    const stored = StorageService.getUser()?.id ?? null;
    if (c.verified) OtpService.verifiedForTests(c.verified);
    // Prefers the copy from the state's own list, to show that holding a listed account object
    // gives no right to switch to it.
    const target = w.state.allStaffList.find((u) => u.id === c.target.id) ?? c.target;
    const r = await w.state.switchUser(target);
    expect(r).toMatchObject({ status: 'error' });
    expect(w.state.currentUser?.id ?? null).toBe(c.before?.id ?? null);
    expect(StorageService.getUser()?.id ?? null).toBe(stored);
  });

  it('signs in the account a code was just verified for, once, and takes the own account afresh', async () => {
    await signIn(w, null);
    OtpService.verifiedForTests(cast.staff);
    expect((await w.state.switchUser(cast.staff)).status).toBe('success');
    expect(w.state.currentUser?.id).toBe(cast.staff.id);
    // The verified account is handed over once: it cannot be used again for another account.
    expect((await w.state.switchUser(cast.owner)).status).toBe('error');
    // Works without a new code because this account is already signed in.
    expect((await w.state.switchUser(cast.staff)).status).toBe('success');
    expect(w.state.currentUser?.id).toBe(cast.staff.id);
  });

  it('takes the verified account itself, not a doctored copy carrying its id', async () => {
    await signIn(w, null);
    OtpService.verifiedForTests(cast.staff);
    // Same id but a raised role; the session must take its role from the verified account, not
    // from the object passed in.
    const forged = cast.staff.copyWith({ role: 'owner' });
    expect((await w.state.switchUser(forged)).status).toBe('success');
    expect(w.state.currentUser?.role).toBe('staff');
  });
});

describe('getUserAttendanceHistory', () => {
  beforeEach(async () => {
    await signIn(w, cast.owner);
    // Two of these people are in branch 2 and one, the employee, is in branch 3, which is what
    // sets the administrators' views apart.
    for (const who of [cast.staff, cast.colleague, cast.employee]) {
      expect((await w.state.markManualAttendance('full_day', new Date(), 'entered', who.id)).status).toBe(
        'success',
      );
    }
  });

  it.each([
    { who: 'staff', user: cast.staff, sees: [cast.staff.id] },
    {
      who: 'a branch administrator of branch 2',
      user: cast.branchAdmin,
      sees: [cast.staff.id, cast.colleague.id],
    },
    { who: 'the owner', user: cast.owner, sees: [cast.staff.id, cast.colleague.id, cast.employee.id] },
    { who: 'nobody signed in', user: null, sees: [] },
  ])('answers $who only the punches they may see', async (c) => {
    await signIn(w, c.user);
    // Keeps the order of this array, so the expected ids must be listed in the same order: the
    // branch 2 administrator gets 5 and 7 but not 6.
    const seen = [cast.staff, cast.colleague, cast.employee].filter(
      (u) => w.state.getUserAttendanceHistory(u.id).length > 0,
    );
    expect(seen.map((u) => u.id)).toEqual(c.sees);
  });
});
