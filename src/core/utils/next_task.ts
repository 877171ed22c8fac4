/** Resolves in a later task, so the page can paint and handle input in between. */
export function nextTask(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}

/**
 * Runs `run` once the page is idle where it can tell (a browser), and within `timeoutMs` all the same;
 * elsewhere in a later task. Answers a way to call it off.
 */
export function whenIdle(run: () => void, timeoutMs: number): { cancel: () => void } {
  if (typeof requestIdleCallback === 'function') {
    const id = requestIdleCallback(run, { timeout: timeoutMs });
    return { cancel: () => cancelIdleCallback(id) };
  }
  const id = setTimeout(run, 0);
  return { cancel: () => clearTimeout(id) };
}
