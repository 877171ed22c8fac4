// @vitest-environment jsdom
import { act, screen, waitFor, within } from '@testing-library/react';
import { renderScreen } from '../../test/screen_harness';
import { account, cast, world } from '../../providers/app_state_testing';
import { StaffListScreen, bankLine, searchStaff } from './staff_list_screen';

const snack = async (text: string | RegExp) => (await screen.findByText(text)).closest('[data-severity]');

const sales = account(20, 'staff', { fullName: 'Sunil', post: 'Sales Executive', email: 'sunil@shop.in' });
const plain = account(21, 'staff', { fullName: 'Priya', post: 'Sales', email: 'priya@gmail.com' });

describe('searchStaff', () => {
  it.each([
    ['', ['Sunil', 'Priya']],
    ['SALES', ['Sunil', 'Priya']],
    ['ales ', ['Sunil']],
    ['PRI', ['Priya']],
    ['gmail', ['Priya']],
    ['98000000', []],
  ])('%j finds %j', (q, names) => {
    expect(searchStaff([sales, plain], q).map((m) => m.fullName)).toEqual(names);
  });
});

describe('bankLine', () => {
  it.each([
    [{ accountNumber: '123', upiId: 'a@upi', ifscCode: 'X' }, 'UPI: a@upi'],
    [{ accountNumber: '123', upiId: '' }, 'A/C: 123 ()'],
    [{ accountNumber: '123', ifscCode: 'SBIN1' }, 'A/C: 123 (SBIN1)'],
    [{ accountNumber: '', upiId: '' }, null],
  ])('%j gives %j', (f, line) => expect(bankLine(account(30, 'staff', f))).toBe(line));
});

describe('StaffListScreen', () => {
  it('lists every account but owner-equivalent ones, with the card lines, and follows the search', async () => {
    const w = await world();
    w.db.setUsers([
      ...Object.values(cast),
      account(8, 'admin', { fullName: 'Second Owner' }),
      account(9, 'staff', {
        fullName: 'Neha',
        baseSalary: 20000.5,
        salaryType: 'monthly',
        weeklyOffDay: 'Friday',
      }),
    ]);
    const s = await renderScreen((a) => <StaffListScreen appState={a} />, { as: cast.owner, world: w });
    act(() => void s.appState.selectBranch(null));
    await waitFor(() => expect(screen.getAllByTestId(/^staff-card-/)).toHaveLength(6));
    const cards = screen.getAllByTestId(/^staff-card-/);
    expect(cards.map((c) => c.dataset.testid)).toEqual([
      'staff-card-2',
      'staff-card-3',
      'staff-card-5',
      'staff-card-6',
      'staff-card-7',
      'staff-card-9',
    ]);
    expect(screen.getByText(`${s.appState.activeBranchName} • 6 Staff`)).toBeInTheDocument();
    const neha = screen.getByTestId('staff-card-9');
    expect(neha).toHaveTextContent('Off: Friday • Salary: ₹ 20000 (MONTHLY)');
    expect(neha).toHaveTextContent('✉ user9@example.in');
    expect(within(screen.getByTestId('staff-card-3')).getByText('Branch Admin')).toBeInTheDocument();
    expect(screen.getByTestId('staff-card-5')).toHaveTextContent('UPI: asha@upi');

    await s.user.type(screen.getByRole('searchbox', { name: 'Search staff' }), 'KIRAN');
    expect(screen.getAllByTestId(/^staff-card-/).map((c) => c.dataset.testid)).toEqual(['staff-card-7']);
    expect(screen.getByText(`${s.appState.activeBranchName} • 1 Staff`)).toBeInTheDocument();
    await s.user.type(screen.getByRole('searchbox'), 'zz');
    expect(screen.getByText('No Staff Members Added Yet')).toBeInTheDocument();
  });

  it('removes a member through the card menu, and never offers the signed-in user their own removal', async () => {
    const s = await renderScreen((a) => <StaffListScreen appState={a} />, { as: cast.manager });
    act(() => void s.appState.selectBranch(null));
    const me = await screen.findByTestId('staff-card-2');
    await s.user.click(within(me).getByRole('button', { name: 'Options for Mona Manager' }));
    expect(screen.getByRole('menuitem', { name: 'Assign Weekly Off' })).toBeInTheDocument();
    expect(screen.queryByRole('menuitem', { name: 'Remove Staff' })).toBeNull();
    await s.user.keyboard('{Escape}');

    const kiran = screen.getByTestId('staff-card-7');
    await s.user.click(within(kiran).getByRole('button', { name: 'Options for Kiran Colleague' }));
    await s.user.click(await screen.findByRole('menuitem', { name: 'Remove Staff' }));
    const dialog = await screen.findByRole('dialog', { name: 'Confirm Removal' });
    expect(dialog).toHaveTextContent('Are you sure you want to remove Kiran Colleague (Staff)?');
    await s.user.click(within(dialog).getByRole('button', { name: 'Remove Staff' }));
    expect(await snack('Kiran Colleague removed successfully.')).toHaveAttribute('data-severity', 'success');
    await waitFor(() => expect(screen.queryByTestId('staff-card-7')).toBeNull());
  });

  it('the menu of a branch administrator offers "Manage Admin Rights", which opens the sheet on that member', async () => {
    const s = await renderScreen((a) => <StaffListScreen appState={a} />, { as: cast.owner });
    act(() => void s.appState.selectBranch(2));
    const bina = await screen.findByTestId('staff-card-3');
    await s.user.click(within(bina).getByRole('button', { name: 'Options for Bina Branch' }));
    await s.user.click(await screen.findByRole('menuitem', { name: 'Manage Admin Rights' }));
    const form = await screen.findByRole('form', { name: 'Assign Branch Admin' });
    expect(within(form).getByText('Current Role: Branch Admin for Branch 2')).toBeInTheDocument();
    expect(within(form).getByRole('button', { name: 'Delete Admin' })).toBeInTheDocument();
  });
});
