// @vitest-environment jsdom
import { screen, waitFor, within } from '@testing-library/react';
import type { ExpenseClaimModel } from '../../models/expense_claim_model';
import type { UserModel } from '../../models/user_model';
import { cast, signIn, world, type World } from '../../providers/app_state_testing';
import { renderScreen } from '../../test/screen_harness';
import { ExpenseClaimsScreen } from './expense_claims_screen';

/**
 * Claims a test files beforehand have to exist before this call, because refreshData runs once
 * here, after sign-in, and the screen is rendered from the result. Without a world passed in, a
 * fresh one is made.
 */
async function open(as: UserModel, w?: World) {
  const wd = w ?? (await world());
  await signIn(wd, as);
  // All branches: the cast's claims are spread over them.
  wd.state.selectBranch(null);
  await wd.state.refreshData();
  return renderScreen((s) => <ExpenseClaimsScreen appState={s} />, { world: wd });
}

/** Claims as a backend could hand them over (a status with a capital), put straight into the local list. */
function restatus(w: World, id: number, status: string) {
  // The cast reaches the list beneath w.db that its type does not expose. The entry is replaced by
  // a copy at the same index, so id, user and amount stay. An unknown id gives index -1, and
  // copyWith then throws on undefined.
  const list = (w.db as unknown as { db: { expenseClaims: ExpenseClaimModel[] } }).db.expenseClaims;
  const i = list.findIndex((c) => c.id === id);
  list[i] = list[i].copyWith({ status });
}

/**
 * Waits up to 5 seconds for the text and returns the surrounding element that carries
 * data-severity, so a test can check message and colour together. It returns null if the text
 * stands outside such an element, and the attribute check then fails.
 */
const snack = async (text: string) =>
  (await screen.findByText(text, undefined, { timeout: 5000 })).closest('[data-severity]');
/**
 * The query form returns an empty array when no card is shown, so a length of 0 can be asserted;
 * getAllByRole would throw instead.
 */
const cards = () => screen.queryAllByRole('article');
const chip = (name: string) => screen.getByRole('button', { name });

/**
 * The id is read from the answer because later steps need it to find the claim again. The
 * description is built from the amount, for example "Bill 1500".
 */
async function fileClaim(w: World, userId: number, amount: number, category = 'Fuel') {
  const r = await w.api.addExpenseClaim(category, `Bill ${amount}`, userId, amount);
  return (r.claim as { id: number }).id;
}

describe('ExpenseClaimsScreen', () => {
  it('filters exactly by status and shows the empty text', async () => {
    const w = await world();
    await fileClaim(w, 5, 100);
    const capital = await fileClaim(w, 7, 200, 'Misc');
    // Upper-cased for the badge this reads PENDING, yet it does not equal the filter key
    // 'pending'. So the Pending chip shows one card and All Claims shows two.
    restatus(w, capital, 'Pending');
    const { user } = await open(cast.manager, w);
    expect(cards()).toHaveLength(2);
    const odd = screen.getByRole('article', { name: 'Misc, PENDING' });
    // The review buttons hang on the same exact comparison, so this card has none although its
    // badge looks like the others.
    expect(within(odd).queryByRole('button')).toBeNull();

    // All Claims comes last so that the loop also proves both cards come back after two empty
    // filters.
    const rows: [string, number][] = [
      ['Pending', 1],
      ['Approved', 0],
      ['Rejected', 0],
      ['All Claims', 2],
    ];
    for (const [name, n] of rows) {
      await user.click(chip(name));
      expect(chip(name)).toHaveAttribute('aria-pressed', 'true');
      expect(cards()).toHaveLength(n);
      if (n === 0) expect(screen.getByText('No Expense Claims Found')).toBeInTheDocument();
    }
  });

  // The cases cover nothing typed, blanks, text, zero, a negative number and trailing letters.
  // '12x' matters because parseFloat would read it as 12; it must be refused as a whole.
  it.each(['', '   ', 'abc', '0', '-5', '12x'])(
    'refuses the amount "%s" and keeps the dialog',
    async (amount) => {
      const { user, world: w } = await open(cast.owner);
      await user.click(screen.getByRole('button', { name: 'Add Claim' }));
      const dialog = await screen.findByRole('dialog');
      await user.type(within(dialog).getByRole('textbox', { name: 'Purpose / Description:' }), 'Taxi');
      // For the empty case the amount field is left untouched.
      if (amount) await user.type(within(dialog).getByRole('textbox', { name: 'Amount (₹):' }), amount);
      await user.click(within(dialog).getByRole('button', { name: 'Submit Claim' }));
      expect(await screen.findByText('Please enter a valid expense amount.')).toBeInTheDocument();
      expect(screen.getByRole('dialog')).toBeInTheDocument();
      // The query runs inside the element found before submitting, so it shows that the same
      // dialog still holds what was typed.
      expect(within(dialog).getByRole('textbox', { name: 'Purpose / Description:' })).toHaveValue('Taxi');
      expect(w.api.getExpenseClaims(null)).toHaveLength(0);
    },
  );

  it('files a claim in the signed-in user’s name, which they cannot review themselves', async () => {
    const { user, world: w } = await open(cast.owner);
    await user.click(screen.getByRole('button', { name: 'Add New Expense Claim' }));
    const dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByRole('heading', { name: 'Submit New Expense Claim' })).toBeInTheDocument();
    const category = within(dialog).getByRole('combobox', { name: 'Expense Category:' });
    expect(category).toHaveValue('Travel');
    // toEqual compares the arrays in order, so moving a category in the dialog breaks this check
    // as well as renaming one.
    expect(
      within(category)
        .getAllByRole('option')
        .map((o) => o.textContent),
    ).toEqual(['Travel', 'Supplies', 'Client Meeting', 'Food/Meals', 'Fuel', 'Maintenance', 'Misc']);
    await user.selectOptions(category, 'Client Meeting');
    // The blanks around both values are deliberate input: the stored claim must hold the number
    // 1500 and the text 'Lunch'.
    await user.type(within(dialog).getByRole('textbox', { name: 'Amount (₹):' }), ' 1500 ');
    await user.type(within(dialog).getByRole('textbox', { name: 'Purpose / Description:' }), ' Lunch ');
    await user.click(within(dialog).getByRole('button', { name: 'Submit Claim' }));
    // The expected text differs from 'Expense claim submitted!', which the screen passes along
    // with the result, so the message seen here comes from the answer itself.
    expect(await snack('Expense claim of ₹ 1500.00 submitted for approval.')).toHaveAttribute(
      'data-severity',
      'success',
    );
    const card = await screen.findByRole('article', { name: 'Client Meeting, PENDING' });
    expect(card).toHaveTextContent('₹ 1500.00');
    expect(card).toHaveTextContent('Owner One (Admin)');
    expect(card).toHaveTextContent('Lunch');
    // The claim is pending, but user 1 filed it and is signed in, so the card shows a note in
    // place of the review buttons.
    expect(within(card).queryByRole('button')).toBeNull();
    expect(w.api.getExpenseClaims(null)[0]).toMatchObject({ userId: 1, amount: 1500, description: 'Lunch' });
  });

  it('approves with the remark and names the reviewer', async () => {
    const w = await world();
    // Filed for user 1 while the manager signs in below; with the same person on both sides there
    // would be no Approve button to click.
    const id = await fileClaim(w, 1, 1500, 'Travel');
    const { user } = await open(cast.manager, w);
    await user.click(screen.getByRole('button', { name: 'Approve Claim' }));
    const dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByRole('heading', { name: 'Approve Expense Claim' })).toBeInTheDocument();
    expect(dialog).toHaveTextContent('Confirm approved of ₹ 1500.00 for Owner One (Travel)?');
    const remark = within(dialog).getByRole('textbox', { name: 'Manager Remarks:' });
    expect(remark).toHaveValue('Verified bill slip');
    // The field starts with a suggested remark, and typing appends to it, so it is cleared first.
    // The blanks around the new text must be gone in the card and in the stored claim.
    await user.clear(remark);
    await user.type(remark, '  Bill seen ');
    await user.click(within(dialog).getByRole('button', { name: 'Confirm APPROVED' }));
    expect(await snack('Expense claim has been approved.')).toHaveAttribute('data-severity', 'success');
    const card = await screen.findByRole('article', { name: 'Travel, APPROVED' });
    expect(card).toHaveTextContent('✓ Approved by Mona Manager: "Bill seen"');
    expect(within(card).queryByRole('button')).toBeNull();
    expect(w.api.getExpenseClaims(null).find((c) => c.id === id)?.reviewRemarks).toBe('Bill seen');
  });

  // In the third column '' means the field is cleared and null means the suggested remark stays.
  // In the fourth, null means that no approval line may appear. The first row shows that an empty
  // remark prints as "" and is not replaced by a default word.
  it.each([
    ['an emptied remark is kept empty', 'approved', '', '✓ Approved by Mona Manager: ""'],
    ['a rejection shows no reviewer line', 'rejected', null, null],
  ] as const)('%s', async (_, action, typed, line) => {
    const w = await world();
    const id = await fileClaim(w, 5, 80);
    const { user } = await open(cast.manager, w);
    await user.click(
      screen.getByRole('button', { name: action === 'approved' ? 'Approve Claim' : 'Reject Claim' }),
    );
    const dialog = await screen.findByRole('dialog');
    const remark = within(dialog).getByRole('textbox', { name: 'Manager Remarks:' });
    if (action === 'rejected') expect(remark).toHaveValue('Invalid bill');
    if (typed !== null) await user.clear(remark);
    await user.click(within(dialog).getByRole('button', { name: `Confirm ${action.toUpperCase()}` }));
    // A successful rejection is still a success: the colour follows the answer, not the button.
    expect(await snack(`Expense claim has been ${action}.`)).toHaveAttribute('data-severity', 'success');
    const card = await screen.findByRole('article', { name: `Fuel, ${action.toUpperCase()}` });
    if (line) expect(card).toHaveTextContent(line);
    else expect(card).not.toHaveTextContent('Approved by');
    // With ?? only null falls back to the suggested text, so the emptied remark is still compared
    // with ''.
    expect(w.api.getExpenseClaims(null).find((c) => c.id === id)?.reviewRemarks).toBe(
      typed ?? 'Invalid bill',
    );
  });

  it('keeps the review buttons disabled while the review runs; a failed review is red', async () => {
    const w = await world();
    await fileClaim(w, 5, 80);
    const { user, appState } = await open(cast.manager, w);
    // The promise executor runs at once, so release is assigned before it is used. The review
    // hangs on the gate until the test calls it, which leaves time to look at the disabled
    // buttons.
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    const spy = vi.spyOn(appState, 'reviewExpenseClaim').mockImplementation(async () => {
      await gate;
      return { status: 'error', message: 'Claim server is down.' };
    });
    await user.click(screen.getByRole('button', { name: 'Approve Claim' }));
    await user.click(await screen.findByRole('button', { name: 'Confirm APPROVED' }));
    // The review starts only after the dialog has closed and handed over its remark, so the
    // disabled state follows the click with some delay.
    await waitFor(() => expect(screen.getByRole('button', { name: 'Approve Claim' })).toBeDisabled());
    expect(screen.getByRole('button', { name: 'Reject Claim' })).toBeDisabled();
    release();
    expect(await snack('Claim server is down.')).toHaveAttribute('data-severity', 'error');
    expect(spy).toHaveBeenCalledTimes(1);
    // The first claim in a fresh world has id 1, and the remark is the suggestion, since nobody
    // edited the field.
    expect(spy.mock.calls[0]).toEqual(['approved', 1, { remarks: 'Verified bill slip' }]);
    // The mocked answer changed nothing, so the claim is still pending and its buttons must become
    // usable again after the error.
    await waitFor(() => expect(screen.getByRole('button', { name: 'Approve Claim' })).toBeEnabled());
  });
});
