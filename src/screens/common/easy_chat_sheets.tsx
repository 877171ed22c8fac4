/**
 * The chat room's sheets and dialogs: delete one message, clear the conversation, send a picked photo,
 * and the full-size picture viewer. Pictures reach an image element only through the shell's image rules.
 */
import { useRef, useState, type PointerEvent, type ReactNode, type WheelEvent } from 'react';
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
import { TextDialog } from './text_dialog';

export type DeleteChoice = 'everyone' | 'me';
export type ClearChoice = 'everyone' | 'me';

/** A picture from an image reference, or a grey broken-image box when it cannot be shown. */
export function ChatPicture(props: {
  reference: string | null;
  alt: string;
  height: number | string;
  width?: number | string;
  fit?: 'cover' | 'contain';
  placeholderHeight?: number;
}) {
  const src = ImageHelper.getImageProvider(props.reference)?.src ?? null;
  const [failed, setFailed] = useState<string | null>(null);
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

interface Choice<T> {
  value?: T;
  primary: string;
  secondary?: string;
  icon: ReactNode;
}

/** A bottom sheet of choices under a drag handle; "Cancel" (no value) closes it. */
function ChoiceSheet<T>(props: {
  icon?: ReactNode;
  title: string;
  text: string;
  choices: readonly (Choice<T> | false)[];
  close: (v?: T) => void;
}) {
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

const cancelChoice = { primary: 'Cancel', icon: <CloseIcon /> };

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
  const [view, setView] = useState({ scale: 1, x: 0, y: 0 });
  const pointers = useRef(new Map<number, { x: number; y: number }>());
  const pinch = useRef<{ distance: number; scale: number } | null>(null);
  const clamp = (s: number) => Math.min(4, Math.max(1, s));
  const distance = () => {
    const [a, b] = [...pointers.current.values()];
    return Math.hypot(a.x - b.x, a.y - b.y);
  };
  const down = (e: PointerEvent) => {
    (e.target as Element).setPointerCapture?.(e.pointerId);
    pointers.current.set(e.pointerId, { x: e.clientX, y: e.clientY });
    if (pointers.current.size === 2) pinch.current = { distance: distance(), scale: view.scale };
  };
  const move = (e: PointerEvent) => {
    const last = pointers.current.get(e.pointerId);
    if (!last) return;
    pointers.current.set(e.pointerId, { x: e.clientX, y: e.clientY });
    if (pointers.current.size === 2 && pinch.current) {
      const p = pinch.current;
      setView((v) => ({ ...v, scale: clamp((p.scale * distance()) / Math.max(1, p.distance)) }));
    } else if (pointers.current.size === 1) {
      setView((v) => (v.scale > 1 ? { ...v, x: v.x + e.clientX - last.x, y: v.y + e.clientY - last.y } : v));
    }
  };
  const up = (e: PointerEvent) => {
    pointers.current.delete(e.pointerId);
    if (pointers.current.size < 2) pinch.current = null;
    setView((v) => (v.scale === 1 ? { scale: 1, x: 0, y: 0 } : v));
  };
  const wheel = (e: WheelEvent) => {
    setView((v) => {
      const scale = clamp(v.scale * (e.deltaY < 0 ? 1.2 : 1 / 1.2));
      return scale === 1 ? { scale, x: 0, y: 0 } : { ...v, scale };
    });
  };
  const src = ImageHelper.getImageProvider(props.reference)?.src ?? null;
  const [failed, setFailed] = useState(false);
  return (
    <Box
      sx={{ position: 'relative', m: '12px', width: 'calc(100vw - 56px)', maxWidth: 560 }}
      data-testid="full-image-viewer"
    >
      <Box
        onPointerDown={down}
        onPointerMove={move}
        onPointerUp={up}
        onPointerCancel={up}
        onWheel={wheel}
        sx={{ overflow: 'hidden', touchAction: 'none', borderRadius: 2, maxHeight: '85vh', minHeight: 120 }}
      >
        {src && !failed ? (
          <Box
            component="img"
            src={src}
            alt="Chat picture"
            draggable={false}
            onError={() => setFailed(true)}
            sx={{
              display: 'block',
              width: '100%',
              height: 'auto',
              maxHeight: '85vh',
              objectFit: 'contain',
              transform: `translate(${view.x}px, ${view.y}px) scale(${view.scale})`,
              userSelect: 'none',
            }}
          />
        ) : (
          <Box
            role="img"
            aria-label="Picture cannot be shown"
            sx={{ bgcolor: '#fff', p: 6, display: 'flex', justifyContent: 'center' }}
          >
            <BrokenImageIcon sx={{ fontSize: 48, color: '#64748B' }} />
          </Box>
        )}
      </Box>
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
