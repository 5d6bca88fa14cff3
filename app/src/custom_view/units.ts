/**
 * Layout units for inline styles. The CSS variables --u / --uh carry the scale; these helpers
 * only write the calc() expressions, so the scale lives in one place (theme/global.css).
 */
export function u(units: number): string {
  return `calc(${units} * var(--u))`;
}

export function uh(units: number): string {
  return `calc(${units} * var(--uh))`;
}

const DESIGN_WIDTH = 375;

let cached: number | undefined;
if (typeof window !== 'undefined') window.addEventListener('resize', () => (cached = undefined));

/**
 * One width unit in CSS pixels, for the few places that compute positions in script
 * (windowed lists, tab indicators). Mirrors --u: the viewport width capped at --lumo-max-width.
 * Kept until the window is resized, since scrolling asks for it on every frame.
 */
export function unitPx(): number {
  if (typeof window === 'undefined') return 1;
  if (cached !== undefined) return cached;
  const cap = parseFloat(getComputedStyle(document.documentElement).getPropertyValue('--lumo-max-width'));
  const width = Number.isFinite(cap) && cap > 0 ? Math.min(window.innerWidth, cap) : window.innerWidth;
  cached = width / DESIGN_WIDTH;
  return cached;
}
