/**
 * The task board: administrators assign, start, complete and delete tasks; staff ("My Assigned Work") see
 * their own tasks and the broadcasts, and start and complete them.
 */
import { useEffect, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import Chip from '@mui/material/Chip';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import AddTaskIcon from '@mui/icons-material/AddTask';
import AssignmentIcon from '@mui/icons-material/Assignment';
import DeleteOutlinedIcon from '@mui/icons-material/DeleteOutlined';
import FlagIcon from '@mui/icons-material/Flag';
import GroupsIcon from '@mui/icons-material/Groups';
import PersonIcon from '@mui/icons-material/Person';
import { useNavigator } from '../../core/navigation';
import { useListenable } from '../../core/utils/use_listenable';
import type { ResultMap } from '../../core/utils/result_map';
import type { AssignedWorkModel } from '../../models/assigned_work_model';
import type { UserModel } from '../../models/user_model';
import type { AppState } from '../../providers/app_state';
import { tierOf } from '../../providers/access_policy';
import { PageBar, severityOf } from './page_bar';
import { DONE_GREEN } from './text_dialog';
import { AssignWorkSheet, CompletionDialog, DeleteTaskDialog, type AssignValues } from './assign_work_sheet';

/**
 * Draws a task board from the shared app state and turns button presses into operations on that
 * state. At render time the tasks pass through two filters, first by who is looking and then by
 * the chosen category and status tab, and what remains becomes one card per task. Assigning,
 * completing and deleting first await an answer from a sheet or dialog, while starting goes ahead
 * at once. All four then go through one runner, which disables the task buttons while it waits and
 * reports the outcome in a snack bar. The board keeps no copy of the tasks, so a change shows up
 * when the app state is read again.
 */
export const CATEGORY_CHIPS = ['All', 'Inventory', 'Sales', 'Delivery', 'Accounts', 'General'] as const;
/**
 * Pairs of status key and tab label. The selected tab is stored as a position in this list, so
 * reordering the pairs changes which tab opens first. The key 'all' is not a status: the count and
 * the filter both treat it as "no restriction".
 */
const TABS = [
  ['all', 'All'],
  ['pending', 'Pending'],
  ['in_progress', 'Ongoing'],
  ['completed', 'Done'],
] as const;

/**
 * Administrator mode: not the staff view, and a signed-in user whom the access rights let manage work. A
 * branch administrator, whom they do not, gets the staff face, so no button that could only be refused.
 */
export function isBoardAdmin(user: UserModel | null, staffView: boolean): boolean {
  // With staffView set, the tier is not consulted at all, so a full-tier user who opens the staff
  // face sees it as staff do.
  return !staffView && tierOf(user) === 'full';
}

/** The tasks a viewer sees: all for administrators; otherwise their own and the broadcasts. */
export function visibleTasks(
  tasks: readonly AssignedWorkModel[],
  user: UserModel | null,
  admin: boolean,
): AssignedWorkModel[] {
  // A copy, because the return type lets the caller sort or change the array, which must not reach
  // the app state's own list.
  if (admin) return [...tasks];
  // Nobody signed in reads as a staff member without tasks of their own: broadcasts only.
  return tasks.filter((t) => (user ? t.isForStaff(user.id) : t.isForStaff(Number.NaN)));
}

/**
 * Both conditions must hold, and the list order is kept. With category 'Sales' and key 'pending',
 * a pending task filed under 'sales' stays, while a completed 'Sales' task drops out. 'All' and
 * 'all' each switch off their own condition and must be spelled exactly so.
 */
export function filterTasks(tasks: readonly AssignedWorkModel[], category: string, key: string) {
  // Lowered once here, outside the loop. The category is compared without regard to case, the
  // status exactly.
  const c = category.toLowerCase();
  return tasks.filter(
    (t) => (category === 'All' || t.category.toLowerCase() === c) && (key === 'all' || t.status === key),
  );
}

/** Chip texts sit on a light tint of their own colour: these keep 4.5:1 there. */
const AMBER = '#92400E';

/**
 * A priority other than urgent or high gets green, so 'normal' needs no case of its own. The
 * results must stay six-digit hex colours, because the card appends two more digits to them for a
 * transparent tint.
 */
const priorityColour = (p: string) => {
  const l = p.toLowerCase();
  return l === 'urgent' ? '#B91C1C' : l === 'high' ? AMBER : '#047857';
};

/**
 * Label and colour by status. Pending is left out on purpose of the lookup: a status without an
 * entry falls back to the amber "Pending" chip in the card.
 */
const STATUS_CHIPS: Record<string, [string, string]> = {
  completed: ['Completed', '#047857'],
  in_progress: ['In Progress', '#1D4ED8'],
};

/**
 * Holds the view choices (category, tab) and the busy flag as local state, so a newly mounted
 * board starts again at 'All' and the first tab. Everything else is derived from appState during
 * render.
 */
export function AssignWorkScreen(props: { appState: AppState; staffView: boolean }) {
  const { appState, staffView } = props;
  // The user, the tasks and the branch name are read straight from appState below, so the screen
  // depends on this subscription to draw again when they change.
  useListenable(appState);
  const nav = useNavigator();
  const [category, setCategory] = useState<string>('All');
  const [tab, setTab] = useState(0);
  const [busy, setBusy] = useState(false);
  // Whether the screen is still mounted. It is a ref and not state because run reads it after an
  // await, from the closure of an older render: the ref object is shared by all renders, so that
  // closure still sees the current value.
  const shown = useRef(true);
  useEffect(() => {
    // Set again here although the ref starts as true. React's strict mode in development runs the
    // effect, its cleanup and the effect once more on the same component. Without this line the
    // ref would stay false and run would never clear the busy flag.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  const user = appState.currentUser;
  const admin = isBoardAdmin(user, staffView);
  // The tab counts and the card list both start from this, so staff see no numbers for tasks that
  // are not shown to them.
  const visible = visibleTasks(appState.assignedWork, user, admin);
  // Counts within the visible tasks but ignores the category chip. With three pending tasks, one
  // of them in Sales, the tab reads "Pending (3)" even while the Sales chip narrows the list to
  // one card.
  const count = (key: string) =>
    key === 'all' ? visible.length : visible.filter((t) => t.status === key).length;
  const list = filterTasks(visible, category, TABS[tab][0]);

  /** Runs one operation; its snack bar follows the answer (the fixed text only on success). */
  const run = async (op: () => Promise<ResultMap>, success: string) => {
    // Disables the assign, start, complete and delete buttons on the whole board, not just on the
    // card that was pressed, so that a second operation is not started from here while one is
    // under way.
    setBusy(true);
    let r: ResultMap;
    try {
      r = await op();
    } finally {
      // In a finally block so that a rejected operation also frees the buttons; otherwise they
      // would stay disabled until the screen is mounted again. The rejection itself travels on to
      // the caller, and the snack bar below is skipped.
      if (shown.current) setBusy(false);
    }
    // The user has left the screen, so the outcome is dropped without a snack bar. The operation
    // itself is not undone.
    if (!shown.current) return;
    const ok = r.status === 'success';
    // A status other than 'success' counts as failure and shows the message from the result, or
    // the general text when that is null or missing.
    nav.showSnackBar(ok ? success : String(r.message ?? 'Something went wrong.'), {
      severity: severityOf(r.status),
    });
  };

  // The sheet collects values and the board does the assigning. The navigator is handed on so that
  // the sheet can report a missing title itself while staying open. The busy flag is not set until
  // the sheet has answered.
  const openSheet = async () => {
    const v = await nav.showModalBottomSheet<AssignValues>(
      (close) => <AssignWorkSheet staff={appState.branchStaff} nav={nav} close={close} />,
      { label: 'Assign New Work' },
    );
    // The sheet's close button answers undefined, and then nothing is run.
    if (!v) return;
    await run(() => appState.assignWork(v), `Work "${v.title}" assigned successfully!`);
  };

  // Runs without a confirmation, unlike completing and deleting. The operation receives just the
  // id; the title serves the message.
  const start = (t: AssignedWorkModel) =>
    run(() => appState.updateWorkStatus(t.id), `Task "${t.title}" is now In Progress.`);

  const complete = async (t: AssignedWorkModel) => {
    const note = await nav.showDialog<string>((close) => <CompletionDialog title={t.title} close={close} />, {
      label: 'Complete Work',
    });
    // Compared with undefined and not tested for falsiness, because an empty note is a valid
    // answer: a plain !note would silently drop a completion confirmed without text.
    if (note === undefined) return;
    await run(
      () => appState.markWorkCompleted(t.id, { notes: note }),
      `Task "${t.title}" marked as Completed!`,
    );
  };

  const remove = async (t: AssignedWorkModel) => {
    const yes = await nav.showDialog<boolean>((close) => <DeleteTaskDialog title={t.title} close={close} />, {
      label: 'Delete Task?',
    });
    // Here a falsy test is right, since true is the one answer that means "delete"; cancelling
    // yields undefined.
    if (!yes) return;
    await run(() => appState.deleteAssignedWork(t.id), 'Task deleted successfully.');
  };

  // For an administrator the total in the subtitle equals the number on the "All" tab, since
  // visibleTasks lets everything through. Staff get no total there, as the full count would
  // include tasks not shown to them.
  return (
    <Box component="main" data-testid="assign-work-screen" sx={{ minHeight: '100%', bgcolor: '#F8FAFC' }}>
      <PageBar
        title={admin ? 'Assign Work & Tasks' : 'My Assigned Work'}
        subtitle={
          admin
            ? `${appState.activeBranchName} • Total ${appState.assignedWork.length} Tasks`
            : `Assigned by Admin • ${appState.activeBranchName}`
        }
        actions={
          admin ? (
            <Button
              variant="contained"
              startIcon={<AddTaskIcon />}
              disabled={busy}
              onClick={() => void openSheet()}
              sx={{ bgcolor: '#fff', color: '#1E3A8A', '&:hover': { bgcolor: '#E0E7FF' } }}
            >
              Assign
            </Button>
          ) : null
        }
      />
      <Box
        role="group"
        aria-label="Category"
        sx={{ display: 'flex', gap: 1, overflowX: 'auto', px: 2, py: 1.5, bgcolor: '#fff' }}
      >
        {CATEGORY_CHIPS.map((c) => (
          <Chip
            key={c}
            label={c}
            aria-pressed={c === category}
            color={c === category ? 'secondary' : 'default'}
            variant={c === category ? 'filled' : 'outlined'}
            onClick={() => setCategory(c)}
          />
        ))}
      </Box>
      <Tabs
        value={tab}
        onChange={(_, v: number) => setTab(v)}
        variant="fullWidth"
        sx={{
          bgcolor: '#fff',
          borderBottom: '1px solid #E2E8F0',
          '& .MuiTab-root': { minWidth: 0, px: 0.5 },
        }}
      >
        {TABS.map(([key, label]) => (
          <Tab key={key} label={`${label} (${count(key)})`} sx={{ fontSize: 13 }} />
        ))}
      </Tabs>
      <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
        {list.length === 0 ? (
          <EmptyTab admin={admin} busy={busy} onAssign={() => void openSheet()} />
        ) : (
          list.map((t) => (
            <TaskCard
              key={t.id}
              task={t}
              admin={admin}
              busy={busy}
              onStart={() => void start(t)}
              onComplete={() => void complete(t)}
              onDelete={() => void remove(t)}
            />
          ))
        )}
      </Box>
    </Box>
  );
}

/**
 * Appears whenever the filtered list is empty, so also when tasks exist but none match the chosen
 * chip and tab. Its button opens the same sheet as the one in the page bar.
 */
function EmptyTab(props: { admin: boolean; busy: boolean; onAssign: () => void }) {
  return (
    <Box sx={{ textAlign: 'center', py: 6, px: 2 }}>
      <Box
        sx={{
          width: 72,
          height: 72,
          borderRadius: '50%',
          bgcolor: '#E0E7FF',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          mx: 'auto',
          mb: 2,
        }}
      >
        <AssignmentIcon sx={{ fontSize: 36, color: '#1E3A8A' }} />
      </Box>
      <Typography component="h2" sx={{ fontSize: 17, fontWeight: 700 }}>
        No Tasks Found
      </Typography>
      <Typography sx={{ color: '#475569', mt: 0.5 }}>
        {props.admin
          ? 'Tap the button below to assign a new work/task to your staff.'
          : 'Currently you have no pending tasks in this section.'}
      </Typography>
      {props.admin ? (
        <Button variant="contained" sx={{ mt: 2 }} disabled={props.busy} onClick={props.onAssign}>
          Assign New Task Now
        </Button>
      ) : null}
    </Box>
  );
}

/**
 * Keeps no state and reports presses through the callbacks. A pending task offers both "Start
 * Work" and "Mark Completed", so starting first is not required. One in progress offers completion
 * alone, and a completed one has no button except the administrator's delete.
 */
function TaskCard(props: {
  task: AssignedWorkModel;
  admin: boolean;
  busy: boolean;
  onStart: () => void;
  onComplete: () => void;
  onDelete: () => void;
}) {
  const { task: t, admin, busy } = props;
  const colour = priorityColour(t.priority);
  // The fallback covers pending and any status without an entry in STATUS_CHIPS.
  const [statusText, statusColour] = STATUS_CHIPS[t.status] ?? ['Pending', AMBER];
  // Both null and 0 mean that no single person is assigned. This picks the icon and its
  // background; the name beside it is printed from the task as it is.
  const single = t.staffId !== null && t.staffId !== 0;
  const done = t.status === 'completed';
  // Turns a missing note into empty text so that the finish line can leave out its bullet. With no
  // completion time and the note "ok" it reads "Finished at Today • ok"; with neither, the line is
  // not drawn.
  const note = t.completionNotes ?? '';
  // The '14' appended to a colour is its alpha in hex, 20 of 255 or about 8%, which gives the
  // light chip background. The span around the delete button is there for the tooltip: a disabled
  // button fires no pointer events, so the tooltip needs an enabled element to listen on.
  return (
    <Card
      data-testid="task-card"
      sx={{ p: 2, border: t.priority.toLowerCase() === 'urgent' ? '1px solid #FCA5A5' : '1px solid #E2E8F0' }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, flexWrap: 'wrap' }}>
        <Chip
          size="small"
          icon={<FlagIcon sx={{ color: `${colour} !important` }} />}
          label={t.priority.toUpperCase()}
          sx={{ color: colour, bgcolor: `${colour}14`, fontWeight: 700 }}
        />
        <Chip size="small" label={t.category} sx={{ bgcolor: '#F1F5F9', color: '#334155' }} />
        <Box sx={{ flex: 1 }} />
        <Chip
          size="small"
          label={statusText}
          sx={{ color: statusColour, bgcolor: `${statusColour}14`, fontWeight: 700 }}
        />
      </Box>
      <Typography component="h3" sx={{ fontSize: 16, fontWeight: 700, mt: 1.25 }}>
        {t.title}
      </Typography>
      {t.description !== '' ? (
        <Typography sx={{ color: '#475569', fontSize: 14 }}>{t.description}</Typography>
      ) : null}
      <Divider sx={{ my: 1.25 }} />
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <Box
          sx={{
            width: 32,
            height: 32,
            borderRadius: '50%',
            flexShrink: 0,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            bgcolor: single ? '#DBEAFE' : '#E0E7FF',
          }}
        >
          {single ? (
            <PersonIcon fontSize="small" sx={{ color: '#2563EB' }} />
          ) : (
            <GroupsIcon fontSize="small" sx={{ color: '#4F46E5' }} />
          )}
        </Box>
        <Box sx={{ minWidth: 0, flex: 1 }}>
          <Typography noWrap sx={{ fontSize: 14, fontWeight: 600 }}>
            {t.staffName ?? ''}
          </Typography>
          <Typography sx={{ fontSize: 12, color: '#475569' }}>{`By: ${t.assignedBy}`}</Typography>
        </Box>
        <Typography sx={{ fontSize: 12, color: '#334155', textAlign: 'right' }}>
          {`Due: ${t.dueTime} (${t.dueDate})`}
        </Typography>
      </Box>
      {done && (t.completedAt || t.completionNotes) ? (
        <Typography sx={{ color: '#047857', fontSize: 13, mt: 1 }}>
          {`Finished at ${t.completedAt ?? 'Today'}${note !== '' ? ` • ${note}` : ''}`}
        </Typography>
      ) : null}
      {!done || admin ? (
        <Box sx={{ display: 'flex', justifyContent: 'flex-end', alignItems: 'center', gap: 1, mt: 1.25 }}>
          {!done && t.status === 'pending' ? (
            <Button size="small" variant="outlined" disabled={busy} onClick={props.onStart}>
              Start Work
            </Button>
          ) : null}
          {!done ? (
            <Button
              size="small"
              variant="contained"
              color="success"
              disabled={busy}
              onClick={props.onComplete}
              sx={DONE_GREEN}
            >
              Mark Completed
            </Button>
          ) : null}
          {admin ? (
            <Tooltip title="Delete Task">
              <span>
                <IconButton
                  aria-label="Delete Task"
                  disabled={busy}
                  onClick={props.onDelete}
                  sx={{ color: '#DC2626' }}
                >
                  <DeleteOutlinedIcon />
                </IconButton>
              </span>
            </Tooltip>
          ) : null}
        </Box>
      ) : null}
    </Card>
  );
}
