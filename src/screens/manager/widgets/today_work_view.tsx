/*
 * Lists today's tasks from the app state as cards and lets permitted users assign further work. An
 * empty list gives a notice instead, with its own button to the same assignment modal. Each card
 * marks its task completed through appState.markWorkCompleted and reports the result in a snack
 * bar. No copy of the tasks is kept here, so a card looks completed only once the list it is drawn
 * from says so.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import AccessTimeIcon from '@mui/icons-material/AccessTime';
import ChecklistIcon from '@mui/icons-material/Checklist';
import PersonOutlineIcon from '@mui/icons-material/PersonOutlined';
import { useNavigator } from '../../../core/navigation';
import { BrandColors } from '../../../core/theme/app_theme';
import type { AssignedWorkModel } from '../../../models/assigned_work_model';
import type { AppState } from '../../../providers/app_state';
import { showAssignWorkModal } from './assign_work_quick_sheet';
import { showResultSnackBar, useRunning } from './sheet_frame';
import { approveButtonSx } from './review_views';

/** Today's tasks with their completion, and the way to assign more. */
export function TodayWorkView({ appState }: { appState: AppState }) {
  // The hook has to stay above the early return for an empty list, because React needs the same
  // hooks in the same order when the list goes from empty to filled.
  const nav = useNavigator();
  const tasks = appState.todayWorkList;
  // Guards the assign button in both layouts, the empty notice and the filled list, so neither
  // offers work assignment to a user without the right.
  const canAssign = appState.mayManageWork;
  const assign = () => void showAssignWorkModal(nav, appState);
  // Zero tasks replaces the whole view, heading and count included.
  if (tasks.length === 0) {
    return (
      <Box
        sx={{
          textAlign: 'center',
          p: 3,
          bgcolor: '#FFFFFF',
          borderRadius: '16px',
          border: `1px solid ${BrandColors.border}`,
        }}
      >
        <ChecklistIcon sx={{ fontSize: 44, color: '#94A3B8' }} />
        <Typography sx={{ fontWeight: 700, mt: 1 }}>There is no work assigned for today</Typography>
        <Typography sx={{ fontSize: 13, color: '#475569', mt: 0.5 }}>
          No pending tasks assigned for today. All duties are either completed or have not been scheduled yet.
        </Typography>
        {canAssign && (
          <Button variant="contained" sx={{ mt: 2 }} onClick={assign}>
            + Assign Work For Today
          </Button>
        )}
      </Box>
    );
  }
  // The cards are keyed by task id and not by position, so a card's running state stays with its
  // task when the list is reordered or loses an entry.
  return (
    <Box>
      <Box sx={{ display: 'flex', alignItems: 'center', mb: 1.25 }}>
        <Typography component="h2" sx={{ flex: 1, fontWeight: 700, fontSize: 15 }}>
          Tasks Logged for Today ({tasks.length})
        </Typography>
        {canAssign && (
          <Button variant="contained" size="small" onClick={assign}>
            Assign Work
          </Button>
        )}
      </Box>
      {tasks.map((t) => (
        <TodayTaskCard key={t.id} appState={appState} task={t} />
      ))}
    </Box>
  );
}

/**
 * Only the exact strings 'urgent' and 'high' get red and amber; whatever else a task carries is
 * drawn in blue. The comparison uses the raw value, while the chip shows it in capitals.
 */
const priorityColours = (p: string) =>
  p === 'urgent'
    ? { fg: '#B91C1C', bg: '#FEE2E2' }
    : p === 'high'
      ? { fg: '#92400E', bg: '#FEF3C7' }
      : { fg: '#1D4ED8', bg: '#DBEAFE' };

/**
 * Shared by the priority, category and status chips, so they keep one shape and differ only in
 * their colours.
 */
const chipSx = (fg: string, bg: string) => ({
  display: 'inline-block',
  px: 1,
  py: 0.25,
  borderRadius: '8px',
  fontSize: 11,
  fontWeight: 800,
  color: fg,
  bgcolor: bg,
});

/**
 * Every card calls useRunning for itself, so completing one task disables that card's button and
 * leaves the others usable.
 */
function TodayTaskCard({ appState, task }: { appState: AppState; task: AssignedWorkModel }) {
  const nav = useNavigator();
  const [running, run] = useRunning();
  // Decides the border, the status chip and whether the button exists. Any status except
  // 'completed' is presented as PENDING and can be completed.
  const completed = task.status === 'completed';
  const pc = priorityColours(task.priority);
  // Sets no local outcome: the button merely becomes usable again when the call ends, and it
  // disappears when the task arrives with the status 'completed'.
  const complete = () =>
    run(async () => {
      const r = await appState.markWorkCompleted(task.id);
      // On success a copy of the result with a fixed text is shown, whatever message came back.
      // Another result is passed on unchanged, so its own message can reach the user, with the
      // third argument as the text for failures.
      showResultSnackBar(
        nav,
        r.status === 'success' ? { ...r, message: 'Task marked as completed! ✅' } : r,
        'Task could not be completed.',
        { durationMs: 4000 },
      );
    });
  return (
    <Box
      data-testid="today-task-card"
      sx={{
        bgcolor: '#FFFFFF',
        borderRadius: '16px',
        border: `1px solid ${completed ? '#86EFAC' : BrandColors.border}`,
        p: 1.5,
        mb: 1.25,
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.75 }}>
        <Box component="span" sx={chipSx(pc.fg, pc.bg)}>
          {task.priority.toUpperCase()}
        </Box>
        <Box component="span" sx={chipSx('#334155', '#E2E8F0')}>
          {task.category}
        </Box>
        <Box sx={{ flex: 1 }} />
        <Box component="span" sx={completed ? chipSx('#047857', '#D1FAE5') : chipSx('#92400E', '#FEF3C7')}>
          {completed ? 'COMPLETED ✅' : 'PENDING'}
        </Box>
      </Box>
      <Typography sx={{ fontWeight: 700, mt: 1 }}>{task.title}</Typography>
      {task.description !== '' && (
        <Typography sx={{ fontSize: 13, color: '#475569' }}>{task.description}</Typography>
      )}
      <Divider sx={{ my: 1 }} />
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 2, fontSize: 12.5, color: '#475569' }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5 }}>
          <PersonOutlineIcon sx={{ fontSize: 16 }} />
          <span>{task.staffName}</span>
        </Box>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5 }}>
          <AccessTimeIcon sx={{ fontSize: 16 }} />
          <span>Due: {task.dueTime}</span>
        </Box>
      </Box>
      {!completed && (
        <Button
          fullWidth
          variant="contained"
          color="success"
          sx={{ ...approveButtonSx, mt: 1.25 }}
          disabled={running}
          onClick={() => void complete()}
        >
          Mark Completed
        </Button>
      )}
    </Box>
  );
}
