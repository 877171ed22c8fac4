/**
 * The chat room's sheets and dialogs: delete one message, clear the conversation, send a picked photo,
 * and the full-size picture viewer. Pictures reach an image element only through the shell's image rules.
 */
import { useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Typography from '@mui/material/Typography';
import BrokenImageIcon from '@mui/icons-material/BrokenImage';
import CleaningServicesIcon from '@mui/icons-material/CleaningServices';
import CloseIcon from '@mui/icons-material/Close';
import DeleteIcon from '@mui/icons-material/Delete';
import DeleteForeverIcon from '@mui/icons-material/DeleteForever';
import DeleteSweepIcon from '@mui/icons-material/DeleteSweep';
import PhotoLibraryIcon from '@mui/icons-material/PhotoLibrary';
import { ImageHelper } from '../../core/utils/image_helper';
import { ZoomableImage } from '../../widgets/zoomable_image';
import { TextDialog } from './text_dialog';

/**
 * The two answers a sheet can give. Cancelling is not a value of its own: the sheet then closes
 * with undefined, and callers must treat that as "do nothing".
 */
export type DeleteChoice = 'everyone' | 'me';
/**
 * Kept apart from DeleteChoice although the values are equal, so each sheet's answer has its own
 * type name.
 */
export type ClearChoice = 'everyone' | 'me';

/** A picture from an image reference, or a grey broken-image box when it cannot be shown. */
export function ChatPicture(props: {
  reference: string | null;
  alt: string;
  height: number | string;
  width?: number | string;
  fit?: 'cover' | 'contain';
  /**
   * Height of the replacement box alone. The room uses 220 for a picture and 100 here, so a broken
   * one takes less space; without it the box is as tall as the picture would be.
   */
  placeholderHeight?: number;
}) {
  // A null provider means that the reference cannot be shown, and the raw reference is never used
  // as an address in its place.
  const src = ImageHelper.getImageProvider(props.reference)?.src ?? null;
  // Remembers the address that failed instead of a plain flag. If A fails and the reference then
  // changes to B, failed no longer equals src, so B gets its own attempt without any reset.
  const [failed, setFailed] = useState<string | null>(null);
  // Covers both ways to fail: no usable address at all, and an address that the browser could not
  // load, which onError reports after the first render.
  if (!src || failed === src) {
    return (
      <Box
        role="img"
        aria-label="Picture cannot be shown"
        sx={{
          height: props.placeholderHeight ?? props.height,
          width: props.width ?? '100%',
          bgcolor: '#E2E8F0',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          borderRadius: 2,
        }}
      >
        <BrokenImageIcon sx={{ color: '#64748B' }} />
      </Box>
    );
  }
  return (
    <Box
      component="img"
      src={src}
      alt={props.alt}
      onError={() => setFailed(src)}
      sx={{
        display: 'block',
        width: props.width ?? '100%',
        height: props.height,
        objectFit: props.fit ?? 'cover',
        borderRadius: 2,
      }}
    />
  );
}

/**
 * One row of a sheet. Choosing it closes the sheet with value, so a row without a value acts as a
 * cancel.
 */
interface Choice<T> {
  value?: T;
  /**
   * Also serves as the row's React key, so it must be unique within a sheet.
   */
  primary: string;
  secondary?: string;
  icon: ReactNode;
}

/** A bottom sheet of choices under a drag handle; "Cancel" (no value) closes it. */
function ChoiceSheet<T>(props: {
  icon?: ReactNode;
  title: string;
  text: string;
  /**
   * false is allowed so that callers can write a condition before a row, as in props.forEveryone
   * && {...}; such entries are drawn as nothing.
   */
  choices: readonly (Choice<T> | false)[];
  close: (v?: T) => void;
}) {
  // The text is centred only when the sheet has an icon above the title. The bottom padding is at
  // least 12 px and grows with the device's safe area, keeping the last row clear of a gesture
  // bar.
  return (
    <Box sx={{ pt: 1, pb: 'max(12px, env(safe-area-inset-bottom))' }}>
      <Box sx={{ width: 40, height: 4, borderRadius: 2, bgcolor: '#CBD5E1', mx: 'auto', mb: 1.5 }} />
      <Box sx={{ px: 3, pb: 1, textAlign: props.icon ? 'center' : 'left' }}>
        {props.icon}
        <Typography component="h2" sx={{ fontSize: 18, fontWeight: 700 }}>
          {props.title}
        </Typography>
        <Typography sx={{ color: '#475569', fontSize: 14 }}>{props.text}</Typography>
      </Box>
      <List>
        {props.choices.map((c) =>
          c ? (
            <ListItemButton key={c.primary} onClick={() => props.close(c.value)}>
              <ListItemIcon>{c.icon}</ListItemIcon>
              <ListItemText primary={c.primary} secondary={c.secondary} />
            </ListItemButton>
          ) : null,
        )}
      </List>
    </Box>
  );
}

/**
 * Shared by both sheets. Because it has no value it fits a Choice of whatever type, and closing
 * with it yields undefined.
 */
const cancelChoice = { primary: 'Cancel', icon: <CloseIcon /> };

/**
 * Does not decide who may delete for both sides; the room's confirmDelete works that out and
 * passes it as forEveryone. The sheet only reports the choice and deletes nothing itself.
 */
export function DeleteMessageSheet(props: { forEveryone: boolean; close: (v?: DeleteChoice) => void }) {
  return (
    <ChoiceSheet<DeleteChoice>
      title="Delete message?"
      text="Choose how you want to delete this message"
      close={props.close}
      choices={[
        props.forEveryone && {
          value: 'everyone',
          primary: 'Delete for everyone',
          secondary: 'Delete for both Admin and Staff',
          icon: <DeleteForeverIcon sx={{ color: '#DC2626' }} />,
        },
        {
          value: 'me',
          primary: 'Delete for me',
          secondary: 'Delete only from your chat view',
          icon: <DeleteIcon sx={{ color: '#B45309' }} />,
        },
        cancelChoice,
      ]}
    />
  );
}

/**
 * Clearing for both sides is offered on the admin side only, so staff get "Clear for Me" and
 * "Cancel". As with deletion, the room carries out the choice after the sheet has closed.
 */
export function ClearChatSheet(props: { adminSide: boolean; close: (v?: ClearChoice) => void }) {
  return (
    <ChoiceSheet<ClearChoice>
      icon={<CleaningServicesIcon sx={{ color: '#B45309', fontSize: 36 }} />}
      title="Clear conversation?"
      text="Messages in this conversation will be cleared."
      close={props.close}
      choices={[
        props.adminSide && {
          value: 'everyone',
          primary: 'Clear for Everyone',
          secondary: 'Permanently delete all messages for both sides',
          icon: <DeleteForeverIcon sx={{ color: '#DC2626' }} />,
        },
        {
          value: 'me',
          primary: 'Clear for Me',
          secondary: 'Clear chat only from your view',
          icon: <DeleteSweepIcon sx={{ color: '#B45309' }} />,
        },
        cancelChoice,
      ]}
    />
  );
}

/** "Send Photo / Bill": answers the trimmed caption, or nothing when cancelled. */
export function SendPhotoDialog(props: { picture: string; close: (caption?: string) => void }) {
  // close is handed on unchanged, so an empty caption and a cancelled dialog stay distinguishable
  // for the room: '' is sent with the default caption, undefined sends nothing. The preview uses
  // ChatPicture and so shows the same grey box if the picked picture cannot be drawn.
  return (
    <TextDialog
      icon={<PhotoLibraryIcon sx={{ color: '#2563EB' }} />}
      title="Send Photo / Bill"
      field={{ placeholder: 'Add a message or description...' }}
      submit={{ label: 'Send Image' }}
      close={props.close}
    >
      <ChatPicture reference={props.picture} alt="Picked photo" height={190} />
    </TextDialog>
  );
}

/** The picture whole, with pinch (or wheel) zoom up to four times and panning. */
export function FullImageViewer(props: { reference: string; close: () => void }) {
  // The reference is resolved again here instead of relying on the bubble having done so, which
  // keeps the viewer under the same image rules wherever it is opened from.
  const src = ImageHelper.getImageProvider(props.reference)?.src ?? null;
  // A plain flag is enough, unlike in ChatPicture, because the room opens a new viewer for each
  // picture and the reference stays the same while it is open.
  const [failed, setFailed] = useState(false);
  // The close button stands outside the choice between picture and replacement box, so the viewer
  // can be closed in both cases. It is placed against this outer box, which therefore needs
  // position relative.
  return (
    <Box
      sx={{ position: 'relative', m: '12px', width: 'calc(100vw - 56px)', maxWidth: 560 }}
      data-testid="full-image-viewer"
    >
      {src && !failed ? (
        <ZoomableImage
          src={src}
          alt="Chat picture"
          height={520}
          maxScale={4}
          onError={() => setFailed(true)}
        />
      ) : (
        <Box
          role="img"
          aria-label="Picture cannot be shown"
          sx={{ bgcolor: '#fff', p: 6, display: 'flex', justifyContent: 'center', borderRadius: 2 }}
        >
          <BrokenImageIcon sx={{ fontSize: 48, color: '#64748B' }} />
        </Box>
      )}
      <IconButton
        aria-label="Close"
        onClick={props.close}
        sx={{ position: 'absolute', top: 8, right: 8, bgcolor: 'rgba(15,23,42,0.7)', color: '#fff' }}
      >
        <CloseIcon />
      </IconButton>
    </Box>
  );
}
