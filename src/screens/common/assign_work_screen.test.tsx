// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest';
import { act, screen, waitFor, within } from '@testing-library/react';
import { cast, signIn, world, type World } from '../../providers/app_state_testing';
import { todayText } from '../../core/utils/date_time';
import { renderScreen } from '../../test/screen_harness';
import type { UserModel } from '../../models/user_model';
import { AssignWorkScreen } from './assign_work_screen';
import { dueLabels } from './assign_work_sheet';

// Whole flows through sheets and dialogs; a loaded machine needs more than the default 5 s.
vi.setConfig({ testTimeout: 20000 });

/**
 * A null `staffId` makes a broadcast to all staff. A task without category or priority is created
 * by `boardWorld` as `Inventory` and `normal`.
 */
type Task = { title: string; staffId: number | null; category?: string; priority?: string };

/** A phone whose branch 2 holds the given tasks (assigned by the owner), newest first on the board. */
async function boardWorld(tasks: Task[]): Promise<World> {
  const w = await world();
  await signIn(w, cast.owner);
  w.state.selectBranch(2);
  // Awaited one at a time so that the order of creation is fixed. The board lists the newest
  // first, so the expected titles below run opposite to the given array.
  for (const t of tasks) {
    await w.state.assignWork({
      category: t.category ?? 'Inventory',
      description: '',
      dueDate: 'Today',
      dueTime: '06:00 PM',
      priority: t.priority ?? 'normal',
      staffId: t.staffId,
      staffName: t.staffId ? `Staff ${t.staffId}` : 'All Staff Members',
      targetDate: todayText(),
      title: t.title,
    });
  }
  // The owner is still signed in at this point; `open` then signs in whoever the test is about.
  return w;
}

/**
 * The spellings are mixed on purpose: `inventory` tests matching without regard to case,
 * `Accounting` is a category that no chip matches, and the priorities differ in case. Id 5 is the
 * `staff` account and 7 the `colleague`, so each of them sees one personal task and the broadcast.
 */
const tasks: Task[] = [
  { title: 'Broadcast', staffId: null, category: 'General' },
  { title: 'For Asha', staffId: 5, category: 'inventory', priority: 'URGENT' },
  { title: 'For Kiran', staffId: 7, category: 'Accounting', priority: 'High' },
];

/**
 * Pass `given` to start from another board or to prepare the world beforehand; otherwise the three
 * shared tasks are created. A null `as` opens the board with nobody signed in.
 */
async function open(as: UserModel | null, staffView: boolean, given?: World) {
  const w = given ?? (await boardWorld(tasks));
  await signIn(w, as);
  // The tasks live in branch 2; administrators look at it.
  if (as && as.branchId !== 2) w.state.selectBranch(2);
  // Rendered only after the sign-in and the branch choice, so the first render already shows the
  // right face and tasks.
  return renderScreen((s) => <AssignWorkScreen appState={s} staffView={staffView} />, { world: w });
}

/**
 * `hidden: true` also finds headings that an open or still closing dialog hides from the
 * accessibility tree, so titles can be read right after a dialog was used.
 */
const titles = () =>
  screen
    .queryAllByTestId('task-card')
    .map((c) => within(c).getByRole('heading', { hidden: true }).textContent);
const tabLabels = () => screen.getAllByRole('tab').map((t) => t.textContent);

/**
 * Waits for the message, then reads the severity from the nearest enclosing element that carries
 * one. It gives null when there is none, so comparing with `success` or `error` checks both the
 * text and its kind.
 */
async function snack(text: string): Promise<string | null> {
  const el = await screen.findByText(text);
  return el.closest('[data-severity]')?.getAttribute('data-severity') ?? null;
}

describe('task board faces', () => {
  it.each([
    // who, staff view, title, visible tasks, assign button
    ['owner', cast.owner, false, 'Assign Work & Tasks', ['For Kiran', 'For Asha', 'Broadcast'], true],
    ['manager', cast.manager, false, 'Assign Work & Tasks', ['For Kiran', 'For Asha', 'Broadcast'], true],
    ['owner in the staff view', cast.owner, true, 'My Assigned Work', ['Broadcast'], false],
    ['staff', cast.staff, false, 'My Assigned Work', ['For Asha', 'Broadcast'], false],
    ['colleague', cast.colleague, true, 'My Assigned Work', ['For Kiran', 'Broadcast'], false],
    // The access rights keep a branch administrator from managing work: the staff face, not refused buttons.
    ['branch administrator', cast.branchAdmin, false, 'My Assigned Work', ['Broadcast'], false],
    ['nobody', null, false, 'My Assigned Work', ['Broadcast'], false],
  ] as const)('%s', async (_l, who, staffView, title, visible, assign) => {
    await open(who, staffView);
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe(title);
    expect(titles()).toEqual(visible);
    expect(!!screen.queryByRole('button', { name: 'Assign' })).toBe(assign);
    // The `assign` flag stands for the right to manage work as a whole: those who may assign also
    // see a delete button on each of the three tasks, the others see none.
    expect(screen.queryAllByRole('button', { name: 'Delete Task' }).length).toBe(assign ? 3 : 0);
    // No task has been started yet, so each visible card offers the button exactly once.
    expect(screen.getAllByRole('button', { name: 'Start Work' })).toHaveLength(visible.length);
  });

  it('administrator subtitle counts every task; category chips shrink the list, not the tab counts', async () => {
    const { user } = await open(cast.owner, false);
    expect(screen.getByText('Branch 2 • Total 3 Tasks')).toBeInTheDocument();
    // Run in order on one rendered board, so each chip replaces the one before, and `All` at the
    // end shows that the filter can be undone. `Accounts` empties the list while the counts stay
    // at three.
    const cases: [string, string[]][] = [
      ['Inventory', ['For Asha']], // stored in lower case, matched ignoring case
      ['Accounts', []], // "Accounting" matches no chip
      ['General', ['Broadcast']],
      ['All', ['For Kiran', 'For Asha', 'Broadcast']],
    ];
    for (const [chip, shown] of cases) {
      await user.click(screen.getByRole('button', { name: chip }));
      expect(titles()).toEqual(shown);
      expect(tabLabels()).toEqual(['All (3)', 'Pending (3)', 'Ongoing (0)', 'Done (0)']);
      expect(screen.getByText('Branch 2 • Total 3 Tasks')).toBeInTheDocument();
    }
  });

  it('priority chips read the stored priority in capitals', async () => {
    await open(cast.owner, false);
    // Matches only elements whose whole text is capital letters, which rules out titles and labels
    // such as `In Progress`. The first match in each card is taken as its priority.
    const chips = screen
      .getAllByTestId('task-card')
      .map((c) => within(c).getAllByText(/^[A-Z]+$/)[0].textContent);
    // Newest first: `High` and `URGENT` both come out in capitals, and the broadcast, given no
    // priority, shows the default `normal`.
    expect(chips).toEqual(['HIGH', 'URGENT', 'NORMAL']);
  });
});

describe('task transitions', () => {
  it('staff start, then complete with a note; the one shared broadcast record changes for everyone', async () => {
    const { user, appState, world: w } = await open(cast.staff, true);
    // A function, so the card is looked up again after each change instead of holding an element
    // that a new render may have replaced.
    const card = () => screen.getAllByTestId('task-card').find((c) => c.textContent?.includes('Broadcast'))!;
    await user.click(within(card()).getByRole('button', { name: 'Start Work' }));
    expect(await snack('Task "Broadcast" is now In Progress.')).toBe('success');
    expect(within(card()).getByText('In Progress')).toBeInTheDocument();
    expect(within(card()).queryByRole('button', { name: 'Start Work' })).toBeNull();
    // Staff tabs count only the tasks they can see: the broadcast has moved to Ongoing and `For
    // Asha` is still pending, two in all.
    expect(tabLabels()).toEqual(['All (2)', 'Pending (1)', 'Ongoing (1)', 'Done (0)']);

    await user.click(within(card()).getByRole('button', { name: 'Mark Completed' }));
    const dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByText('Confirm completion of "Broadcast"?')).toBeInTheDocument();
    // The spaces around the note are deliberate; the finished card must show it trimmed.
    await user.type(within(dialog).getByLabelText('Completion Note / Status (Optional)'), '  all done ');
    await user.click(within(dialog).getByRole('button', { name: 'Mark Done' }));
    expect(await snack('Task "Broadcast" marked as Completed!')).toBe('success');
    expect(within(card()).getByText(/^Finished at \d{1,2}:\d\d [AP]M • all done$/)).toBeInTheDocument();
    expect(within(card()).queryAllByRole('button')).toEqual([]);

    // The sign-in changes the state under a mounted screen, outside any user event, so it is
    // wrapped in `act`. The colleague uses the same world, and finding the broadcast completed
    // there shows that there is one record and not a copy per person.
    await act(() => signIn(w, cast.colleague));
    await waitFor(() => expect(titles()).toEqual(['For Kiran', 'Broadcast']));
    expect(appState.assignedWork.find((t) => t.title === 'Broadcast')?.status).toBe('completed');
  });

  it('an empty note passes as empty text and shows only the completion time', async () => {
    const { user, appState } = await open(cast.owner, false);
    // Index 2 is the broadcast, created first and so listed last. It is completed straight from
    // pending, without being started.
    const card = screen.getAllByTestId('task-card')[2];
    await user.click(within(card).getByRole('button', { name: 'Mark Completed' }));
    await user.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'Mark Done' }));
    await screen.findByText('Task "Broadcast" marked as Completed!');
    const done = appState.assignedWork.find((t) => t.title === 'Broadcast')!;
    expect(done.completionNotes).toBe('');
    // The text must match in full, so a leftover separator after the time would fail here.
    expect(within(card).getByText(`Finished at ${done.completedAt}`)).toBeInTheDocument();
  });

  it('cancelling the dialogs changes nothing; delete asks first and removes the task', async () => {
    const { user, appState } = await open(cast.owner, false);
    await user.click(screen.getAllByRole('button', { name: 'Delete Task' })[0]);
    let dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByText('Are you sure you want to delete task "For Kiran"?')).toBeInTheDocument();
    await user.click(within(dialog).getByRole('button', { name: 'Cancel' }));
    // The dialog may take a moment to leave the page. Without this wait, the next search for a
    // dialog could find the cancelled one.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(appState.assignedWork).toHaveLength(3);
    await user.click(screen.getAllByRole('button', { name: 'Delete Task' })[0]);
    dialog = await screen.findByRole('dialog');
    await user.click(within(dialog).getByRole('button', { name: 'Delete' }));
    expect(await snack('Task deleted successfully.')).toBe('success');
    expect(titles()).toEqual(['For Asha', 'Broadcast']);
  });

  it('a refused change shows its reason in red, never the success text', async () => {
    const w = await boardWorld(tasks);
    // The board was filled by the owner; this signs the owner out. Only the broadcast is visible
    // then, so the single-match search for the start button below works.
    const { user } = await open(null, true, w);
    await user.click(screen.getByRole('button', { name: 'Start Work' }));
    expect(await snack('Please sign in first.')).toBe('error');
    // Checked after the error has appeared, when the attempt is over; before that, a missing
    // success text would prove nothing.
    expect(screen.queryByText('Task "Broadcast" is now In Progress.')).toBeNull();
  });

  it('buttons are disabled while an operation runs', async () => {
    const { user, appState } = await open(cast.owner, false);
    let release!: () => void;
    // The promise runs its callback at once, so `release` is set before anyone can call it. Until
    // then the status change stays pending.
    const gate = new Promise<void>((r) => (release = r));
    // Bound to the app state because the method is later called on its own, without its object.
    const real = appState.updateWorkStatus.bind(appState);
    appState.updateWorkStatus = async (id) => {
      await gate;
      return real(id);
    };
    // The click returns while the update still waits at the gate, so the checks that follow see
    // the board in its busy state. The lock covers the buttons of every card, not just the one
    // clicked.
    await user.click(screen.getAllByRole('button', { name: 'Start Work' })[0]);
    for (const name of ['Start Work', 'Mark Completed', 'Delete Task'])
      for (const b of screen.getAllByRole('button', { name })) expect(b).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Assign' })).toBeDisabled();
    // Opening the gate sets off state updates outside a user event, so `act` lets them settle
    // before the checks go on.
    await act(async () => release());
    await screen.findByText('Task "For Kiran" is now In Progress.');
    expect(screen.getByRole('button', { name: 'Assign' })).toBeEnabled();
  });
});

describe('assign sheet', () => {
  it('refuses a blank title, then assigns a broadcast due today with the defaults', async () => {
    // An empty board, because the `Assign New Task Now` button is reached from the `No Tasks
    // Found` view.
    const w = await boardWorld([]);
    const { user, appState } = await open(cast.owner, false, w);
    expect(screen.getByText('No Tasks Found')).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Assign New Task Now' }));
    const sheet = await screen.findByRole('form', { name: 'Assign New Work' });
    // Three spaces rather than nothing, to show that a title of blanks counts as missing.
    await user.type(within(sheet).getByLabelText('Task Title'), '   ');
    await user.click(within(sheet).getByRole('button', { name: 'Assign Work Now' }));
    expect(await snack('Please enter task title.')).toBe('error');
    // The refusal leaves the sheet open, so the form found earlier can still be used for the
    // second attempt.
    expect(screen.getByRole('form', { name: 'Assign New Work' })).toBeInTheDocument();
    // Clicking the suggestion replaces the spaces typed before: the saved title is exactly its
    // text.
    await user.click(within(sheet).getByRole('button', { name: 'Cash Tally & Bill' }));
    await user.type(within(sheet).getByLabelText('Instructions / Notes (Optional)'), ' count twice ');
    await user.click(within(sheet).getByRole('button', { name: 'Assign Work Now' }));
    expect(await snack('Work "Cash Tally & Bill" assigned successfully!')).toBe('success');
    // Comparing with a one-element array also proves that the refused attempt saved nothing. A
    // broadcast has `all` as its `staffId` in JSON, although `boardWorld` passes null for it.
    expect(appState.assignedWork.map((t) => t.toJson())).toEqual([
      expect.objectContaining({
        title: 'Cash Tally & Bill',
        description: 'count twice',
        category: 'Inventory',
        priority: 'high',
        staffId: 'all',
        staffName: 'All Staff Members',
        dueDate: 'Today',
        dueTime: '06:00 PM',
        targetDate: todayText(),
        assignedBy: 'Owner One',
        status: 'pending',
      }),
    ]);
  });

  it('assigns to one chosen staff member by name', async () => {
    const w = await boardWorld([]);
    const { user, appState } = await open(cast.owner, false, w);
    await user.click(screen.getByRole('button', { name: 'Assign' }));
    const sheet = await screen.findByRole('form', { name: 'Assign New Work' });
    await user.click(within(sheet).getByRole('combobox', { name: 'Assign To' }));
    // The option is searched for on the whole screen, since the open list need not lie inside the
    // form.
    await user.click(await screen.findByRole('option', { name: 'Asha Staff (Staff)' }));
    await user.type(within(sheet).getByLabelText('Task Title'), 'Shelf check');
    await user.click(within(sheet).getByRole('button', { name: 'Assign Work Now' }));
    await screen.findByText('Work "Shelf check" assigned successfully!');
    // The option's label ends in the role, `(Staff)`, but the task keeps the plain name and the
    // numeric id.
    expect(appState.assignedWork[0]).toMatchObject({ staffId: 5, staffName: 'Asha Staff' });
  });

  // Months count from zero, so 2 is March. In the first case 9:00 and 23:00 fall on the same date,
  // which gives `Today`. In the second only one hour lies between 23:00 on 4 March and midnight on
  // 5 March, yet the date differs, so the label is `05 Mar`: calendar days decide, not elapsed
  // hours.
  it.each([
    [
      'today',
      new Date(2026, 2, 5, 9),
      new Date(2026, 2, 5, 23),
      { dueDate: 'Today', targetDate: '2026-03-05' },
    ],
    [
      'another day',
      new Date(2026, 2, 5),
      new Date(2026, 2, 4, 23),
      { dueDate: '05 Mar', targetDate: '2026-03-05' },
    ],
  ])('due labels for %s', (_l, day, now, expected) => {
    // `now` is passed in, so the result does not depend on the day the test runs.
    expect(dueLabels(day, now)).toEqual(expected);
  });
});
