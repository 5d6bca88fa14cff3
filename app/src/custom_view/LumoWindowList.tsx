import { useCallback, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { u, unitPx } from './units';
import './LumoWindowList.css';

/**
 * 'self': the list scrolls by itself and stops hard at its ends; 'always': it scrolls by itself
 * and can be dragged even when shorter than its box; 'none': the owner's page scrolls.
 */
export type ListScroll = 'self' | 'always' | 'none';

export interface LumoWindowListProps<T> {
  items: readonly T[];
  /** Fixed row height, layout units. */
  rowUnits: number;
  /** Space above the first row and below the last, layout units. */
  padUnits?: number;
  scroll: ListScroll;
  itemKey(item: T, index: number): string | number;
  renderRow(item: T, index: number): ReactNode;
  /** Rows kept drawn beyond each edge of the view. */
  overscan?: number;
  className?: string;
}

export interface RowRange {
  first: number;
  /** Exclusive. */
  end: number;
}

/** Rows that meet the view (scrolled by `scrollTop`, `viewport` high), widened by `overscan`. */
export function visibleRange(scrollTop: number, viewport: number, rowPx: number, padPx: number, count: number, overscan: number): RowRange {
  if (count === 0 || rowPx <= 0) return { first: 0, end: 0 };
  const first = Math.floor((scrollTop - padPx) / rowPx) - overscan;
  const end = Math.ceil((scrollTop + viewport - padPx) / rowPx) + overscan;
  return { first: Math.max(0, Math.min(first, count)), end: Math.max(0, Math.min(end, count)) };
}

/**
 * A list of rows of one fixed height. When it scrolls by itself only the rows near the view are
 * drawn, so a category of a thousand courses scrolls as smoothly as one of ten.
 */
export function LumoWindowList<T>({
  items,
  rowUnits,
  padUnits = 0,
  scroll,
  itemKey,
  renderRow,
  overscan = 4,
  className = '',
}: LumoWindowListProps<T>) {
  const host = useRef<HTMLDivElement>(null);
  const [range, setRange] = useState<RowRange>(() => ({ first: 0, end: Math.min(items.length, 12) }));

  const update = useCallback(() => {
    const el = host.current;
    if (!el) return;
    const unit = unitPx();
    // Before layout (or in a hidden tab) the box has no height: assume a screenful.
    const viewport = el.clientHeight > 0 ? el.clientHeight : window.innerHeight;
    const next = visibleRange(el.scrollTop, viewport, rowUnits * unit, padUnits * unit, items.length, overscan);
    setRange((old) => (old.first === next.first && old.end === next.end ? old : next));
  }, [items.length, rowUnits, padUnits, overscan]);

  useLayoutEffect(() => {
    if (scroll === 'none') return;
    update();
    const el = host.current;
    if (!el || typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(update);
    observer.observe(el);
    return () => observer.disconnect();
  }, [scroll, update]);

  if (scroll === 'none') {
    return (
      <div className={`lumo-wlist lumo-wlist--none ${className}`} style={{ paddingTop: u(padUnits), paddingBottom: u(padUnits) }}>
        {items.map((item, i) => (
          <div key={itemKey(item, i)} className="lumo-wlist__row" style={{ height: u(rowUnits) }}>
            {renderRow(item, i)}
          </div>
        ))}
      </div>
    );
  }

  const rows: ReactNode[] = [];
  for (let i = range.first; i < Math.min(range.end, items.length); i++) {
    const item = items[i];
    if (item === undefined) continue;
    rows.push(
      <div
        key={itemKey(item, i)}
        className="lumo-wlist__row lumo-wlist__row--placed"
        style={{ top: u(padUnits + i * rowUnits), height: u(rowUnits) }}
      >
        {renderRow(item, i)}
      </div>,
    );
  }
  return (
    <div className={`lumo-wlist lumo-wlist--${scroll} ${className}`} ref={host} onScroll={update}>
      <div className="lumo-wlist__space" style={{ height: u(padUnits * 2 + items.length * rowUnits) }}>
        {rows}
      </div>
    </div>
  );
}
