/*
 * Opens a bottom sheet that lists the branches and hands back what was tapped: a branch id, or the
 * word 'add' for the row under the divider. The sheet component only reports the pick through the
 * close callback it receives as onPick, and acting on it is left to the function that opened it,
 * once the sheet's promise has settled. An id then goes to selectBranchOrSay, which also reports a
 * refusal, while 'add' opens the manager home's add-branch entry.
 */
import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Typography from '@mui/material/Typography';
import StorefrontIcon from '@mui/icons-material/Storefront';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import AddBusinessIcon from '@mui/icons-material/AddBusiness';
import type { NavigatorHandle } from '../../../core/navigation';
import { BrandColors } from '../../../core/theme/app_theme';
import type { AppState } from '../../../providers/app_state';
import { managerHomeEntries } from '../manager_home_entries';
import { openEntry } from '../manager_home_open';
import { selectBranchOrSay } from './branch_switch';

/** The header's "Select Branch" sheet: one row per branch and the way to add one. */
export function showBranchSelectorSheet(appState: AppState, nav: NavigatorHandle): void {
  void nav
    .showModalBottomSheet<'add' | number>((close) => (
      <BranchSelectorSheet appState={appState} onPick={close} />
    ))
    .then((picked) => {
      // A sheet that settles with neither value changes nothing. The id is tested by type and not
      // by truthiness, so an id of 0 would still select its branch.
      if (picked === 'add') void openEntry(appState, nav, managerHomeEntries.addBranch);
      else if (typeof picked === 'number') selectBranchOrSay(appState, nav, picked);
    });
}

function BranchSelectorSheet(props: { appState: AppState; onPick: (v: 'add' | number) => void }) {
  const { appState } = props;
  return (
    <Box component="section" aria-labelledby="branch-sheet-title" sx={{ p: 2.5, pb: 3, overflowY: 'auto' }}>
      <Typography id="branch-sheet-title" variant="h6" component="h2" sx={{ fontWeight: 700 }}>
        Select Branch
      </Typography>
      <Typography variant="body2" color="text.secondary">
        Switch between first and second branch
      </Typography>
      <List>
        {appState.branches.map((b) => {
          // The selected id is null in the all-branches view; no row matches then, so none is
          // highlighted and no check mark is drawn.
          const selected = b.id === appState.selectedBranchId;
          return (
            <ListItemButton key={b.id} selected={selected} onClick={() => props.onPick(b.id)}>
              <ListItemIcon sx={{ color: selected ? BrandColors.blue : 'text.secondary' }}>
                <StorefrontIcon />
              </ListItemIcon>
              <ListItemText
                primary={b.name}
                secondary={b.address}
                slotProps={{ primary: { sx: { fontWeight: selected ? 700 : 500 } } }}
              />
              {selected && <CheckCircleIcon aria-label="Selected" sx={{ color: BrandColors.blue }} />}
            </ListItemButton>
          );
        })}
      </List>
      <Divider />
      <ListItemButton onClick={() => props.onPick('add')}>
        <ListItemIcon sx={{ color: BrandColors.green }}>
          <AddBusinessIcon />
        </ListItemIcon>
        <ListItemText
          primary="Add New Branch / Store"
          secondary="Create a new location and manage staff separately"
        />
      </ListItemButton>
    </Box>
  );
}
