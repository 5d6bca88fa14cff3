import { useCallback, useEffect, useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { TrangleIndicator, type Rect } from './TrangleIndicator';
import { u, unitPx } from './units';
import './LumoTabBar.css';

export interface TabLabelStyle {
  selectedColor: string;
  /** Layout units. */
  selectedSize: number;
  color: string;
  size: number;
}

/** Selected: accent red, 16; others: dark grey, 14; both bold. */
export const DEFAULT_TAB_LABEL: TabLabelStyle = {
  selectedColor: '#F5222D',
  selectedSize: 16,
  color: '#333333',
  size: 14,
};

export interface LumoTabBarProps {
  labels: readonly string[];
  index: number;
  /** The pages' fractional position while they move; the indicator follows it. */
  position?: number;
  onSelect(index: number): void;
  /** Tabs as wide as their labels, scrolling sideways (default); otherwise equal shares of the width. */
  scrollable?: boolean;
  background?: string;
  /** Space under the indicator, layout units. */
  indicatorPadding?: number;
  label?: TabLabelStyle;
}

function lerp(a: Rect, b: Rect, t: number): Rect {
  const mix = (x: number, y: number): number => x + (y - x) * t;
  return {
    left: mix(a.left, b.left),
    top: mix(a.top, b.top),
    right: mix(a.right, b.right),
    bottom: mix(a.bottom, b.bottom),
  };
}

/** A tab bar with the triangle indicator; the selected tab is kept in view. */
export function LumoTabBar({
  labels,
  index,
  position,
  onSelect,
  scrollable = true,
  background = '#F7F7F7',
  indicatorPadding = 8,
  label = DEFAULT_TAB_LABEL,
}: LumoTabBarProps) {
  const strip = useRef<HTMLDivElement>(null);
  const tabs = useRef<(HTMLButtonElement | null)[]>([]);
  const [rects, setRects] = useState<Rect[]>([]);

  const measure = useCallback(() => {
    const pad = indicatorPadding * unitPx();
    const next = labels.map((_, i) => {
      const el = tabs.current[i];
      if (!el) return { left: 0, top: 0, right: 0, bottom: 0 };
      return {
        left: el.offsetLeft,
        top: el.offsetTop,
        right: el.offsetLeft + el.offsetWidth,
        bottom: el.offsetTop + el.offsetHeight - pad,
      };
    });
    setRects((old) => (JSON.stringify(old) === JSON.stringify(next) ? old : next));
  }, [labels, indicatorPadding]);

  // Label sizes change with the selection, so the tabs are measured after every change.
  useLayoutEffect(measure, [measure, index]);
  // The label sizes ease in, so each tab is watched too: measured at the selection alone, the
  // indicator would stay where the labels were when the change began.
  useEffect(() => {
    const el = strip.current;
    if (!el || typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    for (const tab of tabs.current) if (tab) observer.observe(tab);
    return () => observer.disconnect();
  }, [measure]);

  useEffect(() => {
    const bar = strip.current?.parentElement;
    const tab = tabs.current[index];
    if (!scrollable || !bar || !tab || typeof bar.scrollTo !== 'function') return;
    bar.scrollTo({ left: tab.offsetLeft + tab.offsetWidth / 2 - bar.clientWidth / 2, behavior: 'smooth' });
  }, [index, scrollable]);

  const at = Math.min(Math.max(position ?? index, 0), Math.max(labels.length - 1, 0));
  const from = rects[Math.floor(at)];
  const to = rects[Math.ceil(at)];
  const indicator = from && to ? lerp(from, to, at - Math.floor(at)) : undefined;

  return (
    <div className={`lumo-tabbar${scrollable ? ' lumo-tabbar--scrollable' : ''}`} style={{ background }}>
      <div className="lumo-tabbar__strip" role="tablist" ref={strip}>
        {labels.map((text, i) => {
          const selected = i === index;
          const style: CSSProperties = {
            color: selected ? label.selectedColor : label.color,
            fontSize: u(selected ? label.selectedSize : label.size),
          };
          return (
            <button
              key={i}
              type="button"
              role="tab"
              aria-selected={selected}
              className="lumo-tabbar__tab"
              style={style}
              ref={(el) => {
                tabs.current[i] = el;
              }}
              onClick={() => onSelect(i)}
            >
              {text}
            </button>
          );
        })}
        {indicator && <TrangleIndicator tab={indicator} />}
      </div>
    </div>
  );
}

export interface LumoTabPagesProps {
  count: number;
  index: number;
  onIndexChange(index: number): void;
  /** The fractional page position while the pages move. */
  onPosition?(position: number): void;
  /** Called once per page, when it is first shown; the page then stays mounted. */
  renderPage(index: number): ReactNode;
}

const SETTLE_MS = 120;

/**
 * Pages side by side, swiped sideways with native scroll snapping. A page is made when it is
 * first shown (or dragged into view) and kept alive afterwards, with its own scroll position.
 */
export function LumoTabPages({ count, index, onIndexChange, onPosition, renderPage }: LumoTabPagesProps) {
  const host = useRef<HTMLDivElement>(null);
  const [made, setMade] = useState<ReadonlySet<number>>(() => new Set([index]));
  const latest = useRef({ index, onIndexChange, onPosition });
  latest.current = { index, onIndexChange, onPosition };
  // A tap jumps straight to its page: the pages passed on the way are not made.
  const jumping = useRef(false);
  const settleTimer = useRef<ReturnType<typeof setTimeout>>(undefined);

  const make = useCallback((pages: number[]) => {
    setMade((old) => (pages.every((p) => old.has(p)) ? old : new Set([...old, ...pages])));
  }, []);

  const positionNow = (): number | undefined => {
    const el = host.current;
    return el && el.clientWidth > 0 ? el.scrollLeft / el.clientWidth : undefined;
  };

  useEffect(() => {
    make([index]);
    const el = host.current;
    const at = positionNow();
    if (!el || at === undefined || Math.round(at) === index || typeof el.scrollTo !== 'function') return;
    jumping.current = true;
    el.scrollTo({ left: index * el.clientWidth, behavior: 'smooth' });
  }, [index, make]);

  useLayoutEffect(() => {
    const el = host.current;
    if (!el || typeof ResizeObserver === 'undefined') return;
    // After a resize the page in view is put back in place.
    const observer = new ResizeObserver(() => {
      el.scrollLeft = latest.current.index * el.clientWidth;
    });
    observer.observe(el);
    return () => observer.disconnect();
  }, []);

  useEffect(() => () => clearTimeout(settleTimer.current), []);

  const settle = (): void => {
    clearTimeout(settleTimer.current);
    jumping.current = false;
    const at = positionNow();
    if (at === undefined) return;
    const page = Math.round(at);
    latest.current.onPosition?.(page);
    if (page !== latest.current.index) latest.current.onIndexChange(page);
  };

  const onScroll = (): void => {
    const at = positionNow();
    if (at === undefined) return;
    latest.current.onPosition?.(at);
    if (!jumping.current) make([Math.floor(at), Math.ceil(at)].filter((p) => p >= 0 && p < count));
    clearTimeout(settleTimer.current);
    settleTimer.current = setTimeout(settle, SETTLE_MS);
  };

  return (
    <div className="lumo-tabpages" ref={host} onScroll={onScroll} onScrollEnd={settle}>
      {Array.from({ length: count }, (_, i) => (
        <div key={i} className="lumo-tabpages__page" role="tabpanel" aria-hidden={i !== index}>
          {made.has(i) ? renderPage(i) : null}
        </div>
      ))}
    </div>
  );
}

export interface LumoTabViewProps {
  labels: readonly string[];
  renderPage(index: number): ReactNode;
  initialIndex?: number;
  onChange?(index: number): void;
  bar?: Pick<LumoTabBarProps, 'scrollable' | 'background' | 'indicatorPadding' | 'label'>;
}

/** A tab bar over swipeable kept-alive pages, the two kept in step. */
export function LumoTabView({ labels, renderPage, initialIndex = 0, onChange, bar }: LumoTabViewProps) {
  const [index, setIndex] = useState(initialIndex);
  const [position, setPosition] = useState(initialIndex);
  const select = (next: number): void => {
    setIndex(next);
    onChange?.(next);
  };
  return (
    <div className="lumo-tabview">
      <LumoTabBar {...bar} labels={labels} index={index} position={position} onSelect={select} />
      <LumoTabPages
        count={labels.length}
        index={index}
        onIndexChange={select}
        onPosition={setPosition}
        renderPage={renderPage}
      />
    </div>
  );
}
