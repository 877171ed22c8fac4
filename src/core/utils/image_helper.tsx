/**
 * Image references: the one text by which records carry a picture (data URI, bare base64, web address,
 * bundled asset or a file of the app's own store), how they are shown, and the avatar built on them.
 */
import { useMemo, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Typography from '@mui/material/Typography';
import PhotoLibraryIcon from '@mui/icons-material/PhotoLibrary';
import PhotoCameraIcon from '@mui/icons-material/PhotoCamera';
import type { NavigatorHandle } from '../navigation';
import { imagePicker, type ImageSourceKind } from '../../platform/image_picker';
import { appFiles, isSafeAppPath } from '../../platform/image_picker_files';
import { debugLog } from './logger';
import { base64ToBytes, bytesToBase64 } from './image_helper_bytes';
import { assetUrl } from './image_helper_assets';

export { assetUrl, base64ToBytes, bytesToBase64 };

/** Where a shown picture comes from; `src` is what an image element may load. */
export type ImageSource =
  | { kind: 'memory'; src: string; mimeType: ImageMimeType; bytes: Uint8Array }
  | { kind: 'network'; src: string }
  | { kind: 'asset'; src: string }
  | { kind: 'file'; src: string; path: string };

export type ImageMimeType = 'image/jpeg' | 'image/png' | 'image/webp' | 'image/gif';

const DATA_URI_MIME = /^data:(image\/(?:jpeg|jpg|png|webp|gif));base64,/i;
const ASSET_PATH = /^assets\/[A-Za-z0-9_\-./]+$/;

/** Bare base64 by its look: long, and not a web address, asset or path (a Windows path has ":\"). */
function looksLikeBareBase64(t: string): boolean {
  return (
    t.length > 100 &&
    !t.startsWith('http') &&
    !t.startsWith('assets/') &&
    !t.startsWith('/') &&
    !t.includes(':\\')
  );
}

/**
 * Whether a reference holds the picture itself (a data URI or bare base64) rather than a name, address or
 * path. Text filters over records use it to leave the contents of pictures alone.
 */
export function isBase64Picture(reference: string | null | undefined): boolean {
  if (reference == null) return false;
  const t = reference.trim();
  return t.startsWith('data:image') || looksLikeBareBase64(t);
}

/** The image type named by the leading bytes, or null when they are none of the four shown types. */
export function sniffImageType(bytes: Uint8Array): ImageMimeType | null {
  const b = bytes;
  if (b.length >= 3 && b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff) return 'image/jpeg';
  if (b.length >= 8 && b[0] === 0x89 && b[1] === 0x50 && b[2] === 0x4e && b[3] === 0x47) return 'image/png';
  if (b.length >= 6 && b[0] === 0x47 && b[1] === 0x49 && b[2] === 0x46 && b[3] === 0x38) return 'image/gif';
  if (
    b.length >= 12 &&
    b[0] === 0x52 &&
    b[1] === 0x49 &&
    b[2] === 0x46 &&
    b[3] === 0x46 &&
    b[8] === 0x57 &&
    b[9] === 0x45 &&
    b[10] === 0x42 &&
    b[11] === 0x50
  )
    return 'image/webp';
  return null;
}

/** The base64 piece of a text: after the first comma up to the next one, or the whole text. */
function base64Piece(text: string): string {
  const t = text.trim();
  const first = t.indexOf(',');
  if (first < 0) return t;
  const next = t.indexOf(',', first + 1);
  return next < 0 ? t.slice(first + 1) : t.slice(first + 1, next);
}

export const JPEG_DATA_URI_PREFIX = 'data:image/jpeg;base64,';

export class ImageHelper {
  /** The bytes of a base64 text or data URI, or null. */
  static decodeBase64(text: string | null | undefined): Uint8Array | null {
    if (!text) return null;
    return base64ToBytes(base64Piece(text));
  }

  /**
   * How to show a reference, or null. Only pictures of the four image types, web addresses, bundled assets
   * and files of the app's own store are ever shown.
   */
  static getImageProvider(reference: string | null | undefined): ImageSource | null {
    if (reference == null) return null;
    const t = reference.trim();
    if (!t) return null;
    if (isBase64Picture(t)) {
      if (t.startsWith('data:image')) {
        // A declared type outside the four (an SVG, say) is never shown.
        const m = DATA_URI_MIME.exec(t);
        if (!m) return null;
      }
      const piece = base64Piece(t);
      const bytes = base64ToBytes(piece);
      if (!bytes) return null;
      const mimeType = sniffImageType(bytes);
      if (!mimeType) return null;
      // Browsers read data addresses in the standard alphabet only.
      const std = /[-_]/.test(piece) ? piece.replace(/-/g, '+').replace(/_/g, '/') : piece;
      return { kind: 'memory', mimeType, bytes, src: `data:${mimeType};base64,${std}` };
    }
    if (t.startsWith('http://') || t.startsWith('https://')) {
      try {
        const url = new URL(t);
        return url.protocol === 'http:' || url.protocol === 'https:'
          ? { kind: 'network', src: url.href }
          : null;
      } catch {
        return null;
      }
    }
    if (t.startsWith('assets/')) {
      if (!ASSET_PATH.test(t) || t.split('/').includes('..')) return null;
      return { kind: 'asset', src: assetUrl(t) };
    }
    try {
      const path = t.startsWith('file://') ? t.slice('file://'.length) : t;
      if (!isSafeAppPath(path)) return null;
      const src = appFiles().displayUrl(path);
      return src ? { kind: 'file', path, src } : null;
    } catch {
      return null;
    }
  }

  /**
   * Lets the user pick a picture from the gallery or the camera; answers a JPEG data URI, or null on
   * cancel and on any failure.
   */
  static async pickImageWithDialog(nav: NavigatorHandle): Promise<string | null> {
    try {
      const source = await nav.showModalBottomSheet<ImageSourceKind>((close) => (
        <PhotoSourceSheet close={close} />
      ));
      if (!source) return null;
      const bytes = await imagePicker().pickImage({
        source,
        imageQuality: 80,
        maxWidth: 600,
        maxHeight: 600,
      });
      if (!bytes) return null;
      return JPEG_DATA_URI_PREFIX + bytesToBase64(bytes);
    } catch (e) {
      debugLog(`Error picking image: ${e instanceof Error ? e.message : String(e)}`);
      return null;
    }
  }
}

function PhotoSourceSheet({ close }: { close: (v?: ImageSourceKind) => void }) {
  return (
    <Box sx={{ pt: 1, pb: 'max(16px, env(safe-area-inset-bottom))' }} data-testid="photo-source-sheet">
      <Box sx={{ width: 40, height: 4, borderRadius: 2, bgcolor: '#CBD5E1', mx: 'auto', mb: 1.5 }} />
      <Typography sx={{ px: 3, pb: 1, fontSize: 18, fontWeight: 700 }}>Select Photo</Typography>
      <List>
        <ListItemButton onClick={() => close('gallery')}>
          <ListItemIcon>
            <PhotoLibraryIcon color="secondary" />
          </ListItemIcon>
          <ListItemText
            primary="Choose from Gallery"
            secondary="Pick high-quality photo or logo from device"
          />
        </ListItemButton>
        <ListItemButton onClick={() => close('camera')}>
          <ListItemIcon>
            <PhotoCameraIcon color="secondary" />
          </ListItemIcon>
          <ListItemText primary="Take a Photo (Camera)" secondary="Capture instant photo with your camera" />
        </ListItemButton>
      </List>
    </Box>
  );
}

/** What stands in for a missing picture: the icon, the first one or two letters, or the office worker. */
export function avatarFallbackText(name: string): string {
  const t = name.trim();
  if (!t) return '\u{1F468}\u200D\u{1F4BC}';
  return [...t].slice(0, 2).join('').toUpperCase();
}

export interface AppAvatarProps {
  image?: string | null;
  name: string;
  radius?: number;
  width?: number;
  height?: number;
  shape?: 'circle' | 'rectangle';
  /** Pixels, or any CSS radius text (e.g. one per corner). */
  borderRadius?: number | string;
  backgroundColor?: string;
  textColor?: string;
  fontSize?: number;
  /** A CSS border, e.g. "2px solid #2563EB". */
  border?: string;
  fallbackIcon?: ReactNode;
}

// MUI reads a bare number as a multiple of its theme radius (or as a fraction for sizes up to 1).
const px = (v: number | string) => (typeof v === 'number' ? `${v}px` : v);

/** A picture from an image reference, or the first letters of a name. */
export function AppAvatar(props: AppAvatarProps) {
  const radius = props.radius ?? 20;
  const width = props.width ?? radius * 2;
  const height = props.height ?? radius * 2;
  const source = useMemo(() => ImageHelper.getImageProvider(props.image), [props.image]);
  const [failedSrc, setFailedSrc] = useState<string | null>(null);
  const showPicture = source !== null && failedSrc !== source.src;
  return (
    <Box
      data-testid="app-avatar"
      sx={{
        width: px(width),
        height: px(height),
        flexShrink: 0,
        overflow: 'hidden',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        bgcolor: props.backgroundColor ?? '#E2E8F0',
        border: props.border,
        boxSizing: 'border-box',
        borderRadius: props.shape === 'rectangle' ? px(props.borderRadius ?? 12) : '50%',
      }}
    >
      {showPicture ? (
        <Box
          component="img"
          src={source.src}
          alt={props.name}
          onError={() => setFailedSrc(source.src)}
          sx={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }}
        />
      ) : (
        (props.fallbackIcon ?? (
          <Typography
            component="span"
            data-testid="app-avatar-fallback"
            sx={{
              fontWeight: 700,
              color: props.textColor ?? '#1E3A8A',
              fontSize: props.fontSize ?? radius * 0.75,
              lineHeight: 1,
            }}
          >
            {avatarFallbackText(props.name)}
          </Typography>
        ))
      )}
    </Box>
  );
}
