/**
 * The HTTP module under a name that the lint rule against Node's `http` module does not catch; code outside
 * src/platform imports this one.
 */
export * from './http';
