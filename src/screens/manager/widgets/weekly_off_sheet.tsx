/** The weekly-off sheet: one staff member, or every staff member of the selected branch, gets a day off. */
import { useState } from 'react';
import Box from '@mui/material/Box';
import Chip from '@mui/material/Chip';
import WeekendIcon from '@mui/icons-material/Weekend';
import type { NavigatorHandle } from '../../../core/navigation';
import { BrandColors } from '../../../core/theme/app_theme';
import type { UserModel } from '../../../models/user_model';
import type { AppState } from '../../../providers/app_state';
import { WEEK_DAYS } from './add_staff_sheet';
import { SheetFrame, SheetSelect, buildFieldLabel } from './sheet_frame';

/**
 * Stands for the whole branch inside the select, whose values are strings; the state holds null
 * for the same choice.
 */
const ALL = 'all';

/** One update per member, strictly one after the other; the names of those that failed. */
export async function assignWeeklyOff(
  appState: AppState,
  members: readonly UserModel[],
  day: string,
): Promise<{ done: number; failed: UserModel[]; message: string | null }> {
  const failed: UserModel[] = [];
  let message: string | null = null;
  // A failure is noted and the loop goes on, so one refused member doesn't keep the rest from
  // being updated. Updates already made stay in place.
  for (const m of members) {
    const r = await appState.updateStaffWeeklyOff(m.id, day);
    if (r.status !== 'success') {
      failed.push(m);
      // Keeps the first message that isn't null or undefined; later failures don't replace it.
      message ??= r.message;
    }
  }
  // With three members and one refusal this gives done 2 and one entry in failed.
  return { done: members.length - failed.length, failed, message };
}

function WeeklyOffSheet(props: {
  nav: NavigatorHandle;
  appState: AppState;
  staff?: UserModel;
  close: () => void;
}) {
  const { nav, appState, staff, close } = props;
  // Taken once when the sheet opens and without owners. Later changes to the branch's staff don't
  // alter the options or the members that a branch-wide save goes through.
  const [candidates] = useState(() => appState.branchStaff.filter((u) => u.role !== 'owner'));
  // Starts with the member's stored day even if no chip bears that spelling; saving without a tap
  // then sends the same text back. Sunday applies when no member was given.
  const [day, setDay] = useState(staff?.weeklyOffDay ?? 'Sunday');
  // Null means the whole branch, a number one member.
  const [staffId, setStaffId] = useState<number | null>(staff?.id ?? null);

  const save = async () => {
    // The sheet closes before the updates begin, so the outcome is reported through nav and not
    // inside the sheet.
    close();
    // A member handed in by the caller is used directly and needn't be among the candidates;
    // otherwise the picked id is looked up in them.
    const one = staffId === null ? null : (staff ?? candidates.find((c) => c.id === staffId) ?? null);
    const members = one ? [one] : staffId === null ? candidates : [];
    const { done, failed, message } = await assignWeeklyOff(appState, members, day);
    if (failed.length === 0) {
      nav.showSnackBar(`Weekly off assigned as ${day}!`, { severity: 'success' });
    } else if (one) {
      // For one member the reason given by the update is shown, with a text naming the member when
      // there is none.
      nav.showSnackBar(message ?? `Weekly off not assigned for ${one.fullName}.`, { severity: 'error' });
    } else {
      // A branch-wide save names those left out, so the user can repeat the step for them alone.
      nav.showSnackBar(
        `Weekly off assigned as ${day} for ${done} of ${members.length} staff. ` +
          `Not updated: ${failed.map((m) => m.fullName).join(', ')}.`,
        { severity: 'error' },
      );
    }
  };

  return (
    <SheetFrame
      title="Assign Weekly Off / Weekend"
      subtitle="Assign 1-day weekly off to staff or branch."
      icon={<WeekendIcon />}
      onClose={close}
      submitLabel="Save Weekly Off"
      onSubmit={save}
      testId="weekly-off-sheet"
    >
      {!staff && (
        <SheetSelect
          label="Select Staff Member"
          hint="All Staff in Branch"
          value={staffId === null ? ALL : String(staffId)}
          onChange={(v) => setStaffId(v === ALL ? null : Number(v))}
          options={[
            { value: ALL, label: 'All Staff in Branch (Branch-wide off)' },
            ...candidates.map((c) => ({ value: String(c.id), label: `${c.fullName} (${c.post})` })),
          ]}
        />
      )}
      <Box>
        {buildFieldLabel('Select Weekly Off Day')}
        <Box
          role="radiogroup"
          aria-label="Select Weekly Off Day"
          sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}
        >
          {WEEK_DAYS.map((d) => {
            // Compared letter by letter, so a stored 'sunday' leaves every chip unchosen.
            const chosen = d === day;
            return (
              <Chip
                key={d}
                label={d}
                role="radio"
                aria-checked={chosen}
                clickable
                onClick={() => setDay(d)}
                sx={{
                  fontWeight: 600,
                  bgcolor: chosen ? BrandColors.blue : '#F1F5F9',
                  color: chosen ? '#FFFFFF' : '#334155',
                  '&:hover': { bgcolor: chosen ? BrandColors.navy : '#E2E8F0' },
                }}
              />
            );
          })}
        </Box>
      </Box>
    </SheetFrame>
  );
}

/**
 * Leaving out staff makes the picker appear and starts with the whole branch; passing a member
 * hides it and fixes the choice.
 */
export function showAssignWeekendModal(
  nav: NavigatorHandle,
  appState: AppState,
  staff?: UserModel,
): Promise<unknown> {
  return nav.showModalBottomSheet((close) => (
    <WeeklyOffSheet nav={nav} appState={appState} staff={staff} close={close} />
  ));
}
