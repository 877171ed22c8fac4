/**
 * The PDF preview page: builds the document when first shown, draws every page, and offers print and
 * share under the page's file name.
 */
import { useEffect, useRef, useState } from 'react';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Paper from '@mui/material/Paper';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import PrintIcon from '@mui/icons-material/Print';
import ShareIcon from '@mui/icons-material/Share';
import ErrorOutlineIcon from '@mui/icons-material/ErrorOutlineOutlined';
import { useNavigator } from '../../core/navigation';
import { openPdf, prepareRenderer, type OpenedPdf } from '../../core/services/pdf_renderer';
import { printShare } from '../../platform/print_share';

/** The page formats the preview knows; the builder ignores the one it is asked with. */
export type PdfPageFormat = 'a4' | 'letter';

export interface PdfPreviewScreenProps {
  title: string;
  /** Used for print and share; already made safe for a file system. */
  fileName: string;
  /** Builds the document's bytes; called once when the page is first shown. */
  build: (format: PdfPageFormat) => Promise<Uint8Array>;
}

/**
 * Moves from building to ready or failed, and from ready to failed when a page cannot be drawn.
 * The bytes and the opened document exist only in the ready variant, so printing, sharing and
 * drawing must narrow on kind first.
 */
type Phase =
  | { kind: 'building' }
  | { kind: 'failed'; message: string }
  | { kind: 'ready'; bytes: Uint8Array; pdf: OpenedPdf };

/**
 * An Error with an empty message falls back to its name, so new TypeError() reads "TypeError"
 * rather than leaving a blank line; a thrown string or other value goes through String.
 */
function errorText(e: unknown): string {
  return e instanceof Error ? e.message || e.name : String(e);
}

const PAGE_MAX_WIDTH = 720;

/**
 * Draws one page into its own canvas. index counts from 1, as the parent passes i + 1, and the
 * same number is used in the label. width is in CSS pixels and also sets the canvas style.
 */
function PdfPage(props: { pdf: OpenedPdf; index: number; width: number; onError: (e: unknown) => void }) {
  const { pdf, index, width, onError } = props;
  const ref = useRef<HTMLCanvasElement>(null);
  useEffect(() => {
    // With a width of 0 there is nothing to draw into, so drawing waits until the effect runs
    // again with a real width. renderPage is asynchronous, so React does not see its rejection; it
    // has to be passed to onError here.
    if (ref.current && width > 0) pdf.renderPage(index, ref.current, width).catch(onError);
  }, [pdf, index, width, onError]);
  return (
    <Paper elevation={2} sx={{ lineHeight: 0, borderRadius: 0 }}>
      <canvas
        ref={ref}
        data-testid="pdf-preview-page"
        role="img"
        aria-label={`Page ${index} of ${pdf.pageCount}`}
        style={{ display: 'block', width, background: '#fff' }}
      />
    </Paper>
  );
}

export function PdfPreviewScreen(props: PdfPreviewScreenProps) {
  const { title, fileName, build } = props;
  const nav = useNavigator();
  const [phase, setPhase] = useState<Phase>({ kind: 'building' });
  const [busy, setBusy] = useState<'print' | 'share' | null>(null);
  const [width, setWidth] = useState(0);
  const bodyRef = useRef<HTMLDivElement>(null);
  const started = useRef(false);
  // These are refs because the async build and the cleanup must read the current value, not one
  // captured by an earlier render.
  const mounted = useRef(true);
  // The document this page owns and must close. It is held apart from phase so the unmount
  // cleanup, which captures only the first render, can still reach it.
  const openedRef = useRef<OpenedPdf | null>(null);

  useEffect(() => {
    // Set here again because React's development double run calls the cleanup in between; without
    // this line the flag would stay false and the document would be closed as soon as it opened.
    mounted.current = true;
    return () => {
      mounted.current = false;
      // After a page error the document is still held here, so it too is released when the user
      // leaves.
      openedRef.current?.close();
      openedRef.current = null;
    };
  }, []);

  useEffect(() => {
    // Built once per page, also when the effect runs twice in development.
    if (started.current) return;
    started.current = true;
    prepareRenderer();
    void (async () => {
      // One try covers both building and opening, so a failure in either one ends in the failed
      // phase with its text.
      try {
        const bytes = await build('a4');
        const opened = await openPdf(bytes);
        // A page closed while its document was being built lets the document go at once.
        if (!mounted.current) return opened.close();
        openedRef.current = opened;
        setPhase({ kind: 'ready', bytes, pdf: opened });
      } catch (e) {
        setPhase({ kind: 'failed', message: errorText(e) });
      }
    })();
  }, [build]);

  useEffect(() => {
    const el = bodyRef.current;
    if (!el) return;
    // Leaves 32 px for the sides and caps at 720: a body of 400 gives 368, one of 1000 gives 720,
    // and one of 20 gives 0 instead of a negative width. A clientWidth of 0 falls back to the
    // window's width.
    const measure = () =>
      setWidth(Math.min(PAGE_MAX_WIDTH, Math.max(0, (el.clientWidth || window.innerWidth) - 32)));
    measure();
    // Where ResizeObserver is not available, the single measurement above stands and the pages
    // keep that width.
    if (typeof ResizeObserver === 'undefined') return;
    const ro = new ResizeObserver(measure);
    ro.observe(el);
    return () => ro.disconnect();
  }, []);

  // One page that fails to draw replaces the whole preview with the error, and since ready then
  // turns null, print and share are disabled as well.
  const onPageError = (e: unknown) => setPhase({ kind: 'failed', message: errorText(e) });
  const platform = printShare();
  const ready = phase.kind === 'ready' ? phase : null;

  // Both actions send the bytes that build returned, not the drawn canvases. busy names the
  // running action, which puts the spinner on the right button while both are disabled.
  async function run(kind: 'print' | 'share') {
    if (!ready || busy) return;
    setBusy(kind);
    try {
      if (kind === 'print') await platform.print(ready.bytes, fileName);
      else await platform.share(ready.bytes, fileName);
    } catch (e) {
      nav.showSnackBar(`${kind === 'print' ? 'Print' : 'Share'} failed: ${errorText(e)}`, {
        severity: 'error',
      });
    } finally {
      // Runs after success and failure alike; otherwise one failed action would leave both buttons
      // disabled.
      setBusy(null);
    }
  }

  return (
    <Box
      component="main"
      sx={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: '100dvh' }}
    >
      <AppBar position="sticky" elevation={1} sx={{ bgcolor: '#fff', color: '#1a1a1a' }}>
        <Toolbar>
          <IconButton edge="start" color="inherit" aria-label="Back" onClick={() => nav.pop()}>
            <ArrowBackIcon />
          </IconButton>
          <Typography component="h1" noWrap sx={{ fontWeight: 700, fontSize: 17, ml: 1 }}>
            {title}
          </Typography>
        </Toolbar>
      </AppBar>
      <Box
        ref={bodyRef}
        sx={{
          flex: 1,
          overflowY: 'auto',
          bgcolor: '#e6e6e6',
          py: 2,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          gap: 2,
        }}
      >
        {phase.kind === 'building' && (
          <Box
            role="status"
            sx={{ mt: 10, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 2 }}
          >
            <CircularProgress aria-label="Generating" />
            <Typography sx={{ color: '#333' }}>Generating Official PDF Document...</Typography>
          </Box>
        )}
        {phase.kind === 'failed' && (
          <Box
            role="alert"
            sx={{
              mt: 8,
              mx: 3,
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
              gap: 1.5,
              textAlign: 'center',
            }}
          >
            <ErrorOutlineIcon sx={{ color: '#B71C1C', fontSize: 40 }} />
            <Typography sx={{ fontWeight: 600, color: '#B71C1C' }}>
              The document could not be built
            </Typography>
            <Typography sx={{ color: '#333', wordBreak: 'break-word' }}>{phase.message}</Typography>
          </Box>
        )}
        {ready &&
          Array.from({ length: ready.pdf.pageCount }, (_, i) => (
            <PdfPage key={i} pdf={ready.pdf} index={i + 1} width={width} onError={onPageError} />
          ))}
      </Box>
      {(platform.canPrint() || platform.canShare()) && (
        <Box
          sx={{
            display: 'flex',
            gap: 1.5,
            p: 1.5,
            justifyContent: 'center',
            bgcolor: '#fff',
            borderTop: '1px solid #ddd',
            position: 'sticky',
            bottom: 0,
          }}
        >
          {platform.canPrint() && (
            <Button
              variant="contained"
              startIcon={busy === 'print' ? <CircularProgress size={18} color="inherit" /> : <PrintIcon />}
              disabled={!ready || busy !== null}
              onClick={() => void run('print')}
            >
              Print
            </Button>
          )}
          {platform.canShare() && (
            <Button
              variant="outlined"
              startIcon={busy === 'share' ? <CircularProgress size={18} color="inherit" /> : <ShareIcon />}
              disabled={!ready || busy !== null}
              onClick={() => void run('share')}
            >
              Share
            </Button>
          )}
        </Box>
      )}
    </Box>
  );
}

export default PdfPreviewScreen;
