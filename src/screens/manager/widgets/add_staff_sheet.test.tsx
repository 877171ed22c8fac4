// @vitest-environment jsdom
import { act, screen, waitFor, within } from '@testing-library/react';
import { renderScreen, type RenderedScreen } from '../../../test/screen_harness';
import { cast } from '../../../providers/app_state_testing';
import { localDate } from '../../../core/utils/date_time';
import { addStaffValues, type AddStaffForm } from './add_staff_sheet';
import { QuickActionsSheets } from './quick_actions_sheets';

/**
 * A complete form that passes the checks, with spaces round most texts and a blank in time. The
 * tests spread it and override only what they are about, so it must stay valid by itself.
 */
const base: AddStaffForm = {
  fullName: ' Neha Sharma ',
  email: ' neha@shop.in ',
  phone: ' 9123456780 ',
  post: ' Cashier ',
  joiningDate: localDate(2026, 3, 9),
  workTimingIn: ' ',
  workTimingOut: '07:00 PM',
  salaryTemplateId: null,
  baseSalary: ' 15000.50 ',
  weeklyOffDay: 'Monday',
  branchId: 2,
  accountHolderName: ' Neha ',
  accountNumber: '',
  ifscCode: '',
  upiId: ' neha@upi ',
};

describe('addStaffValues', () => {
  // Each row breaks the valid form in the field its label names, so the expected text can come
  // only from that check. The last row empties both name and post to pin the order: the name is
  // checked before the post. The salary rows cover empty, zero, negative and unreadable text,
  // which share one message.
  it.each<[string, Partial<AddStaffForm>, string]>([
    ['no name', { fullName: '  ' }, 'Staff Full Name is compulsory.'],
    [
      'neither e-mail nor phone',
      { email: ' ', phone: '' },
      'Either Gmail ID or Mobile Number is compulsory for registration.',
    ],
    [
      'an e-mail without @',
      { email: 'neha.shop.in' },
      'Email must contain @ symbol (e.g. yourname@gmail.com).',
    ],
    ['no post', { post: '' }, 'Designation / Post is compulsory.'],
    ['no salary', { baseSalary: '' }, 'Base Salary / Rate is compulsory.'],
    ['a salary of 0', { baseSalary: '0' }, 'Base Salary / Rate is compulsory.'],
    ['a salary of -5', { baseSalary: '-5' }, 'Base Salary / Rate is compulsory.'],
    ['a salary of letters', { baseSalary: 'abc' }, 'Base Salary / Rate is compulsory.'],
    ['the first failing check wins', { fullName: '', post: '' }, 'Staff Full Name is compulsory.'],
  ])('%s: %j', (_label, change, text) => {
    // A failed check comes back as a plain string, so toBe compares the message itself.
    expect(addStaffValues({ ...base, ...change })).toBe(text);
  });

  it('sends trimmed values, the default in time, the date as yyyy-MM-dd and the salary as a number', () => {
    // The in time of one space trims to an empty text and so becomes 09:30 AM, while the typed out
    // time of 07:00 PM is kept rather than replaced by its default. Empty bank fields stay empty
    // strings, and the salary ' 15000.50 ' becomes the number 15000.5.
    expect(addStaffValues(base)).toEqual({
      fullName: 'Neha Sharma',
      email: 'neha@shop.in',
      phone: '9123456780',
      post: 'Cashier',
      joiningDate: '2026-03-09',
      workTimingIn: '09:30 AM',
      workTimingOut: '07:00 PM',
      salaryTemplateId: null,
      baseSalary: 15000.5,
      weeklyOffDay: 'Monday',
      branchId: 2,
      accountHolderName: 'Neha',
      accountNumber: '',
      ifscCode: '',
      upiId: 'neha@upi',
    });
  });

  it('without an e-mail makes a placeholder address from the phone', () => {
    // Only the e-mail is emptied; the phone still comes from the base with spaces round it, so
    // this also shows that the trimmed phone is used in the address.
    const v = addStaffValues({ ...base, email: '' });
    // The typeof test narrows the union for the compiler. If a message came back instead of
    // values, the expression would be false and the comparison would fail.
    expect(typeof v !== 'string' && v.email).toBe('9123456780@staff.kendlo.example');
  });
});

/** Types a text in one go (a paste), so the large form renders once rather than once per key. */
async function fill(s: RenderedScreen, el: HTMLElement, text: string) {
  // The click gives the field focus, which the paste needs because it goes to the focused element.
  await s.user.click(el);
  // A paste adds to the text already there, so a field with a default has to be cleared first.
  await s.user.paste(text);
}

describe('add-staff sheet', () => {
  // Signs in as the owner on an empty page, opens the sheet and waits for its form. It returns the
  // harness too, since the tests need its user and its app state.
  async function openSheet() {
    const s = await renderScreen(() => <main />, { as: cast.owner });
    // The returned value is dropped with void, so act finishes at once instead of waiting on the
    // sheet's promise.
    act(() => void QuickActionsSheets.showAddStaffModal(s.nav, s.appState));
    const form = await screen.findByRole('form', { name: 'Add New Staff' });
    return { s, form };
  }

  it('starts from the defaults and keeps what was typed when the e-mail or phone is taken', async () => {
    const { s, form } = await openSheet();
    // Looks the field up anew at each call, so a check after a re-render reads the current
    // element.
    const field = (name: string) => within(form).getByLabelText(name);
    expect(field('Designation / Post *')).toHaveValue('Staff');
    expect(field('In Time')).toHaveValue('09:30 AM');
    expect(field('Out Time')).toHaveValue('06:30 PM');
    expect(field('Base Salary / Rate (₹) *')).toHaveValue('20000');
    expect(within(form).getByRole('combobox', { name: 'Weekly Off Day' })).toHaveTextContent('Sunday');
    expect(within(form).getByRole('combobox', { name: 'Assign Branch' })).toHaveTextContent('Branch 1');
    expect(within(form).getByRole('combobox', { name: 'Salary Payment Template' })).toHaveTextContent(
      'No Template (Manual Base Salary)',
    );
    await fill(s, field('Full Name *'), 'Twin');
    // The owner's address: sign-in would reach only one of the two accounts.
    await fill(s, field('Gmail / Email ID *'), 'USER1@example.in');
    await s.user.click(within(form).getByRole('button', { name: 'Register Staff Member' }));
    // The address was typed as USER1 and is reported as user1, so the clash has to be found
    // whatever the letter case.
    const bar = await screen.findByText('Staff with Gmail user1@example.in already exists!');
    expect(bar.closest('[data-severity]')).toHaveAttribute('data-severity', 'error');
    // A refusal must not close the sheet or reset its fields.
    expect(screen.getByRole('form', { name: 'Add New Staff' })).toBeInTheDocument();
    expect(field('Full Name *')).toHaveValue('Twin');

    // With the e-mail gone, only the phone can clash in the second attempt. The name typed earlier
    // is still in the form and is sent again.
    await s.user.clear(field('Gmail / Email ID *'));
    await fill(s, field('Phone Number'), '+91 98000 00005');
    await s.user.click(within(form).getByRole('button', { name: 'Register Staff Member' }));
    expect(
      await screen.findByText('This mobile number is already registered to another account.'),
    ).toBeInTheDocument();
    // Neither refused attempt may leave a record behind.
    expect(s.appState.allStaffList.some((u) => u.fullName === 'Twin')).toBe(false);
  });

  it('registers with the phone only, bank details typed in the opened section, on the chosen branch, and closes', async () => {
    const { s, form } = await openSheet();
    const field = (name: string) => within(form).getByLabelText(name);
    await fill(s, field('Full Name *'), 'Gopal');
    await fill(s, field('Phone Number'), '9111100000');
    // The section starts closed, so it is opened before the UPI ID is typed.
    await s.user.click(within(form).getByRole('button', { name: /Bank & UPI/ }));
    await fill(s, field('UPI ID / UPI Number'), 'gopal@upi');
    await s.user.click(within(form).getByRole('combobox', { name: 'Weekly Off Day' }));
    // Options are sought on the whole screen rather than within the form, because the open list
    // need not be rendered inside it.
    await s.user.click(await screen.findByRole('option', { name: 'Tuesday' }));
    await s.user.click(within(form).getByRole('combobox', { name: 'Assign Branch' }));
    await s.user.click(await screen.findByRole('option', { name: 'Branch 3' }));
    // The field starts with 20000; without clearing it the pasted amount would be joined to that
    // text.
    await s.user.clear(field('Base Salary / Rate (₹) *'));
    await fill(s, field('Base Salary / Rate (₹) *'), '15000.50');
    // Focus is still in the salary field, so this submits the form by keyboard instead of by the
    // button.
    await s.user.keyboard('{Enter}');
    const bar = await screen.findByText('Gopal (Staff) added successfully!');
    expect(bar.closest('[data-severity]')).toHaveAttribute('data-severity', 'success');
    // Closing follows the awaited answer, so the form's absence is polled for.
    await waitFor(() => expect(screen.queryByRole('form')).toBeNull());
    // The assertion only quiets the compiler; if no such record exists, the next line throws and
    // the test fails.
    const gopal = s.appState.allStaffList.find((u) => u.fullName === 'Gopal')!;
    // The record shows what the sheet converted: no e-mail became an address made from the phone,
    // the option for Branch 3 became the number 3, and '15000.50' became 15000.5.
    expect([gopal.email, gopal.upiId, gopal.weeklyOffDay, gopal.branchId, gopal.baseSalary]).toEqual([
      '9111100000@staff.kendlo.example',
      'gopal@upi',
      'Tuesday',
      3,
      15000.5,
    ]);
  });
});
