/*
 * Shows leave requests in three tabs, with one set of labels and bodies for administrators and
 * another for staff. The signed-in user picks the face, the face picks which requests are listed,
 * and the filter chips narrow only what the first tab draws. A decision on a card goes through
 * appState, and its outcome is reported in a snack bar. The selected tab, the filter and the
 * balance search live here, so a finished form can send the user back to the list.
 */
import { useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import RefreshIcon from '@mui/icons-material/Refresh';
import { useNavigator } from '../../core/navigation';
import { useListenable } from '../../core/utils/use_listenable';
import type { LeaveModel } from '../../models/leave_model';
import { NOT_SIGNED_IN } from '../../providers/access_policy';
import type { AppState } from '../../providers/app_state';
import { StaffBalancesTab, StaffQuotaTab } from './widgets/leave_balances';
import {
  clampTab,
  countStatus,
  filterLeaves,
  type LeaveFilter,
  showsAdminFace,
} from './widgets/leave_figures';
import { ApplyLeaveTab, GrantLeaveTab } from './widgets/leave_forms';
import { EmptyLeaves, FilterChips, LeaveRequestCard } from './widgets/leave_request_card';
import { PageHeader, PageMain, screenReaderOnlySx, useBusyIds, usePageMount } from './widgets/page_parts';
import { showResultSnackBar } from './widgets/sheet_frame';

export interface LeavesManagementScreenProps {
  appState: AppState;
  /** 0 Applications / My Leaves, 1 Staff Balances / Apply Leave, 2 Grant Leave / Quota & Rules. */
  initialTab: number;
}

/** The one leave page: the administrator's face for the four administrator roles, the staff face otherwise. */
export function LeavesManagementScreen({ appState, initialTab }: LeavesManagementScreenProps) {
  // The user, the requests and the branch name below are read from appState during render, so this
  // subscription is what redraws the page when they change.
  useListenable(appState);
  const nav = useNavigator();
  // The starting tab is clamped once, on the first render. A later change of initialTab does not
  // move a page that is already open.
  const [tab, setTab] = useState(() => clampTab(initialTab));
  const [filter, setFilter] = useState<LeaveFilter>('all');
  const [search, setSearch] = useState('');
  const { mounted, heading } = usePageMount();
  // Busy state is kept per leave id, so deciding one request marks only its own card as being
  // reviewed while the others stay usable.
  const reviews = useBusyIds(mounted);

  const user = appState.currentUser;
  const admin = showsAdminFace(user);
  // Administrators get every request appState holds, staff get only those carrying their own user
  // id, and with nobody signed in the list is empty.
  const own: readonly LeaveModel[] = admin
    ? appState.leaveRequests
    : user
      ? appState.leaveRequests.filter((l) => l.userId === user.id)
      : [];
  // Counted before the chip filter is applied: with five requests of which two are pending, the
  // tab badge stays at 2 even while the approved ones are shown.
  const pendingCount = countStatus(own, 'pending');

  const review = (id: number, action: 'approved' | 'rejected') =>
    reviews.run(id, async () => {
      const r = await appState.reviewLeaveRequest(action, id);
      // The page may have been left during the await, in which case the result is dropped without
      // a message.
      if (!mounted.current) return;
      // A failed review passes the whole result on together with the fallback text, unlike the
      // success path below, which hands over the status alone.
      if (r.status !== 'success') return showResultSnackBar(nav, r, 'Leave request not reviewed.');
      // A decided request gets the page's own text, whatever the data service said.
      showResultSnackBar(
        nav,
        { status: r.status },
        action === 'approved' ? 'Leave request approved successfully!' : 'Leave request rejected.',
      );
    });

  // Both faces share this list. Staff cards get no onReview, so only the administrator face can
  // start a decision. In the staff face the empty state's button jumps to index 1, which is Apply
  // Leave there, so the button depends on the tab order.
  const list = (
    <Box sx={{ px: 2, pb: 2 }}>
      <FilterChips list={own} filter={filter} onFilter={setFilter} />
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5, mt: 1 }}>
        {filterLeaves(own, filter).map((l) => (
          <LeaveRequestCard
            key={l.id}
            leave={l}
            onReview={admin ? (action) => void review(l.id, action) : undefined}
            reviewing={reviews.busy.has(l.id)}
          />
        ))}
        {filterLeaves(own, filter).length === 0 &&
          (admin ? (
            <EmptyLeaves filter={filter} line="Leave applications submitted by staff will appear here." />
          ) : (
            <EmptyLeaves filter={filter} line="You haven't applied for any leaves in this period.">
              <Button variant="contained" sx={{ mt: 2 }} onClick={() => setTab(1)}>
                Apply for Leave Now
              </Button>
            </EmptyLeaves>
          ))}
      </Box>
    </Box>
  );

  // One message fills all three panels when there is no user, because the staff forms need a user
  // object to render.
  const signedOut = (
    <Typography sx={{ p: 3, textAlign: 'center', color: '#475569' }} role="status">
      {NOT_SIGNED_IN}
    </Typography>
  );

  // Labels and bodies are matched by index, and so are the tab and panel ids built from it.
  // Reordering one array means reordering the other, along with the setTab(0) and setTab(1) calls.
  const labels = admin
    ? ['Applications', 'Staff Balances', 'Grant Leave']
    : ['My Leaves', 'Apply Leave', 'Quota & Rules'];
  // Both forms return to tab 0 when done, where the request list is. The search text is passed
  // down from this component rather than owned by the balances tab.
  const bodies: ReactNode[] = admin
    ? [
        list,
        <StaffBalancesTab key="b" appState={appState} search={search} onSearch={setSearch} />,
        <GrantLeaveTab key="g" appState={appState} onDone={() => setTab(0)} />,
      ]
    : user
      ? [
          list,
          <ApplyLeaveTab key="a" appState={appState} user={user} onDone={() => setTab(0)} />,
          <StaffQuotaTab key="q" appState={appState} user={user} />,
        ]
      : [signedOut, signedOut, signedOut];

  const refresh = async () => {
    await appState.refreshData();
  };

  return (
    <PageMain>
      <PageHeader
        heading={heading}
        title={admin ? 'Leave Management' : 'My Leaves & Deductions'}
        subtitle={`${appState.activeBranchName} • ${admin ? 'Leave Records & Approvals' : '30-Day Quota & Apply'}`}
        action={
          <Tooltip title="Refresh Leaves">
            <IconButton color="inherit" aria-label="Refresh Leaves" onClick={() => void refresh()}>
              <RefreshIcon />
            </IconButton>
          </Tooltip>
        }
      >
        <Tabs
          value={tab}
          onChange={(_, v: number) => setTab(v)}
          variant="fullWidth"
          textColor="inherit"
          sx={{
            bgcolor: '#1E40AF',
            '& .MuiTabs-indicator': { bgcolor: '#fff', height: 3 },
            '& .MuiTab-root': { color: '#fff', opacity: 0.85, fontSize: 13, minHeight: 48 },
          }}
        >
          {labels.map((label, i) => (
            <Tab
              key={label}
              id={`leaves-tab-${i}`}
              aria-controls={`leaves-panel-${i}`}
              sx={{ '&.Mui-selected': { opacity: 1, fontWeight: 700 } }}
              label={
                i === 0 && pendingCount > 0 ? (
                  <Box component="span" sx={{ display: 'inline-flex', alignItems: 'center', gap: 0.75 }}>
                    {label}
                    <Box
                      component="span"
                      sx={{
                        display: 'inline-block',
                        minWidth: 20,
                        height: 20,
                        px: 0.5,
                        borderRadius: 10,
                        bgcolor: '#DC2626',
                        color: '#fff',
                        fontSize: 11,
                        fontWeight: 700,
                        lineHeight: '20px',
                        textAlign: 'center',
                      }}
                    >
                      {pendingCount}
                    </Box>
                    <Box component="span" sx={{ ...screenReaderOnlySx, display: 'inline-block' }}>
                      pending
                    </Box>
                  </Box>
                ) : (
                  label
                )
              }
            />
          ))}
        </Tabs>
      </PageHeader>
      {bodies.map((body, i) => (
        // Every tab stays mounted, so typed form text survives a look at another tab.
        <Box
          key={i}
          role="tabpanel"
          id={`leaves-panel-${i}`}
          aria-labelledby={`leaves-tab-${i}`}
          hidden={tab !== i}
          sx={{ flex: 1 }}
        >
          {body}
        </Box>
      ))}
    </PageMain>
  );
}
