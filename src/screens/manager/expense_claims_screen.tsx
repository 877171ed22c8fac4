/*
 * Shows the expense claims held by the app state as a list of cards, narrowed by a row of status
 * chips, and lets the user file a claim or approve or reject one. The list is derived anew on each
 * render from appState and the chosen chip, so no second copy has to be kept in step. Both actions
 * take the same path: a dialog returns the input or undefined, answerOf turns the outcome into a
 * result, and a snack bar shows it if the screen is still mounted. Reviews also pass through a set
 * of busy claim ids, which stops a second run for the same claim and disables that card's buttons.
 */
import { useState } from 'react';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import Fab from '@mui/material/Fab';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import AddIcon from '@mui/icons-material/Add';
import PersonIcon from '@mui/icons-material/Person';
import ReceiptLongIcon from '@mui/icons-material/ReceiptLong';
import { useNavigator } from '../../core/navigation';
import { BrandColors } from '../../core/theme/app_theme';
import { errorResult, type ResultMap } from '../../core/utils/result_map';
import { useListenable } from '../../core/utils/use_listenable';
import type { ExpenseClaimModel } from '../../models/expense_claim_model';
import type { AppState } from '../../providers/app_state';
import { AddClaimDialog, type NewClaim, ReviewClaimDialog } from './widgets/expense_claim_dialogs';
import { StatusBadge, STATUS_BADGE } from './widgets/leave_request_card';
import {
  EmptyView,
  FilterChip,
  FilterRow,
  insetBoxSx,
  PageHeader,
  PageMain,
  ReviewButtons,
  useBusyIds,
  usePageMount,
} from './widgets/page_parts';
import { showResultSnackBar } from './widgets/sheet_frame';

/**
 * Apart from 'all', these strings are compared directly with a claim's status, so they must match
 * the stored spelling, including lower case.
 */
type ClaimFilter = 'all' | 'pending' | 'approved' | 'rejected';

/**
 * The order here is the order of the chips. The second entry also serves as the React key and
 * therefore has to be unique.
 */
const FILTERS: readonly [string, ClaimFilter][] = [
  ['All Claims', 'all'],
  ['Pending', 'pending'],
  ['Approved', 'approved'],
  ['Rejected', 'rejected'],
];

/** A raised precondition ("User not logged in") becomes an answer the snack bar can show. */
async function answerOf(run: () => Promise<ResultMap>): Promise<ResultMap> {
  try {
    // The await is needed: returning the bare promise would leave the try block before it settles,
    // and a rejection would go past the catch to the caller.
    return await run();
  } catch (e) {
    // A thrown value need not be an Error; a plain string, for example, is shown as it is.
    return errorResult(e instanceof Error ? e.message : String(e));
  }
}

/**
 * Any status other than the two settled ones takes the pending colours but keeps its own text, so
 * 'Pending' gives PENDING and an unknown 'on hold' would give ON HOLD.
 */
function claimBadge(status: string) {
  const c =
    status === 'approved'
      ? STATUS_BADGE.approved
      : status === 'rejected'
        ? STATUS_BADGE.rejected
        : STATUS_BADGE.pending;
  return { text: status.toUpperCase(), ...c };
}

/** The administrator's expense claims of the selected branch: filter, file, review with a remark. */
export function ExpenseClaimsScreen({ appState }: { appState: AppState }) {
  // The user and the claims are read from appState during render, so a newly filed or reviewed
  // claim appears only when this subscription causes another render.
  useListenable(appState);
  const nav = useNavigator();
  const [filter, setFilter] = useState<ClaimFilter>('all');
  const { mounted, heading } = usePageMount();
  const reviews = useBusyIds(mounted);

  const me = appState.currentUser;
  // The comparison is case-sensitive: a claim with the status 'Pending' is listed under 'all' and
  // under no other chip.
  const claims = appState.expenseClaims.filter((c) => filter === 'all' || c.status === filter);

  const addClaim = async () => {
    const claim = await nav.showDialog<NewClaim>((close) => <AddClaimDialog close={close} />);
    // A dialog closed without submitting gives undefined, and nothing is sent.
    if (!claim) return;
    // No user id is passed here; the claim is filed for whoever is signed in.
    const r = await answerOf(() => appState.addExpenseClaim(claim.category, claim.description, claim.amount));
    // The user may have left the screen while the request ran; the claim is still filed, but no
    // message is shown.
    if (mounted.current) showResultSnackBar(nav, r, 'Expense claim submitted!');
  };

  const review = async (claim: ExpenseClaimModel, action: 'approved' | 'rejected') => {
    // Checked before the dialog opens, so a claim whose review is still running does not ask for a
    // second remark.
    if (reviews.isRunning(claim.id)) return;
    const remark = await nav.showDialog<string>((close) => (
      <ReviewClaimDialog claim={claim} action={action} close={close} />
    ));
    // Only undefined means cancelled. An empty string is a valid remark, and a plain truthiness
    // test would drop that review silently.
    if (remark === undefined) return;
    // The claim is marked busy only from here on, so a cancelled dialog leaves its buttons
    // untouched. Since answerOf turns a failed review into a result, the callback goes on to its
    // message in that case too.
    await reviews.run(claim.id, async () => {
      const r = await answerOf(() => appState.reviewExpenseClaim(action, claim.id, { remarks: remark }));
      if (mounted.current) showResultSnackBar(nav, r, `Expense claim has been ${action}!`);
    });
  };

  // The header icon and the floating button both start addClaim; void marks that its promise is
  // not awaited. The large bottom padding of the list leaves room for the fixed button, so it does
  // not cover the last card's review buttons.
  return (
    <PageMain>
      <PageHeader
        heading={heading}
        title="Expense Claims"
        action={
          <Tooltip title="Add New Expense Claim">
            <IconButton color="inherit" aria-label="Add New Expense Claim" onClick={() => void addClaim()}>
              <AddIcon />
            </IconButton>
          </Tooltip>
        }
      />
      <Box sx={{ px: 2 }}>
        <FilterRow>
          {FILTERS.map(([label, key]) => (
            <FilterChip key={key} label={label} on={key === filter} onClick={() => setFilter(key)} />
          ))}
        </FilterRow>
      </Box>
      <Box sx={{ px: 2, pb: 12, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
        {claims.length === 0 ? (
          <EmptyView
            icon={<ReceiptLongIcon aria-hidden />}
            title="No Expense Claims Found"
            line="Staff expense claims submitted for approval will appear here."
          />
        ) : (
          claims.map((c) => (
            <ClaimCard
              key={c.id}
              claim={c}
              ownClaim={me !== null && c.userId === me.id}
              busy={reviews.busy.has(c.id)}
              onReview={(action) => void review(c, action)}
            />
          ))
        )}
      </Box>
      <Fab
        variant="extended"
        color="secondary"
        onClick={() => void addClaim()}
        sx={{ position: 'fixed', right: 16, bottom: 'max(16px, env(safe-area-inset-bottom))' }}
      >
        <AddIcon sx={{ mr: 1 }} />
        Add Claim
      </Fab>
    </PageMain>
  );
}

/**
 * What stands below the description depends on the exact status. An approved claim with a
 * reviewer's name gets the approval line, a pending one gets the buttons or the note for its own
 * claimant, and a rejected one gets nothing more. A missing remark is printed as "Approved",
 * whereas an empty one stays "".
 */
function ClaimCard(props: {
  claim: ExpenseClaimModel;
  ownClaim: boolean;
  busy: boolean;
  onReview: (action: 'approved' | 'rejected') => void;
}) {
  const { claim } = props;
  // Computed once because the badge text is also part of the card's accessible name, for example
  // "Travel, PENDING", which therefore changes along with the status.
  const badge = claimBadge(claim.status);
  return (
    <Card component="article" aria-label={`${claim.category}, ${badge.text}`} sx={{ p: 2 }}>
      <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: 1.5 }}>
        <ReceiptLongIcon sx={{ color: BrandColors.blue, mt: 0.25 }} aria-hidden />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography sx={{ fontWeight: 700 }}>{claim.category}</Typography>
          <Typography sx={{ fontSize: 13, color: '#475569' }}>{`Claimed on ${claim.claimDate}`}</Typography>
        </Box>
        <Box
          sx={{
            textAlign: 'right',
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'flex-end',
            gap: 0.5,
          }}
        >
          <Typography sx={{ fontWeight: 800, fontSize: 16 }}>{`₹ ${claim.amount.toFixed(2)}`}</Typography>
          <StatusBadge {...badge} />
        </Box>
      </Box>
      <Box sx={insetBoxSx}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
          <PersonIcon fontSize="small" sx={{ color: '#64748B' }} aria-hidden />
          <Typography
            sx={{ fontSize: 14, fontWeight: 600 }}
          >{`${claim.userName} (${claim.userPost})`}</Typography>
        </Box>
        <Typography sx={{ fontSize: 14, mt: 0.5, color: '#334155' }}>{claim.description}</Typography>
      </Box>
      {claim.status === 'approved' && claim.reviewedByName && (
        <Typography sx={{ mt: 1, fontSize: 13, color: '#065F46', fontWeight: 600 }}>
          {`✓ Approved by ${claim.reviewedByName}: "${claim.reviewRemarks ?? 'Approved'}"`}
        </Typography>
      )}
      {claim.status === 'pending' &&
        (props.ownClaim ? (
          <Typography sx={{ mt: 1.5, fontSize: 13, color: '#475569' }}>
            Your own claim: another administrator reviews it.
          </Typography>
        ) : (
          <ReviewButtons
            rejectLabel="Reject Claim"
            approveLabel="Approve Claim"
            disabled={props.busy}
            onReview={props.onReview}
          />
        ))}
    </Card>
  );
}
