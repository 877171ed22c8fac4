/** The part of React's scheduler the app sets: the frame rate its rendering yields at (0 for its default). */
declare module 'scheduler' {
  export function unstable_forceFrameRate(framesPerSecond: number): void;
}
