/**
 * The admin side's way into the chat: the users of the selected branch with each conversation's last
 * message and unread count.
 */
import { useState } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import ForumIcon from '@mui/icons-material/Forum';
import SearchIcon from '@mui/icons-material/Search';
import InputAdornment from '@mui/material/InputAdornment';
import { useNavigator } from '../../core/navigation';
import { AppAvatar } from '../../core/utils/image_helper';
import { useListenable } from '../../core/utils/use_listenable';
import type { UserModel } from '../../models/user_model';
import type { AppState } from '../../providers/app_state';
import { NOT_ALLOWED, tierOf } from '../../providers/access_policy';
import { PageBar } from './page_bar';
import { EasyChatRoomScreen } from './easy_chat_room_screen';

/** The search is not trimmed: one space finds the names that hold a space. */
export function matchesSearch(u: UserModel, search: string): boolean {
  // An empty search keeps everyone, so the list starts out complete.
  if (search === '') return true;
  const q = search.toLowerCase();
  // One matching field is enough, and case is ignored: "MAN" finds a user whose role contains
  // "manager". The fields are tested one by one, so a search that runs from the end of the name
  // into the role finds nothing.
  return [u.fullName, u.role, u.post, u.email].some((f) => f.toLowerCase().includes(q));
}

/**
 * Reads the staff and the unread counts from the app state and holds just the search text itself.
 * Pressing a row opens that person's chat room on top of this screen.
 */
export function EasyChatAdminStaffListScreen({ appState }: { appState: AppState }) {
  // The unread numbers and last messages are read during render, for the rows too, so this
  // subscription is what lets a new message redraw the list.
  useListenable(appState);
  const nav = useNavigator();
  const [search, setSearch] = useState('');
  // The admin side is for those the access rights give it; a branch administrator is not among them.
  const allowed = tierOf(appState.currentUser) === 'full';
  // Without full access the list stays empty and the staff are not read at all; the body then
  // shows the refusal text in place of the search field and rows. Otherwise the filter runs again
  // on each render, so it follows both typing and changes to the staff.
  const rows = allowed ? appState.branchStaff.filter((u) => matchesSearch(u, search)) : [];
  // Comes from the app state and not from the rows, so narrowing the search does not change the
  // number in the page bar.
  const total = appState.adminUnreadChatCount;

  // Sets staffView to false, so the room opens with the administrator's face of the conversation.
  // The id picks the conversation partner, and the name is passed along from the row that was
  // pressed. The result of the push is not awaited, because nothing here depends on the room being
  // closed.
  const openRoom = (u: UserModel) =>
    void nav.push(() => (
      <EasyChatRoomScreen appState={appState} staffId={u.id} staffName={u.fullName} staffView={false} />
    ));

  // The body has three forms: the refusal, the search with "No staff found", and the search with
  // rows. The middle one covers both a branch without staff and a search without a match, and
  // keeps the field in place so that the text can be changed. The number in the heading counts the
  // rows left after the search.
  return (
    <Box
      component="main"
      data-testid="easy-chat-staff-list-screen"
      sx={{ minHeight: '100%', bgcolor: '#F8FAFC' }}
    >
      <PageBar
        title="Staff EasyChat"
        actions={
          total > 0 ? (
            <Box
              data-testid="unread-total"
              sx={{
                bgcolor: '#fff',
                color: '#1E3A8A',
                borderRadius: 10,
                px: 1.25,
                py: 0.25,
                fontSize: 13,
                fontWeight: 700,
              }}
            >
              {`${total} New`}
            </Box>
          ) : null
        }
      />
      {!allowed ? (
        <Typography role="alert" sx={{ p: 3, textAlign: 'center', color: '#334155' }}>
          {NOT_ALLOWED}
        </Typography>
      ) : (
        <>
          <Box sx={{ p: 2, pb: 1 }}>
            <TextField
              fullWidth
              size="small"
              placeholder="Search staff by name or role..."
              value={search}
              onChange={(e) => setSearch(e.target.value)}
              slotProps={{
                htmlInput: { 'aria-label': 'Search staff' },
                input: {
                  startAdornment: (
                    <InputAdornment position="start">
                      <SearchIcon />
                    </InputAdornment>
                  ),
                },
              }}
              sx={{ bgcolor: '#fff' }}
            />
          </Box>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.75, px: 2, py: 1, color: '#475569' }}>
            <ForumIcon sx={{ fontSize: 16 }} />
            <Typography sx={{ flex: 1, fontSize: 12.5, fontWeight: 700, letterSpacing: 0.5 }}>
              {`SELECT STAFF TO CHAT (${rows.length})`}
            </Typography>
            <Typography sx={{ fontSize: 12.5, fontWeight: 600, color: '#1D4ED8' }}>
              1-on-1 EasyChat
            </Typography>
          </Box>
          {rows.length === 0 ? (
            <Typography sx={{ p: 3, textAlign: 'center', color: '#475569' }}>No staff found</Typography>
          ) : (
            <Box component="ul" sx={{ listStyle: 'none', m: 0, p: 0, bgcolor: '#fff' }}>
              {rows.map((u) => (
                <StaffRow key={u.id} u={u} appState={appState} onOpen={() => openRoom(u)} />
              ))}
            </Box>
          )}
        </>
      )}
    </Box>
  );
}

/**
 * Has no subscription of its own: it is drawn again together with the list screen and then asks
 * the app state for its user's figures.
 */
function StaffRow(props: { u: UserModel; appState: AppState; onOpen: () => void }) {
  const { u, appState } = props;
  // Drives three things at once: the darker, bolder message line, the count badge, and the arrow
  // that takes the badge's place when the count is zero.
  const unread = appState.getStaffSpecificUnreadCount(u.id);
  // With no message yet, the row shows an invitation to open the conversation. A last message
  // whose text is empty is shown as it is, and the line's minimum height keeps the row from
  // shrinking.
  const last = appState.getLastMessageForStaff(u.id);
  // The display picture comes first, and the profile photo steps in when that is null or
  // undefined; an empty string would not trigger the switch. The focus outline has a negative
  // offset so that it is drawn inside the row and does not run over its neighbours.
  return (
    <Box component="li" data-testid="chat-staff-row" sx={{ borderBottom: '1px solid #E2E8F0' }}>
      <ButtonBase
        onClick={props.onOpen}
        sx={{
          width: '100%',
          display: 'flex',
          alignItems: 'center',
          gap: 1.5,
          px: 2,
          py: 1.25,
          textAlign: 'left',
          '&.Mui-focusVisible': { outline: '3px solid #1E3A8A', outlineOffset: -3 },
        }}
      >
        <AppAvatar image={u.displayPicture ?? u.profilePhoto} name={u.fullName} radius={22} />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography component="h2" noWrap sx={{ fontSize: 15, fontWeight: 700 }}>
            {u.fullName}
          </Typography>
          <Typography
            noWrap
            data-testid="last-message"
            sx={{
              fontSize: 13,
              color: unread > 0 ? '#0F172A' : '#64748B',
              fontWeight: unread > 0 ? 700 : 400,
              minHeight: 20,
            }}
          >
            {last ? last.text : 'Tap to open EasyChat conversation...'}
          </Typography>
        </Box>
        {unread > 0 ? (
          <Box
            data-testid="row-unread"
            aria-label={`${unread} unread`}
            sx={{ bgcolor: '#1D4ED8', color: '#fff', borderRadius: 10, px: 1, fontSize: 12, fontWeight: 700 }}
          >
            {unread}
          </Box>
        ) : (
          <ChevronRightIcon sx={{ color: '#94A3B8' }} />
        )}
      </ButtonBase>
    </Box>
  );
}
