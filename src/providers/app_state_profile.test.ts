/*
 * Pins down the order in which the business name, address and admin picture are looked up, and how
 * a branch is prepared for display. The functions take the stored value, accounts and branches as
 * plain arguments, so no app state or storage is needed. Many rows also supply a value from a
 * later source, so a step that wrongly gives up or wrongly accepts changes the result.
 */
import { describe, expect, it } from 'vitest';
import { BranchModel } from '../models/branch_model';
import type { UserFields } from '../models/user_model';
import { adminDisplayPictureOf, branchView, businessAddressOf, businessNameOf } from './app_state_profile';
import { account } from './app_state_testing';

const user = (id: number, role: string, f: Partial<UserFields> = {}) => account(id, role, f);
const branch = (id: number, address: string, logo: string | null = null) =>
  new BranchModel({ id, name: `B${id}`, address, logo });

describe('businessName', () => {
  // Columns are the stored name, the accounts, the signed-in account and the expected name. The
  // stored name comes back with its spaces, unlike the address and picture below. "test" is
  // matched inside words too, so 'Testing Ltd' is passed over, but the signed-in account is exempt
  // from that rule.
  it.each([
    ['the stored name, as stored', ' Gold House ', [], null, ' Gold House '],
    ['a stored name with "test" in any case is skipped', 'My TEST shop', [], null, 'Morvane Jewellers'],
    [
      'a blank stored name is skipped',
      '   ',
      [user(1, 'owner', { businessName: 'Owner Co' })],
      null,
      'Owner Co',
    ],
    [
      'the first owner-like account with a usable name',
      null,
      [
        user(4, 'staff', { businessName: 'Staff Co' }),
        user(2, 'admin', { businessName: 'Testing Ltd' }),
        user(3, 'owner', { businessName: 'Real Co' }),
      ],
      null,
      'Real Co',
    ],
    ['user 1 counts whatever its role', null, [user(1, 'staff', { businessName: 'One Co' })], null, 'One Co'],
    [
      'then the signed-in account, even with "test"',
      null,
      [user(1, 'owner', { businessName: 'test' })],
      user(5, 'staff', { businessName: 'Test Mine' }),
      'Test Mine',
    ],
    ['the built-in default last', null, [user(1, 'owner')], user(5, 'staff'), 'Morvane Jewellers'],
  ] as const)('%s', (_label, stored, users, current, expected) => {
    expect(businessNameOf(stored, users, current)).toBe(expected);
  });
});

describe('businessAddress', () => {
  // The spaces around the address are deliberate: rows that fall back to the owner also prove that
  // this source is trimmed.
  const owner = user(1, 'owner', { address: ' 7 Owner Lane ' });
  // Columns are the stored address, the branches, the selected branch id, the accounts and the
  // expected address. An unknown id such as 9, or null for all branches, falls back to the first
  // branch. Placeholder texts count as no address wherever they turn up, and a plain staff account
  // never supplies one, so the last row ends empty.
  it.each([
    ['the stored address, trimmed', ' 12 MG Road ', [branch(1, 'Street 1')], 1, [owner], '12 MG Road'],
    [
      'the placeholder stored address is skipped',
      'Main Market, City Center',
      [branch(1, 'Street 1')],
      1,
      [owner],
      'Street 1',
    ],
    ['the selected branch', null, [branch(1, 'Street 1'), branch(2, 'Street 2')], 2, [owner], 'Street 2'],
    ['the first branch when the selection is unknown', null, [branch(1, 'Street 1')], 9, [owner], 'Street 1'],
    [
      'the first branch when all are viewed',
      null,
      [branch(1, 'Street 1'), branch(2, 'S2')],
      null,
      [],
      'Street 1',
    ],
    [
      'a branch placeholder falls to the owner',
      null,
      [branch(1, 'Branch Location')],
      1,
      [owner],
      '7 Owner Lane',
    ],
    [
      'the showroom placeholder too',
      null,
      [branch(1, 'Main Office & Showroom Hub')],
      1,
      [owner],
      '7 Owner Lane',
    ],
    ['no branches: the owner', null, [], 1, [owner], '7 Owner Lane'],
    [
      'an owner with the placeholder is skipped',
      null,
      [],
      1,
      [user(1, 'owner', { address: 'Main Market, City Center' }), user(3, 'admin', { address: 'Hill Rd' })],
      'Hill Rd',
    ],
    ['nothing at all', null, [branch(1, '')], 1, [user(5, 'staff', { address: 'Staff St' })], ''],
  ] as const)('%s', (_label, stored, branches, selected, users, expected) => {
    expect(businessAddressOf(stored, branches, selected, users)).toBe(expected);
  });
});

describe('adminDisplayPicture', () => {
  // Columns are the stored picture, the accounts, the branches, the signed-in account and the
  // expected picture. An account offers one candidate, its logo if that is not null, and is
  // dropped when the candidate is blank or contains "test"; its photo is not tried next. So the
  // owner with 'test-logo.png' loses to the manager, although 'own.png' would be usable. Of the
  // branch logos, a web address is accepted, while the emoji and the asset paths are not.
  it.each([
    ['the stored picture, trimmed', ' https://p/a.png ', [], [], null, 'https://p/a.png'],
    [
      'a stored picture with "test" is skipped',
      'https://p/test.png',
      [user(2, 'manager', { displayPicture: 'https://p/m.png' })],
      [],
      null,
      'https://p/m.png',
    ],
    [
      'an owner whose logo has "test" is skipped, not read for its photo',
      null,
      [
        user(1, 'owner', { businessLogo: 'https://p/test-logo.png', displayPicture: 'https://p/own.png' }),
        user(2, 'manager', { profilePhoto: 'https://p/mgr.png' }),
      ],
      [],
      null,
      'https://p/mgr.png',
    ],
    [
      'a blank logo is not absent: that account is skipped',
      null,
      [user(1, 'owner', { businessLogo: '  ', displayPicture: 'https://p/own.png' })],
      [branch(1, '', 'https://p/branch.png')],
      null,
      'https://p/branch.png',
    ],
    [
      'staff accounts never give the picture',
      null,
      [user(5, 'staff', { displayPicture: 'https://p/s.png' })],
      [branch(1, '', '🏬'), branch(2, '', 'assets/b2.png')],
      null,
      '',
    ],
    [
      'then the signed-in account’s logo',
      null,
      [],
      [branch(1, '', 'assets/logo.png')],
      user(5, 'staff', { businessLogo: ' data:image/png;base64,AA ' }),
      'data:image/png;base64,AA',
    ],
  ] as const)('%s', (_label, stored, users, branches, current, expected) => {
    expect(adminDisplayPictureOf(stored, users, branches, current)).toBe(expected);
  });
});

describe('branch view', () => {
  // Three accounts name branch 2, yet the row for it expects a staff count of 2, so belonging to a
  // branch is not enough to be counted.
  const users = [
    user(1, 'owner'),
    user(2, 'manager', { branchId: 1 }),
    user(3, 'branch_admin', { branchId: 2 }),
    user(4, 'staff'),
    user(5, 'employee', { branchId: 2 }),
    user(6, 'staff', { branchId: 2 }),
  ];

  // Columns are the branch, the stored address, the expected address and the staff count. Only
  // branch 1 borrows the stored address, and only when its own is blank or one of two
  // placeholders. 'Branch Location' is kept here, although the business address lookup above
  // treats it as a placeholder.
  it.each([
    [
      'branch 1 without an address takes the stored one, trimmed',
      branch(1, ''),
      ' 5 Ring Rd ',
      '5 Ring Rd',
      2,
    ],
    [
      'branch 1 with the showroom placeholder',
      branch(1, 'Main Office & Showroom Hub'),
      '5 Ring Rd',
      '5 Ring Rd',
      2,
    ],
    [
      'branch 1 with the market placeholder',
      branch(1, 'Main Market, City Center'),
      '5 Ring Rd',
      '5 Ring Rd',
      2,
    ],
    ['branch 1 keeps a real address', branch(1, 'Old Town'), '5 Ring Rd', 'Old Town', 2],
    ['branch 1 keeps "Branch Location"', branch(1, 'Branch Location'), '5 Ring Rd', 'Branch Location', 2],
    ['a blank stored address changes nothing', branch(1, ''), '  ', '', 2],
    [
      'another branch keeps the placeholder',
      branch(2, 'Main Office & Showroom Hub'),
      '5 Ring Rd',
      'Main Office & Showroom Hub',
      2,
    ],
  ] as const)('%s', (_label, b, stored, address, staffCount) => {
    // Compares just these two properties, so other fields of the view may change without failing
    // these rows.
    expect(branchView(b, users, stored)).toMatchObject({ address, staffCount });
  });
});
