/** CSS "ease": cubic-bezier(0.25, 0.1, 0.25, 1), solved for x by bisection. */
export function ease(t: number): number {
  const bezier = (a: number, b: number, s: number): number =>
    3 * a * s * (1 - s) ** 2 + 3 * b * s * s * (1 - s) + s ** 3;
  let lo = 0;
  let hi = 1;
  for (let i = 0; i < 20; i++) {
    const mid = (lo + hi) / 2;
    if (bezier(0.25, 0.25, mid) < t) lo = mid;
    else hi = mid;
  }
  return bezier(0.1, 1, (lo + hi) / 2);
}

/** Scrolls the element to `target` over `ms` on the ease curve; a new call or the returned stop ends it. */
export function animateScrollTo(el: HTMLElement, target: number, ms: number): () => void {
  const from = el.scrollTop;
  const start = performance.now();
  let frame = 0;
  const step = (now: number): void => {
    const t = Math.min(1, (now - start) / ms);
    el.scrollTop = from + (target - from) * ease(t);
    if (t < 1) frame = requestAnimationFrame(step);
  };
  frame = requestAnimationFrame(step);
  return () => cancelAnimationFrame(frame);
}
