/**
 * One chat conversation between a staff member and the admin side, on this phone only: text, pictures,
 * quick replies (admin side), deletion for me or for everyone, clearing.
 */
import { useEffect, useRef, useState, type FormEvent } from 'react';
import Box from '@mui/material/Box';
import Chip from '@mui/material/Chip';
import IconButton from '@mui/material/IconButton';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import AttachFileIcon from '@mui/icons-material/AttachFile';
import BlockIcon from '@mui/icons-material/Block';
import DeleteOutlinedIcon from '@mui/icons-material/DeleteOutlined';
import DeleteSweepIcon from '@mui/icons-material/DeleteSweep';
import DoneAllIcon from '@mui/icons-material/DoneAll';
import ForumIcon from '@mui/icons-material/Forum';
import SendIcon from '@mui/icons-material/Send';
import { useNavigator } from '../../core/navigation';
import { ImageHelper } from '../../core/utils/image_helper';
import { useListenable } from '../../core/utils/use_listenable';
import type { ResultMap } from '../../core/utils/result_map';
import type { EasyChatMessage } from '../../models/easy_chat_model';
import type { AppState } from '../../providers/app_state';
import { PageBar, severityOf } from './page_bar';
import {
  ChatPicture,
  ClearChatSheet,
  DeleteMessageSheet,
  FullImageViewer,
  SendPhotoDialog,
  type ClearChoice,
  type DeleteChoice,
} from './easy_chat_sheets';

/**
 * Each entry is the chip's label, its React key and the message text at once, so entries must
 * differ from one another. Changing a wording changes what gets sent, and the tests click a chip
 * by its exact label.
 */
export const QUICK_REPLIES = [
  '⚡ Work Report jaldi bhejo.',
  '📍 Check Attendance & GPS.',
  '💰 Kharcha claim approve ho gaya.',
  '👍 Great Job! Keep it up.',
] as const;
/** Captions that stand for "no caption": the bubble shows only the picture. */
const CAPTION_PLACEHOLDERS = ['📷 Photo Attachment', '📷 Attached Photo / Bill'];
/**
 * Stored as the message text when a picture goes out without a caption, so a conversation list can
 * still show a line for it. It must stay in CAPTION_PLACEHOLDERS word for word; otherwise the
 * bubble prints it under the picture.
 */
export const DEFAULT_CAPTION = '📷 Attached Photo / Bill';

/** Header initials: "AD" for the staff side, else the first two characters of the name in capitals. */
export function roomInitials(staffName: string, staffView: boolean): string {
  // Spreading the name splits it by code point, so an emoji or other surrogate pair at the start
  // is not cut in half as slice on the string could do. "Asha Staff" gives "As" and then "AS", the
  // first two characters rather than one per word; "R" stays "R" and an empty name gives an empty
  // circle.
  return staffView ? 'AD' : [...staffName].slice(0, 2).join('').toUpperCase();
}

/**
 * Both sides of a conversation use this one component, and staffView alone decides the side:
 * sender role, header, quick replies and which deletions are offered. staffId names whose
 * conversation it is, not who is signed in, so the admin side passes the staff member's id as
 * well. Messages are not copied into local state; they are read from appState on each render, and
 * the useListenable subscription brings the redraw after a change.
 */
export function EasyChatRoomScreen(props: {
  appState: AppState;
  staffId: number;
  staffName: string;
  staffView: boolean;
}) {
  const { appState, staffId, staffName, staffView } = props;
  useListenable(appState);
  const nav = useNavigator();
  // The same value is written as the sender of new messages, names the reader when marking as
  // read, and is compared with m.sender and m.deletedByRole. These uses must agree, or a user's
  // own bubbles would land on the wrong side.
  const role = staffView ? 'staff' : 'admin';
  const [draft, setDraft] = useState('');
  const end = useRef<HTMLDivElement>(null);
  // True while the room is mounted. A ref and not state, because timers and code after an await
  // must see the present value rather than the one captured by their render.
  const open = useRef(true);

  // The wait gives React time to add the new bubble, since scrolling in the same tick would stop
  // at the previous last message. The room may close within those 100 ms, hence the check of the
  // ref. scrollIntoView is called optionally because jsdom does not implement it.
  const jumpToEnd = () =>
    setTimeout(() => {
      if (open.current) end.current?.scrollIntoView?.({ block: 'end' });
    }, 100);

  // The ref is set to true here and not just by its initial value: in development, StrictMode runs
  // the cleanup and then the effect again, which would otherwise leave it false and make attach
  // give up after picking. With no dependencies, staffId and role are taken from the first render,
  // so another conversation needs a freshly mounted room.
  useEffect(() => {
    open.current = true;
    appState.markChatAsRead(staffId, role);
    jumpToEnd();
    return () => {
      open.current = false;
    };
    // Read marks are set once, when the room opens.
  }, []);

  // The staffView argument picks the side's own view: a message deleted or cleared "for me" on one
  // side drops out there and stays on the other.
  const messages = appState.getChatMessagesForStaff(staffId, staffView);
  // Staff messages carry the user's full name, or "Staff" when nobody is signed in. The admin side
  // signs as "Admin" whichever account is in use.
  const senderName = staffView ? (appState.currentUser?.fullName ?? 'Staff') : 'Admin';

  /** Shows a refusal in red; answers whether the operation went through. */
  const done = (r: ResultMap | void, success?: string): boolean => {
    // An operation that returns nothing counts as success. Any status other than 'success' counts
    // as a refusal, and the colour follows that status through severityOf.
    if (r && r.status !== 'success') {
      nav.showSnackBar(String(r.message), { severity: severityOf(r.status) });
      return false;
    }
    // Sending passes no success text, as the new bubble is feedback enough; deleting and clearing
    // do pass one.
    if (success) nav.showSnackBar(success, { severity: 'success', durationMs: 2000 });
    return true;
  };

  // Called without an argument by the form and with a text by a chip. Only the draft is trimmed: "
  // Reached the shop  " goes out as "Reached the shop", and a draft of blanks becomes empty and
  // stops here without a message.
  const send = (quick?: string) => {
    const text = quick ?? draft.trim();
    if (text === '') return;
    // Leaving before the draft is cleared keeps the typed text after a refusal, so the user can
    // try again.
    if (!done(appState.sendChatMessage(role, senderName, staffId, text))) return;
    // A quick reply also drops whatever was being typed.
    setDraft('');
    jumpToEnd();
  };

  // Runs in two waits, first for the picture and then for the caption, and sends only when both
  // were answered.
  const attach = async () => {
    const picture = await ImageHelper.pickImageWithDialog(nav);
    // No picture means the picker was cancelled or gave nothing. The room may also have been left
    // while the picker was open, and then no caption dialog should appear over another screen.
    if (!picture || !open.current) return;
    const caption = await nav.showDialog<string>(
      (close) => <SendPhotoDialog picture={picture} close={close} />,
      { label: 'Send Photo / Bill' },
    );
    // Compared with undefined on purpose. An empty string is also falsy, yet it means "send
    // without a caption" and goes on to become DEFAULT_CAPTION below; only undefined means
    // cancelled.
    if (caption === undefined) return;
    const r = appState.sendChatMessage(role, senderName, staffId, caption || DEFAULT_CAPTION, {
      image: picture,
    });
    // The draft is left alone, so text typed before attaching a picture is still in the field
    // afterwards.
    if (done(r)) jumpToEnd();
  };

  const confirmDelete = async (m: EasyChatMessage) => {
    // Staff may withdraw only their own messages for both sides, while the admin side may withdraw
    // either side's. A message already deleted for everyone can then only be hidden from one's own
    // view. For example, staff opening this on an admin reply get false && never reached: true &&
    // (false || false) is false, so only "Delete for me" is offered.
    const forEveryone = !m.isDeletedForEveryone && (!staffView || m.sender === 'staff');
    const choice = await nav.showModalBottomSheet<DeleteChoice>(
      (close) => <DeleteMessageSheet forEveryone={forEveryone} close={close} />,
      { label: 'Delete message?' },
    );
    // Cancelling gives undefined, which matches neither branch, so nothing is changed and no
    // message appears.
    if (choice === 'everyone')
      done(appState.deleteChatMessageForEveryone(m.id, role), 'Message deleted for everyone');
    else if (choice === 'me')
      done(appState.deleteChatMessageForMe(m.id, staffView), 'Message deleted for you');
  };

  const confirmClear = async () => {
    const choice = await nav.showModalBottomSheet<ClearChoice>(
      (close) => <ClearChatSheet adminSide={!staffView} close={close} />,
      { label: 'Clear conversation?' },
    );
    // The second argument chooses both sides or one, and the third tells whose view is cleared.
    // The 'everyone' row is shown to the admin side alone, so the fixed false there equals
    // staffView.
    if (choice === 'everyone')
      done(appState.clearChatForStaff(staffId, true, false), 'Chat cleared for everyone');
    else if (choice === 'me')
      done(appState.clearChatForStaff(staffId, false, staffView), 'Chat cleared for you');
  };

  // The arrow around close drops the click event that the viewer's button would otherwise hand
  // over as the dialog's result. Nobody waits for the outcome, hence void.
  const viewImage = (reference: string) =>
    void nav.showDialog<void>((close) => <FullImageViewer reference={reference} close={() => close()} />, {
      bare: true,
      label: 'Picture',
    });

  // A full-height column in which only the message log grows and scrolls; header, quick replies
  // and input row keep their size through flexShrink 0. The empty div after the last bubble is the
  // scroll target of jumpToEnd and must remain the last child of the log.
  return (
    <Box
      component="main"
      data-testid="easy-chat-room-screen"
      sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: '#ECE5DD' }}
    >
      <PageBar
        leading={
          <Box
            aria-hidden
            sx={{
              width: 38,
              height: 38,
              borderRadius: '50%',
              bgcolor: '#fff',
              color: '#1E3A8A',
              fontWeight: 700,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              flexShrink: 0,
            }}
          >
            {roomInitials(staffName, staffView)}
          </Box>
        }
        title={staffView ? 'Admin Manager' : staffName}
        subtitle="EasyChat 1-on-1"
        actions={
          <Tooltip title="Clear Conversation">
            <IconButton color="inherit" aria-label="Clear Conversation" onClick={() => void confirmClear()}>
              <DeleteSweepIcon />
            </IconButton>
          </Tooltip>
        }
      />
      {!staffView ? (
        <Box
          role="group"
          aria-label="Quick replies"
          sx={{ display: 'flex', gap: 1, overflowX: 'auto', px: 1.5, py: 1, bgcolor: '#fff', flexShrink: 0 }}
        >
          {QUICK_REPLIES.map((q) => (
            <Chip key={q} label={q} variant="outlined" onClick={() => send(q)} sx={{ flexShrink: 0 }} />
          ))}
        </Box>
      ) : null}
      <Box
        role="log"
        aria-label="Messages"
        sx={{
          flex: 1,
          overflowY: 'auto',
          px: 1.5,
          py: 1.5,
          display: 'flex',
          flexDirection: 'column',
          gap: 1,
        }}
      >
        {messages.length === 0 ? (
          <Box sx={{ m: 'auto', textAlign: 'center', color: '#334155', px: 3 }}>
            <ForumIcon sx={{ fontSize: 52, color: '#1E3A8A' }} />
            <Typography component="h2" sx={{ fontWeight: 700, fontSize: 17 }}>
              EasyChat 1-on-1
            </Typography>
            <Typography sx={{ fontSize: 14 }}>
              {staffView ? 'Send messages directly to Admin.' : `Start conversation with ${staffName}.`}
            </Typography>
          </Box>
        ) : (
          messages.map((m) => (
            <Bubble
              key={m.id}
              m={m}
              own={m.sender === role}
              viewerRole={role}
              onDelete={() => void confirmDelete(m)}
              onView={viewImage}
            />
          ))
        )}
        <div ref={end} />
      </Box>
      <Box
        component="form"
        noValidate
        onSubmit={(e: FormEvent) => {
          // Without this the browser would submit the form itself and reload the page. Enter in
          // the field and the send button both arrive here.
          e.preventDefault();
          // Called with no argument so that the draft is used; passing the event along would make
          // it the quick text.
          send();
        }}
        sx={{
          display: 'flex',
          alignItems: 'center',
          gap: 1,
          p: 1,
          pb: 'max(8px, env(safe-area-inset-bottom))',
          bgcolor: '#fff',
          flexShrink: 0,
        }}
      >
        <Tooltip title="Attach Bill / Photo">
          <IconButton aria-label="Attach Bill / Photo" onClick={() => void attach()}>
            <AttachFileIcon />
          </IconButton>
        </Tooltip>
        <TextField
          fullWidth
          size="small"
          value={draft}
          onChange={(e) => setDraft(e.target.value)}
          placeholder={staffView ? 'Type message to Admin via EasyChat...' : 'Type EasyChat message...'}
          slotProps={{ htmlInput: { 'aria-label': 'Message' } }}
        />
        <IconButton
          type="submit"
          aria-label="Send"
          sx={{ bgcolor: '#1E3A8A', color: '#fff', '&:hover': { bgcolor: '#1E40AF' } }}
        >
          <SendIcon />
        </IconButton>
      </Box>
    </Box>
  );
}

/**
 * Draws either a tombstone or a normal message. It changes nothing itself: deletion and viewing go
 * back to the room through the callbacks.
 */
function Bubble(props: {
  m: EasyChatMessage;
  own: boolean;
  viewerRole: string;
  onDelete: () => void;
  onView: (reference: string) => void;
}) {
  const { m, own } = props;
  const align = own ? 'flex-end' : 'flex-start';
  // Built once for both shapes, so a tombstone can still be removed from one's own view.
  const deleteButton = (
    <IconButton size="small" aria-label="Delete message" onClick={props.onDelete} sx={{ p: 0.25, ml: 0.5 }}>
      <DeleteOutlinedIcon sx={{ fontSize: 16 }} />
    </IconButton>
  );
  // Checked before text and picture are looked at, so neither is drawn even if the message still
  // carries them. The wording depends on who deleted it: staff withdrawing a message read "You
  // deleted this message", the admin side "This message was deleted".
  if (m.isDeletedForEveryone) {
    return (
      <Box
        data-testid="chat-message"
        sx={{
          alignSelf: align,
          maxWidth: '78%',
          display: 'flex',
          alignItems: 'center',
          gap: 0.75,
          px: 1.5,
          py: 0.75,
          borderRadius: 2,
          bgcolor: '#F1F5F9',
          color: '#475569',
          fontStyle: 'italic',
        }}
      >
        <BlockIcon sx={{ fontSize: 16 }} />
        <Typography sx={{ fontSize: 14, fontStyle: 'italic' }}>
          {m.deletedByRole === props.viewerRole ? 'You deleted this message' : 'This message was deleted'}
        </Typography>
        <Typography sx={{ fontSize: 11, whiteSpace: 'nowrap' }}>{m.time}</Typography>
        {deleteButton}
      </Box>
    );
  }
  // Brings a missing image and an empty one to the same value, so one comparison below covers
  // both.
  const image = m.image ?? '';
  // Only an exact placeholder is hidden. "📷 Attached Photo / Bill" disappears, while a caption
  // that merely begins with it is shown in full.
  const showText = m.text !== '' && !CAPTION_PLACEHOLDERS.includes(m.text);
  return (
    <Box
      data-testid="chat-message"
      onContextMenu={(e) => {
        // Suppresses the browser's own menu, so that a right click, or a long press where the
        // browser reports it as one, opens the delete sheet instead.
        e.preventDefault();
        props.onDelete();
      }}
      sx={{
        alignSelf: align,
        maxWidth: '82%',
        px: 1.25,
        py: 0.75,
        borderRadius: 2,
        bgcolor: own ? '#DCF8C6' : '#fff',
        boxShadow: '0 1px 1px rgba(0,0,0,0.08)',
      }}
    >
      {!own ? (
        <Typography sx={{ fontSize: 12, fontWeight: 700, color: '#1E3A8A' }}>{m.senderName ?? ''}</Typography>
      ) : null}
      {image !== '' ? (
        <Box
          component="button"
          type="button"
          aria-label="Open picture"
          onClick={() => props.onView(image)}
          sx={{ display: 'block', p: 0, border: 0, bgcolor: 'transparent', cursor: 'zoom-in', mt: 0.5 }}
        >
          <ChatPicture
            reference={image}
            alt="Chat picture"
            height={220}
            width={260}
            placeholderHeight={100}
          />
        </Box>
      ) : null}
      {showText ? (
        <Typography sx={{ fontSize: 15, whiteSpace: 'pre-wrap', wordBreak: 'break-word' }}>
          {m.text}
        </Typography>
      ) : null}
      <Box
        sx={{ display: 'flex', alignItems: 'center', justifyContent: 'flex-end', gap: 0.5, color: '#475569' }}
      >
        <Typography sx={{ fontSize: 11, whiteSpace: 'nowrap' }}>{m.time}</Typography>
        {own ? <DoneAllIcon aria-label="Sent" sx={{ fontSize: 15, color: '#1D4ED8' }} /> : null}
        {deleteButton}
      </Box>
    </Box>
  );
}
