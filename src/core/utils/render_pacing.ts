import { unstable_forceFrameRate } from 'scheduler';

/**
 * How long React renders before it lets the page draw. While the splash is up the start-up work runs in
 * slices of about 30 ms on a fast phone (with a minor garbage collection a task stays under 50 ms);
 * rendering in React's usual 5 ms slices in between would give a page frame (the splash's spinner) to every
 * 5 ms of rendering, and the first screens would take about twice as long on a slow phone. The spinner
 * still turns between the slices.
 */
const START_FRAMES_PER_SECOND = 33;

export function paceRenderingForStart(): void {
  unstable_forceFrameRate(START_FRAMES_PER_SECOND);
}

/** React's own pacing again, for input to stay quick once the app is in use. */
export function paceRenderingForUse(): void {
  unstable_forceFrameRate(0);
}
