import { createContext, useContext, useEffect, useRef, type RefObject } from 'react';
import { PLACEHOLDER_PIXEL } from '../../../core/services/cloudinary_service';
import type { NavigatorHandle } from '../../../core/navigation';
import { formatPattern } from '../../../core/utils/date_time';
import type { ResultMap } from '../../../core/utils/result_map';
import { debugLog } from '../../../core/utils/logger';
import { showResultSnackBar } from './sheet_frame';

const PLACEHOLDER_BASE64 = PLACEHOLDER_PIXEL.slice(PLACEHOLDER_PIXEL.indexOf(',') + 1);

/** The selfie reference to show, or null when there is none or it is the image host's stand-in pixel. */
export function realSelfie(ref: string | null | undefined): string | null {
  if (ref == null || ref === '' || ref.includes(PLACEHOLDER_BASE64)) return null;
  return ref;
}

export const clock = (d: Date): string => formatPattern(d, 'hh:mm a');

/**
 * Awaits a review and reports its answer in a snack bar coloured by its status (the fallback text when the
 * answer has none), while `stillShown` holds. An error raised instead of an answer shows nothing. Answers
 * whether the review succeeded.
 */
export async function runReview(
  nav: NavigatorHandle,
  review: () => Promise<ResultMap>,
  fallback: string,
  stillShown: () => boolean,
  opts: { durationMs?: number; silentWithoutMessage?: boolean } = {},
): Promise<boolean> {
  let r: ResultMap;
  try {
    r = await review();
  } catch (e) {
    debugLog(`[Review] ${e instanceof Error ? e.message : String(e)}`);
    return false;
  }
  const bare = typeof r.message !== 'string' || r.message === '';
  if (stillShown() && !(opts.silentWithoutMessage && bare)) {
    showResultSnackBar(nav, r, fallback, { durationMs: opts.durationMs });
  }
  return r.status === 'success';
}

/** Whether the screen that holds the review cards is still shown (a card may go before its answer comes). */
export const ShownContext = createContext<RefObject<boolean>>({ current: true });

/** A ref that is true while the calling view is mounted; the screen hands it to its cards. */
export function useMountedRef(): RefObject<boolean> {
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
}

export const useScreenShown = (): RefObject<boolean> => useContext(ShownContext);
