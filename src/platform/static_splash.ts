/**
 * index.html draws the splash before any script runs; the app's own splash takes its place when React
 * mounts. Starting the new splash's CSS animations at the static one's start time carries the entrance and
 * the spinner on from where they were, instead of replaying the fade from invisible.
 */
const STATIC_SPLASH_ID = 'static-splash';

let startedAt: number | null | undefined;

function animationsUnder(element: Element): Animation[] {
  return typeof element.getAnimations === 'function' ? element.getAnimations({ subtree: true }) : [];
}

/** Notes when the static splash began animating; call before the first render replaces it. */
export function noteStaticSplash(): void {
  if (startedAt !== undefined) return;
  startedAt = null;
  const element = typeof document === 'undefined' ? null : document.getElementById(STATIC_SPLASH_ID);
  if (!element) return;
  for (const animation of animationsUnder(element)) {
    const t = animation.startTime;
    // An animation still pending was never painted: nothing to carry on from.
    if (typeof t === 'number') startedAt = startedAt === null ? t : Math.min(startedAt, t);
  }
}

/** Lines every CSS animation under `element` up with the static splash, when there was one. */
export function continueStaticSplash(element: Element): void {
  noteStaticSplash();
  if (startedAt == null) return;
  for (const animation of animationsUnder(element)) animation.startTime = startedAt;
}
