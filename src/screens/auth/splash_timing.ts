/** The splash stays at least this long from the router's creation. */
export const SPLASH_MINIMUM_MS = 2000;
/** The user-timing mark of the minimum's start, which the start-up benchmark counts from. */
export const SPLASH_MINIMUM_MARK = 'splash-minimum-start';
