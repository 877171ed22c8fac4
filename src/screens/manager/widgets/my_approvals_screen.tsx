/*
 * Shows the pending requests in four tabs and sends each decision to appState. On every render the
 * lists are derived from appState minus the records reviewed here, and they feed the tab counts,
 * the cards and the summary button alike. ReviewItem wraps a card: it gives it a decision callback
 * if the user may decide, awaits the review and reports success, upon which the screen adds the
 * record's key to its reviewed set. Rejecting a punch first asks for confirmation; the other
 * decisions are sent straight away.
 */
import { useState, type ReactNode } from 'react';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import IconButton from '@mui/material/IconButton';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import { useNavigator, type NavigatorHandle } from '../../../core/navigation';
import { BrandColors } from '../../../core/theme/app_theme';
import { useListenable } from '../../../core/utils/use_listenable';
import type { AppState } from '../../../providers/app_state';
import { IncrementalList } from './incremental_list';
import {
  type Decision,
  ExpenseApprovalCard,
  LeaveApprovalCard,
  LoanApprovalCard,
  PunchApprovalCard,
} from './my_approvals_cards';
import { showApprovalSelfieDialog } from './approval_selfie_dialog';
import { DownloadSummaryButton } from './approvals_summary_button';
import { ShownContext, runReview, useMountedRef, useScreenShown } from './review_support';
import { useRunning } from './sheet_frame';
import { pendingApprovalLists } from './approvals_lists';

/** The single inbox of everything waiting for a decision: punches, leaves, loans and expense claims. */
export function MyApprovalsScreen({ appState }: { appState: AppState }) {
  // The lists and permissions below are read from appState during render, so the screen has to
  // render again when appState notifies.
  useListenable(appState);
  const nav = useNavigator();
  // A ref rather than state, because code that resumes after an await needs the current value, not
  // the one from the render it started in. The provider below hands the same ref to the components
  // under it.
  const shown = useMountedRef();
  // Wraps the flag as a function so that runReview can ask at the moment it needs the answer.
  const still = () => shown.current;
  // The index must match the order of the labels in tabs and the tab === 0 to 3 branches below;
  // moving one means moving all.
  const [tab, setTab] = useState(0);
  // Records whose review succeeded leave at once, even before the reloaded lists arrive.
  const [reviewed, setReviewed] = useState<ReadonlySet<string>>(new Set());
  // The updater form starts from the latest set, so two reviews that finish close together both
  // keep their keys. The copy matters too: React skips the render if it gets the same Set object
  // back. Keys stay until the screen is left.
  const markReviewed = (key: string) => setReviewed((s) => new Set(s).add(key));
  // The kind is part of the key because ids can repeat between kinds: "leave:1" and "loan:1" are
  // different records. The onSuccess handlers below must build keys in the same form, or a
  // reviewed card would not be filtered out here.
  const lists = pendingApprovalLists(appState, (kind, id) => reviewed.has(`${kind}:${id}`));
  // Counted after filtering, so a number drops in the same render in which its card leaves. The
  // labels also serve as React keys and name the tab panel, so they have to differ even when the
  // counts are equal.
  const tabs = [
    `Attendance (${lists.punches.length})`,
    `Leaves (${lists.leaves.length})`,
    `Loans (${lists.loans.length})`,
    `Expenses (${lists.claims.length})`,
  ];

  return (
    <ShownContext.Provider value={shown}>
      <Box component="main" sx={{ minHeight: '100%', bgcolor: 'background.default' }}>
        <AppBar position="sticky">
          <Toolbar>
            <IconButton edge="start" color="inherit" aria-label="Back" onClick={() => nav.pop()}>
              <ArrowBackIcon />
            </IconButton>
            <Typography component="h1" variant="h6" sx={{ flex: 1, fontWeight: 700 }}>
              My Approvals
            </Typography>
            <DownloadSummaryButton appState={appState} lists={lists} />
          </Toolbar>
          <Tabs
            value={tab}
            onChange={(_, v: number) => setTab(v)}
            variant="scrollable"
            scrollButtons={false}
            textColor="inherit"
            aria-label="Approvals"
            sx={{ bgcolor: BrandColors.navy, '& .MuiTabs-indicator': { bgcolor: '#FFFFFF' } }}
          >
            {tabs.map((t) => (
              <Tab key={t} label={t} sx={{ fontWeight: 700 }} />
            ))}
          </Tabs>
        </AppBar>
        <Box role="tabpanel" aria-label={tabs[tab]} sx={{ p: 2 }}>
          {tab === 0 &&
            (lists.punches.length === 0 ? (
              <AllDone title="All Punches Approved!" text="No pending attendance requests in this branch." />
            ) : (
              <IncrementalList
                items={lists.punches}
                keyOf={(p) => p.id}
                render={(p) => (
                  <ReviewItem
                    allowed={appState.mayReviewAttendance(p)}
                    review={(d) => reviewPunch(nav, appState, p.id, p.userName, d, still)}
                    onSuccess={() => markReviewed(`punch:${p.id}`)}
                  >
                    {(decide) => (
                      <PunchApprovalCard
                        punch={p}
                        {...decide}
                        onPhoto={() => showApprovalSelfieDialog(nav, p)}
                      />
                    )}
                  </ReviewItem>
                )}
              />
            ))}
          {tab === 1 &&
            (lists.leaves.length === 0 ? (
              <AllDone
                title="All Leave Requests Reviewed!"
                text="No pending leave applications in this branch."
              />
            ) : (
              <IncrementalList
                items={lists.leaves}
                keyOf={(l) => l.id}
                render={(l) => (
                  <ReviewItem
                    allowed={appState.mayReviewRequests}
                    review={(d) =>
                      runReview(nav, () => appState.reviewLeaveRequest(d, l.id), `Leave ${d}`, still)
                    }
                    onSuccess={() => markReviewed(`leave:${l.id}`)}
                  >
                    {(decide) => <LeaveApprovalCard leave={l} {...decide} />}
                  </ReviewItem>
                )}
              />
            ))}
          {tab === 2 &&
            (lists.loans.length === 0 ? (
              <Typography sx={{ textAlign: 'center', py: 6, color: '#475569' }}>
                No pending loan applications.
              </Typography>
            ) : (
              <IncrementalList
                items={lists.loans}
                keyOf={(l) => l.id}
                render={(l) => (
                  <ReviewItem
                    allowed={appState.mayManagePay}
                    review={(d) =>
                      runReview(nav, () => appState.reviewLoanRequest(d, l.id), '', still, {
                        silentWithoutMessage: true,
                      })
                    }
                    onSuccess={() => markReviewed(`loan:${l.id}`)}
                  >
                    {(decide) => <LoanApprovalCard loan={l} {...decide} />}
                  </ReviewItem>
                )}
              />
            ))}
          {tab === 3 &&
            (lists.claims.length === 0 ? (
              <AllDone title="All Expense Claims Reviewed!" text="No pending expense claims to approve." />
            ) : (
              <IncrementalList
                items={lists.claims}
                keyOf={(c) => c.id}
                render={(c) => (
                  <ReviewItem
                    allowed={appState.mayReviewRequests}
                    review={(d) =>
                      runReview(
                        nav,
                        () => appState.reviewExpenseClaim(d, c.id),
                        d === 'approved' ? 'Claim approved' : 'Claim rejected',
                        still,
                      )
                    }
                    onSuccess={() => markReviewed(`claim:${c.id}`)}
                  >
                    {(decide) => <ExpenseApprovalCard claim={c} {...decide} />}
                  </ReviewItem>
                )}
              />
            ))}
        </Box>
      </Box>
    </ShownContext.Provider>
  );
}

/** One card's review: one at a time, its buttons disabled meanwhile; none offered when not allowed. */
function ReviewItem(props: {
  /**
   * Comes from appState and differs by kind: punches are judged one by one, leaves and claims
   * share one right, and loans depend on the right to manage pay.
   */
  allowed: boolean;
  /**
   * Resolves to true when the decision went through. False covers a cancelled confirmation as well
   * as a failed review, and the card stays in both cases.
   */
  review: (d: Decision) => Promise<boolean>;
  onSuccess: () => void;
  /**
   * The card is built by a function, so the same wrapper serves four card types. The object's
   * fields have the names of DecisionProps and can be spread straight into the card.
   */
  children: (decide: { onDecide?: (d: Decision) => void; running: boolean }) => ReactNode;
}) {
  const [running, run] = useRunning();
  const shown = useScreenShown();
  // The buttons do not wait for a result, so the promise is dropped with void.
  const onDecide = (d: Decision) =>
    void run(async () => {
      // The review is awaited first and the flag read afterwards, since the user may leave the
      // screen in the meantime. onSuccess sets state of the screen, so it is skipped once the
      // screen is gone.
      if ((await props.review(d)) && shown.current) props.onSuccess();
    });
  // Undefined, not a callback that does nothing, is what makes the card leave its buttons out.
  return props.children({ onDecide: props.allowed ? onDecide : undefined, running });
}

/**
 * The id goes to the review call, while the name is used just in the question. A rejection takes
 * two steps, an approval one.
 */
async function reviewPunch(
  nav: NavigatorHandle,
  appState: AppState,
  id: number,
  userName: string,
  action: Decision,
  still: () => boolean,
): Promise<boolean> {
  if (action === 'rejected') {
    // The promise settles when the dialog closes. This wait is part of the operation ReviewItem
    // passes to run, so the review counts as running while the question is open.
    const sure = await nav.showDialog<boolean>((close) => (
      <>
        <DialogTitle>Reject Attendance?</DialogTitle>
        <DialogContent>
          <Typography>Are you sure you want to reject attendance for {userName}?</Typography>
        </DialogContent>
        <DialogActions>
          <Button onClick={() => close(false)}>Cancel</Button>
          <Button color="error" variant="contained" onClick={() => close(true)}>
            Reject
          </Button>
        </DialogActions>
      </>
    ));
    // Anything but an explicit true, such as the false from Cancel, ends here before a request is
    // sent or a message shown.
    if (sure !== true) return false;
  }
  // The arrow function delays the call until runReview makes it. Its boolean goes back unchanged
  // to ReviewItem, which decides from it whether the card leaves.
  return runReview(
    nav,
    () => appState.reviewAttendance(action, id),
    `Attendance ${action === 'approved' ? 'Approved' : 'Rejected'} successfully!`,
    still,
    { durationMs: 2000 },
  );
}

/**
 * Used for punches, leaves and claims; the empty loans tab shows a plain line of text instead.
 */
function AllDone({ title, text }: { title: string; text: string }) {
  return (
    <Box sx={{ textAlign: 'center', py: 6 }}>
      <CheckCircleIcon sx={{ fontSize: 56, color: '#16A34A' }} />
      <Typography sx={{ fontWeight: 700, mt: 1 }}>{title}</Typography>
      <Typography sx={{ fontSize: 13, color: '#475569' }}>{text}</Typography>
    </Box>
  );
}
