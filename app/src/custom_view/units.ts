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

/**
 * One width unit in CSS pixels, for the few places that compute positions in script
 * (windowed lists, tab indicators). Mirrors --u: the viewport width capped at --lumo-max-width.
 */
export function unitPx(): number {
  if (typeof window === 'undefined') return 1;
  const cap = parseFloat(getComputedStyle(document.documentElement).getPropertyValue('--lumo-max-width'));
  const width = Number.isFinite(cap) && cap > 0 ? Math.min(window.innerWidth, cap) : window.innerWidth;
  return width / DESIGN_WIDTH;
}
