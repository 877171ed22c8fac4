/**
 * The task board's "Assign New Work" sheet and its two confirmation dialogs. The sheet answers the values
 * to assign (or nothing when closed); the board runs the operation.
 */
import { useState, type FormEvent } from 'react';
import { TextDialog } from './text_dialog';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import IconButton from '@mui/material/IconButton';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import CloseIcon from '@mui/icons-material/Close';
import GroupsIcon from '@mui/icons-material/Groups';
import PersonIcon from '@mui/icons-material/Person';
import TaskAltIcon from '@mui/icons-material/TaskAlt';
import { LocalizationProvider } from '@mui/x-date-pickers/LocalizationProvider';
import { AdapterDateFns } from '@mui/x-date-pickers/AdapterDateFns';
import { MobileDatePicker } from '@mui/x-date-pickers/MobileDatePicker';
import { MobileTimePicker } from '@mui/x-date-pickers/MobileTimePicker';
import { enIN } from 'date-fns/locale/en-IN';
import type { NavigatorHandle } from '../../core/navigation';
import { DAY_MS, formatPattern, todayText } from '../../core/utils/date_time';
import type { UserModel } from '../../models/user_model';
import type { AppState } from '../../providers/app_state';

/**
 * Collects the values of a new task in a form, and asks for confirmation before a task is
 * completed or deleted. None of the components changes the app state: each receives a close
 * callback and answers through it, where a call without an argument means that nothing was chosen.
 * The form keeps its fields in local state until it is submitted. Then the title is checked, the
 * staff choice is turned back into a user, and the picked day and time become text. The pickers
 * work on Date objects, but the answer carries formatted strings.
 */
export const SHEET_CATEGORIES = ['Inventory', 'Sales', 'Delivery', 'Accounts', 'General'] as const;
/**
 * Stored value first, shown label second. The values must stay in step with the board's
 * priorityColour, which knows 'urgent' and 'high' by name and draws the rest green.
 */
const PRIORITIES = [
  ['normal', 'Normal (Green)'],
  ['high', 'High (Amber)'],
  ['urgent', 'Urgent (Red)'],
] as const;
/**
 * Tapping one of these replaces whatever is in the title field; the text can still be edited
 * afterwards.
 */
const QUICK_TITLES = ['Gold Stock Audit', 'Customer Delivery', 'Cash Tally & Bill', 'Display Cleaning'];
/** The value of the broadcast item: a select needs a value for "nobody in particular". */
const ALL_STAFF = 'all';

/** What "Assign Work Now" hands to the board, as `AppState.assignWork` takes it. */
export type AssignValues = Parameters<AppState['assignWork']>[0];

/** The due-date label and target date of a chosen day: "Today" for today, else "dd MMM". */
export function dueLabels(day: Date, now: Date = new Date()): { dueDate: string; targetDate: string } {
  // The machine-readable date keeps the year, which the short label leaves out.
  const targetDate = formatPattern(day, 'yyyy-MM-dd');
  // Compares dates as text, so the time of day plays no part; this relies on todayText giving the
  // same yyyy-MM-dd form. If now is 5 March, a day of 5 March at any hour gives "Today", and 7
  // March gives "07 Mar".
  return { targetDate, dueDate: todayText(now) === targetDate ? 'Today' : formatPattern(day, 'dd MMM') };
}

function startOfDay(d: Date): Date {
  // Midnight in the local time zone. The date picker's lower limit uses it so that the whole of
  // the earliest day can be chosen, whatever the hour at which the sheet was opened.
  return new Date(d.getFullYear(), d.getMonth(), d.getDate());
}

/**
 * The preset due time, 18:00 local time on the given day, submitted as "06:00 PM" if left alone.
 * It is the same when the sheet is opened later in the evening.
 */
function at18(now: Date): Date {
  return new Date(now.getFullYear(), now.getMonth(), now.getDate(), 18, 0);
}

export function AssignWorkSheet(props: {
  staff: readonly UserModel[];
  nav: NavigatorHandle;
  close: (v?: AssignValues) => void;
}) {
  const { staff, nav, close } = props;
  // Fixed once when the sheet opens. The preset day, the preset time and the picker limits all
  // derive from this one moment, so they do not shift as typing causes new renders.
  const [now] = useState(() => new Date());
  const [title, setTitle] = useState('');
  const [notes, setNotes] = useState('');
  // Kept as text because the broadcast item and the user ids share one select: ids are written
  // with String() in the menu and read back with Number() on submit.
  const [staffChoice, setStaffChoice] = useState<string>(ALL_STAFF);
  const [priority, setPriority] = useState('high');
  const [category, setCategory] = useState<string>('Inventory');
  const [day, setDay] = useState<Date>(now);
  // Only the hour and minute of this Date are used. The due day comes from the separate day state,
  // so changing one leaves the other alone.
  const [time, setTime] = useState<Date>(() => at18(now));

  const submit = (e: FormEvent) => {
    // Stops the browser from submitting the form itself, which would reload the page and lose the
    // app's state.
    e.preventDefault();
    const t = title.trim();
    // A title made up of spaces counts as empty. Returning without calling close leaves the sheet
    // open with the other fields as they were.
    if (t === '') {
      nav.showSnackBar('Please enter task title.', { severity: 'error' });
      return;
    }
    // The broadcast item becomes null, while a choice such as '7' becomes the number 7, which is
    // then looked up in the staff list to get the full name.
    const id = staffChoice === ALL_STAFF ? null : Number(staffChoice);
    const chosen = id === null ? null : (staff.find((u) => u.id === id) ?? null);
    // The label is judged against a fresh clock reading, not the moment of opening. If the sheet
    // opens at 23:58 and is submitted at 00:03 with the preset day, the task gets that day's date
    // as its label and not "Today".
    close({
      ...dueLabels(day, new Date()),
      category,
      priority,
      description: notes.trim(),
      dueTime: formatPattern(time, 'hh:mm a'),
      staffId: chosen ? chosen.id : null,
      staffName: chosen ? chosen.fullName : 'All Staff Members',
      title: t,
    });
  };

  // The pickers need the surrounding LocalizationProvider for their date adapter and locale. Days
  // from yesterday up to 90 days ahead can be picked. The pickers store a value on accept and not
  // on change, so scrolling through days or hours leaves the form alone until the user confirms.
  return (
    <LocalizationProvider dateAdapter={AdapterDateFns} adapterLocale={enIN}>
      <Box
        component="form"
        noValidate
        onSubmit={submit}
        aria-labelledby="assign-work-title"
        sx={{ p: 2.5, pb: 'max(20px, env(safe-area-inset-bottom))', bgcolor: '#fff' }}
      >
        <Box sx={{ display: 'flex', alignItems: 'center', mb: 2 }}>
          <Typography id="assign-work-title" component="h2" sx={{ flex: 1, fontSize: 19, fontWeight: 700 }}>
            Assign New Work
          </Typography>
          <IconButton aria-label="Close" onClick={() => close()}>
            <CloseIcon />
          </IconButton>
        </Box>
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
          <TextField
            select
            label="Assign To"
            value={staffChoice}
            onChange={(e) => setStaffChoice(e.target.value)}
          >
            <MenuItem value={ALL_STAFF}>
              <GroupsIcon fontSize="small" sx={{ mr: 1, color: '#4F46E5' }} />
              All Staff Members (Broadcast)
            </MenuItem>
            {staff.map((u) => (
              <MenuItem key={u.id} value={String(u.id)}>
                <PersonIcon fontSize="small" sx={{ mr: 1, color: '#2563EB' }} />
                {`${u.fullName} (${u.post})`}
              </MenuItem>
            ))}
          </TextField>
          <Box>
            <TextField
              fullWidth
              label="Task Title"
              placeholder="e.g. Counter 1 Gold Stock Audit"
              value={title}
              onChange={(e) => setTitle(e.target.value)}
            />
            <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1, mt: 1 }}>
              {QUICK_TITLES.map((q) => (
                <Chip key={q} label={q} size="small" variant="outlined" onClick={() => setTitle(q)} />
              ))}
            </Box>
          </Box>
          <TextField
            label="Instructions / Notes (Optional)"
            placeholder="Important instructions or guidelines for this task..."
            multiline
            minRows={2}
            maxRows={2}
            value={notes}
            onChange={(e) => setNotes(e.target.value)}
          />
          <Box sx={{ display: 'flex', gap: 1.5 }}>
            <TextField
              select
              fullWidth
              label="Category"
              value={category}
              onChange={(e) => setCategory(e.target.value)}
            >
              {SHEET_CATEGORIES.map((c) => (
                <MenuItem key={c} value={c}>
                  {c}
                </MenuItem>
              ))}
            </TextField>
            <TextField
              select
              fullWidth
              label="Priority"
              value={priority}
              onChange={(e) => setPriority(e.target.value)}
            >
              {PRIORITIES.map(([v, l]) => (
                <MenuItem key={v} value={v}>
                  {l}
                </MenuItem>
              ))}
            </TextField>
          </Box>
          <Box sx={{ display: 'flex', gap: 1.5 }}>
            <MobileDatePicker
              label="Due Date"
              format="dd MMM yyyy"
              value={day}
              minDate={startOfDay(new Date(now.getTime() - DAY_MS))}
              maxDate={new Date(now.getTime() + 90 * DAY_MS)}
              // A cleared or cancelled picker leaves the chosen day.
              onAccept={(d) => d && setDay(d)}
              slotProps={{ textField: { fullWidth: true } }}
            />
            <MobileTimePicker
              label="Due Time"
              format="hh:mm a"
              value={time}
              onAccept={(d) => d && setTime(d)}
              slotProps={{ textField: { fullWidth: true } }}
            />
          </Box>
          <Button type="submit" variant="contained" size="large" fullWidth>
            Assign Work Now
          </Button>
        </Box>
      </Box>
    </LocalizationProvider>
  );
}

/** "Complete Work": answers the trimmed note (possibly empty), or nothing when cancelled. */
export function CompletionDialog(props: { title: string; close: (note?: string) => void }) {
  // Passes close straight on to TextDialog, which owns the text field, so the note is not seen
  // here. The title is used for the question alone.
  return (
    <TextDialog
      icon={<TaskAltIcon sx={{ color: '#059669' }} />}
      title="Complete Work"
      field={{
        label: 'Completion Note / Status (Optional)',
        placeholder: 'e.g. Work verified & items accounted for.',
        multiline: true,
      }}
      submit={{ label: 'Mark Done', color: 'success' }}
      close={props.close}
    >
      <Typography>{`Confirm completion of "${props.title}"?`}</Typography>
    </TextDialog>
  );
}

/** "Delete Task?": answers true for "Delete". */
export function DeleteTaskDialog(props: { title: string; close: (yes?: boolean) => void }) {
  // Cancel calls close without an argument, so the board receives undefined and treats it as a
  // refusal. The arrow functions matter: passing props.close directly as the handler would hand
  // the click event over as the answer, and that is truthy.
  return (
    <>
      <DialogTitle>Delete Task?</DialogTitle>
      <DialogContent>
        <Typography>{`Are you sure you want to delete task "${props.title}"?`}</Typography>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => props.close()}>Cancel</Button>
        <Button variant="contained" color="error" onClick={() => props.close(true)}>
          Delete
        </Button>
      </DialogActions>
    </>
  );
}
