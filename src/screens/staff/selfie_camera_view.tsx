/*
 * Takes a selfie from the live front camera and hands the JPEG bytes, or a request for a fallback,
 * to the caller. One phase value decides what is drawn: a mount effect moves it from opening to
 * live or failed, capturing moves it to review, and Retake moves it back to live. The camera
 * session sits in a ref beside that phase, shared by the effect, the capture step and the closing
 * step. Closing stops the session first and reports the result second.
 */
import { useEffect, useMemo, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import CloseIcon from '@mui/icons-material/Close';
import CameraAltIcon from '@mui/icons-material/CameraAlt';
import ReplayIcon from '@mui/icons-material/Replay';
import CheckIcon from '@mui/icons-material/Check';
import NoPhotographyIcon from '@mui/icons-material/NoPhotography';
import { bytesToBase64, JPEG_DATA_URI_PREFIX } from '../../core/utils/image_helper';
import type { CameraSession, FrontCamera } from '../../platform/front_camera';

/** What the camera view closes with: a still, or a request for the phone's own camera input. */
export type SelfieCameraResult = { kind: 'photo'; bytes: Uint8Array } | { kind: 'fallback' };

/** The still's limits: quality 85, at most 1080 x 1080. */
export const SELFIE_LIMITS = { imageQuality: 85, maxWidth: 1080, maxHeight: 1080 } as const;

/**
 * Bytes exist only in review and a message only in failed, so the buttons and the still can read
 * them without null checks once the kind is tested. Retake leads from review back to live; failed
 * offers just the phone camera button and Cancel.
 */
type Phase =
  | { kind: 'opening' }
  | { kind: 'live' }
  | { kind: 'review'; bytes: Uint8Array }
  | { kind: 'failed'; message: string };

/**
 * Turns whatever was thrown into one line for the alert. The two common browser refusals get plain
 * wording; a thrown value that is not an Error is shown through String().
 */
function errorText(e: unknown): string {
  if (e instanceof DOMException && e.name === 'NotAllowedError') return 'Camera permission was refused.';
  if (e instanceof DOMException && e.name === 'NotFoundError') return 'No front camera was found.';
  // Just the first line is kept, so "Timeout\nat open" is shown as "Timeout".
  return (e instanceof Error ? e.message : String(e)).split('\n')[0];
}

/**
 * A full-screen front camera: live preview, capture, retake or use, cancel. The stream is stopped whenever
 * the view goes away, whichever way it closes. A camera that cannot be opened offers the phone's own
 * camera input instead.
 */
export function SelfieCameraView(props: { camera: FrontCamera; close: (r?: SelfieCameraResult) => void }) {
  const { camera, close } = props;
  const video = useRef<HTMLVideoElement | null>(null);
  // A ref, not state: the effect's cleanup and the closing step must see the current session at
  // once, and changing it needs no redraw.
  const session = useRef<CameraSession | null>(null);
  const [phase, setPhase] = useState<Phase>({ kind: 'opening' });
  // True while a still is being taken; it disables Capture so that a second tap cannot start
  // another one.
  const [busy, setBusy] = useState(false);
  // Encoding the picture is costly, so it is redone when the phase changes and not when busy
  // flips.
  const stillSrc = useMemo(
    () => (phase.kind === 'review' ? JPEG_DATA_URI_PREFIX + bytesToBase64(phase.bytes) : null),
    [phase],
  );

  // Opens the camera on mount, and again if a different camera object is passed. Callers should
  // keep the same object between renders, or the stream is stopped and reopened.
  useEffect(() => {
    // Belongs to this run of the effect alone. Opening cannot be cancelled, so its late result
    // checks this flag to learn that the view has gone.
    let gone = false;
    void camera
      .open()
      .then(async (s) => {
        // The view closed while the camera was still opening. The cleanup ran before there was a
        // session to stop, so the stream must be stopped here or the camera would stay on.
        if (gone) {
          s.stop();
          return;
        }
        // Stored before attaching is awaited, so that closing during the attach still finds a
        // session to stop.
        session.current = s;
        // The video element is rendered in each phase and merely hidden outside live, which is why
        // the ref is already filled here and Retake needs no new attach.
        if (video.current) await s.attach(video.current);
        // Checked a second time because the view may have closed while attaching was awaited.
        if (!gone) setPhase({ kind: 'live' });
      })
      .catch((e: unknown) => {
        // Failures of both opening and attaching end here; after closing they are dropped.
        if (!gone) setPhase({ kind: 'failed', message: errorText(e) });
      });
    // Covers closings that do not pass through done(), such as the parent removing the view. After
    // done() the ref is already null and nothing is stopped twice.
    return () => {
      gone = true;
      session.current?.stop();
      session.current = null;
    };
  }, [camera]);

  // Takes a still from the running preview. The session is left in place afterwards, so Retake has
  // only to switch the phase back to live.
  const capture = async () => {
    const s = session.current;
    // Without a session or a video element the tap is ignored and the phase stays as it is.
    if (!s || !video.current) return;
    setBusy(true);
    try {
      const bytes = await s.capture(video.current, SELFIE_LIMITS);
      setPhase({ kind: 'review', bytes });
    } catch (e) {
      setPhase({ kind: 'failed', message: errorText(e) });
    } finally {
      // Runs after success and failure alike; otherwise Capture would still be disabled after
      // Retake.
      setBusy(false);
    }
  };

  // The one exit for Cancel, Use Photo and Use Phone Camera. The stream is stopped before the
  // caller is told, so the camera is released before the phone's own camera input may want it.
  // Cancel passes no result.
  const done = (r?: SelfieCameraResult) => {
    session.current?.stop();
    session.current = null;
    close(r);
  };

  return (
    <Box
      component="main"
      data-testid="selfie-camera-view"
      sx={{
        position: 'absolute',
        inset: 0,
        bgcolor: '#000',
        color: '#fff',
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', px: 1, pt: 'max(8px, env(safe-area-inset-top))' }}>
        <IconButton aria-label="Cancel" onClick={() => done()} sx={{ color: '#fff' }}>
          <CloseIcon />
        </IconButton>
        <Typography component="h1" sx={{ fontWeight: 700, fontSize: 17 }}>
          Live Selfie
        </Typography>
      </Box>
      <Box sx={{ flex: 1, position: 'relative', overflow: 'hidden' }}>
        {/* The preview is mirrored like a mirror; the still is shown as it is sent. */}
        <Box
          component="video"
          ref={video}
          muted
          playsInline
          aria-label="Front camera preview"
          sx={{
            position: 'absolute',
            inset: 0,
            width: '100%',
            height: '100%',
            objectFit: 'cover',
            transform: 'scaleX(-1)',
            visibility: phase.kind === 'live' ? 'visible' : 'hidden',
          }}
        />
        {stillSrc && (
          <Box
            component="img"
            src={stillSrc}
            alt="Selfie taken"
            sx={{
              position: 'absolute',
              inset: 0,
              width: '100%',
              height: '100%',
              objectFit: 'cover',
            }}
          />
        )}
        {phase.kind === 'live' && (
          <Box
            aria-hidden
            sx={{
              position: 'absolute',
              left: '50%',
              top: '45%',
              width: '62%',
              aspectRatio: '3 / 4',
              transform: 'translate(-50%, -50%)',
              border: '2px dashed rgba(255,255,255,0.75)',
              borderRadius: '50%',
            }}
          />
        )}
        {phase.kind === 'opening' && (
          <Box sx={{ position: 'absolute', inset: 0, display: 'grid', placeItems: 'center' }}>
            <CircularProgress sx={{ color: '#fff' }} aria-label="Opening the camera" />
          </Box>
        )}
        {phase.kind === 'failed' && (
          <Box
            role="alert"
            sx={{
              position: 'absolute',
              inset: 0,
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
              justifyContent: 'center',
              gap: 2,
              px: 4,
              textAlign: 'center',
            }}
          >
            <NoPhotographyIcon sx={{ fontSize: 56, opacity: 0.8 }} />
            <Typography sx={{ fontWeight: 700 }}>The live camera could not be opened.</Typography>
            <Typography sx={{ fontSize: 14, opacity: 0.85 }}>{phase.message}</Typography>
            <Button
              variant="contained"
              startIcon={<CameraAltIcon />}
              onClick={() => done({ kind: 'fallback' })}
              sx={{ bgcolor: '#fff', color: '#0F172A', fontWeight: 700, '&:hover': { bgcolor: '#E2E8F0' } }}
            >
              Use Phone Camera
            </Button>
          </Box>
        )}
      </Box>
      <Box
        sx={{
          display: 'flex',
          justifyContent: 'center',
          gap: 2,
          px: 2,
          pt: 2,
          pb: 'max(20px, env(safe-area-inset-bottom))',
          minHeight: 88,
        }}
      >
        {phase.kind === 'live' && (
          <Button
            variant="contained"
            size="large"
            startIcon={<CameraAltIcon />}
            disabled={busy}
            onClick={() => void capture()}
            sx={{
              bgcolor: '#fff',
              color: '#0F172A',
              fontWeight: 800,
              px: 4,
              borderRadius: 8,
              '&:hover': { bgcolor: '#E2E8F0' },
            }}
          >
            Capture
          </Button>
        )}
        {phase.kind === 'review' && (
          <>
            <Button
              variant="outlined"
              size="large"
              startIcon={<ReplayIcon />}
              onClick={() => setPhase({ kind: 'live' })}
              sx={{ color: '#fff', borderColor: '#fff', fontWeight: 700, borderRadius: 8 }}
            >
              Retake
            </Button>
            <Button
              variant="contained"
              size="large"
              startIcon={<CheckIcon />}
              onClick={() => done({ kind: 'photo', bytes: phase.bytes })}
              sx={{
                bgcolor: '#fff',
                color: '#0F172A',
                fontWeight: 800,
                borderRadius: 8,
                '&:hover': { bgcolor: '#E2E8F0' },
              }}
            >
              Use Photo
            </Button>
          </>
        )}
      </Box>
    </Box>
  );
}
