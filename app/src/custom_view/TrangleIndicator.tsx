import { unitPx } from './units';

export interface Rect {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

export type Insets = Rect;

export const ZERO_INSETS: Insets = { left: 0, top: 0, right: 0, bottom: 0 };

/** The app's tab indicator: accent red, 4 thick, 25 wide (layout units). */
export const TRANGLE_INDICATOR = { color: '#F5222D', thickness: 4, width: 25 } as const;

function deflate(rect: Rect, insets: Insets): Rect {
  return {
    left: rect.left + insets.left,
    top: rect.top + insets.top,
    right: rect.right - insets.right,
    bottom: rect.bottom - insets.bottom,
  };
}

/** The indicator's box within one tab's (already padded) rectangle: centred, resting on its bottom. */
export function _indicatorRectFor(tab: Rect, insets: Insets, width: number, thickness: number): Rect {
  const reduced = deflate(tab, insets);
  const centre = (reduced.left + reduced.right) / 2;
  return {
    left: centre - width / 2,
    top: reduced.bottom - thickness,
    right: centre + width / 2,
    bottom: reduced.bottom,
  };
}

/**
 * What the painter leaves on screen: a round-capped line along the bottom of the box shrunk by
 * half the thickness, so the caps reach back to the box's edges.
 */
export function paintedIndicator(tab: Rect, insets: Insets, width: number, thickness: number): Rect {
  const half = thickness / 2;
  const box = _indicatorRectFor(tab, insets, width, thickness);
  const line = { x1: box.left + half, x2: box.right - half, y: box.bottom - half };
  // Round caps reach half the thickness past each end of the line.
  return { left: line.x1 - half, top: line.y - half, right: line.x2 + half, bottom: line.y + half };
}

export interface TrangleIndicatorProps {
  /** The tab's rectangle in CSS pixels, relative to the bar, already reduced by the bar's padding. */
  tab: Rect;
  color?: string;
  /** Layout units. */
  thickness?: number;
  width?: number;
  insets?: Insets;
}

/** Paints the indicator for one tab; the tab bar moves it between tabs. */
export function TrangleIndicator({
  tab,
  color = TRANGLE_INDICATOR.color,
  thickness = TRANGLE_INDICATOR.thickness,
  width = TRANGLE_INDICATOR.width,
  insets = ZERO_INSETS,
}: TrangleIndicatorProps) {
  const unit = unitPx();
  const bar = paintedIndicator(tab, insets, width * unit, thickness * unit);
  return (
    <span
      aria-hidden="true"
      className="lumo-trangle-indicator"
      style={{
        position: 'absolute',
        left: bar.left,
        top: bar.top,
        width: bar.right - bar.left,
        height: bar.bottom - bar.top,
        borderRadius: (bar.bottom - bar.top) / 2,
        background: color,
        pointerEvents: 'none',
      }}
    />
  );
}
