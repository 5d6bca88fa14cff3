/**
 * Code and data the first screen does not need wait until home has been shown this long, so a
 * slow phone spends the first seconds of the start on home alone.
 */
const HOME_QUIET_MS = 2500;
/** Where no home is ever shown (a screen on its own), the wait counts from the first ask. */
const WITHOUT_HOME_MS = 4000;

let homeShownAt: number | undefined;
const waitingForHome = new Set<() => void>();

/** Home calls it once it is on screen. */
export function homeShown(): void {
  if (homeShownAt !== undefined) return;
  homeShownAt = performance.now();
  for (const start of waitingForHome) start();
  waitingForHome.clear();
}

function whenIdle(run: () => void): () => void {
  if (typeof window.requestIdleCallback === 'function') {
    const id = window.requestIdleCallback(run, { timeout: 2000 });
    return () => window.cancelIdleCallback(id);
  }
  const id = setTimeout(run, 500);
  return () => clearTimeout(id);
}

/** Runs `run` in an idle moment once home has had its quiet time; answers how to call it off. */
export function afterStart(run: () => void): () => void {
  let cancel = (): void => undefined;
  const later = (ms: number): void => {
    cancel();
    const timer = setTimeout(() => (cancel = whenIdle(run)), Math.max(0, ms));
    cancel = () => clearTimeout(timer);
  };
  const fromHome = (): void => later((homeShownAt ?? 0) + HOME_QUIET_MS - performance.now());
  if (homeShownAt !== undefined) fromHome();
  else {
    waitingForHome.add(fromHome);
    later(WITHOUT_HOME_MS);
  }
  return () => {
    waitingForHome.delete(fromHome);
    cancel();
  };
}
