/*
 * Shows a short form for handing a task to one staff member or to everyone in the branch list. The
 * opening function fixes the list of staff, the form keeps each field in its own state, and
 * submitting sends them to the app state. On success the sheet closes and a confirmation appears;
 * on a refusal it stays open with its contents. Staff are matched by id as text, with an empty
 * text standing for everyone.
 */
import { useState } from 'react';
import Box from '@mui/material/Box';
import AssignmentIcon from '@mui/icons-material/Assignment';
import type { NavigatorHandle } from '../../../core/navigation';
import { todayText } from '../../../core/utils/date_time';
import type { UserModel } from '../../../models/user_model';
import type { AppState } from '../../../providers/app_state';
import { SheetFrame, SheetSelect, SheetTextField, showResultSnackBar } from './sheet_frame';

/**
 * Label of the choice for everyone, used both as the option and as the hint. The value behind it
 * is an empty string.
 */
const BROADCAST = 'All Staff Members (Broadcast)';
const CATEGORIES = ['General', 'Inventory', 'Sales', 'Accounting', 'Production'];
const PRIORITIES = [
  { value: 'urgent', label: 'Urgent' },
  { value: 'high', label: 'High' },
  { value: 'normal', label: 'Normal' },
];
/**
 * Sent as these texts; none of them is turned into a calendar date here.
 */
const DUE_DATES = ['Today', 'Tomorrow', 'End of Week'];
const DUE_TIMES = ['01:00 PM', '04:00 PM', '06:00 PM', '07:30 PM', '09:00 PM'];
/**
 * For lists whose label is also the value. Priorities are written out instead, because their
 * values are lower case.
 */
const plain = (list: readonly string[]) => list.map((v) => ({ value: v, label: v }));

/**
 * The quick "Assign Work / Task" sheet over the caller's page, optionally with a staff member chosen. Resolves
 * when the sheet closes.
 */
export function showAssignWorkModal(
  nav: NavigatorHandle,
  appState: AppState,
  staffId?: number | null,
): Promise<unknown> {
  // Taken once: the sheet keeps the list it opened with.
  const staff = appState.branchStaff.filter((u) => u.role !== 'owner');
  // The sheet gets a ready list and a staff id that is a number or null, so the form does not have
  // to handle undefined.
  return nav.showModalBottomSheet((close) => (
    <AssignWorkQuickSheet
      appState={appState}
      nav={nav}
      staff={staff}
      staffId={staffId ?? null}
      close={() => close()}
    />
  ));
}

/**
 * The staff list comes in as a prop instead of being read from the app state, so the options do
 * not change while the sheet is open.
 */
function AssignWorkQuickSheet(props: {
  appState: AppState;
  nav: NavigatorHandle;
  staff: readonly UserModel[];
  staffId: number | null;
  close: () => void;
}) {
  const { nav, staff } = props;
  const [title, setTitle] = useState('');
  const [notes, setNotes] = useState('');
  // Ids are held as text because the select works with strings; with nobody preselected it starts
  // on the broadcast option.
  const [staffId, setStaffId] = useState(props.staffId === null ? '' : String(props.staffId));
  // The starting choices here and below must be values from the constant lists, so the priority is
  // 'high' and not its label 'High'.
  const [category, setCategory] = useState('General');
  const [priority, setPriority] = useState('high');
  const [dueDate, setDueDate] = useState('Today');
  const [dueTime, setDueTime] = useState('06:00 PM');

  const submit = async () => {
    // A title of spaces only counts as empty and is refused before anything is sent. The title is
    // the only field that is checked.
    const t = title.trim();
    if (t === '') {
      nav.showSnackBar('Please enter a task title.', { severity: 'error' });
      return;
    }
    // Turns the selected text back into the staff record by comparing ids as strings. Null means
    // the task is meant for everyone.
    const chosen = staffId === '' ? null : (staff.find((u) => String(u.id) === staffId) ?? null);
    // For a broadcast the id is null and the name is 'All Staff Members'. The target date is today
    // whichever due date was picked, so the due date label carries that choice.
    const r = await props.appState.assignWork({
      category,
      description: notes.trim(),
      dueDate,
      dueTime,
      priority,
      staffId: chosen?.id ?? null,
      staffName: chosen?.fullName ?? 'All Staff Members',
      targetDate: todayText(),
      title: t,
    });
    // Returning here skips both the closing and the confirmation.
    if (r.status !== 'success') {
      // Kept open so nothing typed is lost.
      showResultSnackBar(nav, r, 'Work could not be assigned.');
      return;
    }
    // Closing comes first, so the confirmation shows over the caller's page; the navigator
    // outlives the sheet. The name is that of the record found above, for example 'Work assigned
    // to Mona Manager successfully!', or 'All Staff' for a broadcast.
    props.close();
    nav.showSnackBar(`Work assigned to ${chosen?.fullName ?? 'All Staff'} successfully! ✅`, {
      severity: 'success',
    });
  };

  return (
    <SheetFrame
      title="Assign Work / Task"
      icon={<AssignmentIcon />}
      onClose={props.close}
      submitLabel="Assign Work Now"
      onSubmit={submit}
      testId="assign-work-quick-sheet"
    >
      <SheetTextField
        label="Task Title *"
        hint="e.g. Counter Stock Audit, Client Follow-up..."
        value={title}
        onChange={setTitle}
        autoFocus
      />
      <SheetSelect
        label="Assign To Staff"
        hint={BROADCAST}
        value={staffId}
        onChange={setStaffId}
        options={[
          { value: '', label: BROADCAST },
          ...staff.map((u) => ({ value: String(u.id), label: `${u.fullName} (${u.post})` })),
        ]}
      />
      <Box sx={{ display: 'flex', gap: 1.5, '& > *': { flex: 1, minWidth: 0 } }}>
        <SheetSelect label="Category" value={category} onChange={setCategory} options={plain(CATEGORIES)} />
        <SheetSelect label="Priority" value={priority} onChange={setPriority} options={PRIORITIES} />
      </Box>
      <Box sx={{ display: 'flex', gap: 1.5, '& > *': { flex: 1, minWidth: 0 } }}>
        <SheetSelect label="Due Date" value={dueDate} onChange={setDueDate} options={plain(DUE_DATES)} />
        <SheetSelect label="Due Time" value={dueTime} onChange={setDueTime} options={plain(DUE_TIMES)} />
      </Box>
      <SheetTextField
        label="Instructions / Notes (Optional)"
        hint="Add specific instructions for this task..."
        value={notes}
        onChange={setNotes}
        rows={2}
      />
    </SheetFrame>
  );
}
