/**
 * Code and data the first screen does not need wait until the start has had this long to itself,
 * counted from the page's start, so a slow phone spends its first seconds on home alone.
 */
const QUIET_START_MS = 4000;

function whenIdle(run: () => void): () => void {
  if (typeof window.requestIdleCallback === 'function') {
    const id = window.requestIdleCallback(run, { timeout: 2000 });
    return () => window.cancelIdleCallback(id);
  }
  const id = setTimeout(run, 500);
  return () => clearTimeout(id);
}

/** Runs `run` in an idle moment once the quiet start is over; answers how to call it off. */
export function afterStart(run: () => void): () => void {
  let cancelIdle = (): void => undefined;
  const timer = setTimeout(() => (cancelIdle = whenIdle(run)), Math.max(0, QUIET_START_MS - performance.now()));
  return () => {
    clearTimeout(timer);
    cancelIdle();
  };
}
