import {
  observeElementRect,
  useVirtualizer,
  useWindowVirtualizer,
  type Key,
  type Rect,
  type Virtualizer,
} from '@tanstack/react-virtual';
import { useCallback, useEffect, useImperativeHandle, useLayoutEffect, useRef, useState, type RefObject } from 'react';
import { unitPx } from './units';
import type { LumoWindowListProps } from './windowList';

interface Layout<T> {
  items: readonly T[];
  itemKey(item: T, index: number): Key;
  estimate: number;
  pad: number;
  gap: number;
}

function layoutOf<T>({ items, itemKey, estimateUnits, padUnits = 0, gapUnits = 0 }: LumoWindowListProps<T>): Layout<T> {
  const unit = unitPx();
  return { items, itemKey, estimate: estimateUnits * unit, pad: padUnits * unit, gap: gapUnits * unit };
}

/** Rows kept drawn beyond each edge of the view. */
const OVERSCAN = 4;

/** The options every mode shares: sizes in pixels, keys from the owner. */
function sharedOptions<T>(layout: Layout<T>) {
  const { items, itemKey, estimate, pad, gap } = layout;
  return {
    count: items.length,
    estimateSize: () => estimate,
    paddingStart: pad,
    paddingEnd: pad,
    gap,
    overscan: OVERSCAN,
    getItemKey: (index: number): Key => {
      const item = items[index];
      return item === undefined ? index : itemKey(item, index);
    },
  };
}

/**
 * The list's box with its drawn rows, each placed at its measured offset from the top of the list,
 * and the owner's handle on it: rows not drawn yet are reached through their estimated place.
 */
function ListBox<T, S extends Element | Window>({
  virtualizer,
  scroll,
  host,
  items,
  renderRow,
  className,
  handle,
}: Pick<LumoWindowListProps<T>, 'scroll' | 'items' | 'renderRow' | 'className' | 'handle'> & {
  virtualizer: Virtualizer<S, Element>;
  host: RefObject<HTMLDivElement | null>;
}) {
  useImperativeHandle(
    handle,
    () => ({ scrollToIndex: (index) => virtualizer.scrollToIndex(index, { align: 'center' }) }),
    [virtualizer],
  );
  const margin = virtualizer.options.scrollMargin;
  return (
    <div className={`lumo-wlist lumo-wlist--${scroll} ${className ?? ''}`} ref={host}>
      <div className="lumo-wlist__space" style={{ height: virtualizer.getTotalSize() }}>
        {virtualizer.getVirtualItems().map((row) => {
          const item = items[row.index];
          if (item === undefined) return null;
          return (
            <div
              key={row.key}
              ref={virtualizer.measureElement}
              data-index={row.index}
              className="lumo-wlist__row"
              style={{ transform: `translateY(${row.start - margin}px)` }}
            >
              {renderRow(item, row.index)}
            </div>
          );
        })}
      </div>
    </div>
  );
}

/** The scroll box's size; before layout (or in a hidden tab) it has none, so assume a screenful. */
function observeBox<S extends Element>(instance: Virtualizer<S, Element>, report: (rect: Rect) => void) {
  return observeElementRect(instance, (rect) =>
    report(rect.height > 0 ? rect : { width: window.innerWidth, height: window.innerHeight }),
  );
}

/** A list that is its own scroll box. */
function SelfScrollList<T>(props: LumoWindowListProps<T>) {
  const host = useRef<HTMLDivElement>(null);
  const virtualizer = useVirtualizer<HTMLDivElement, Element>({
    ...sharedOptions(layoutOf(props)),
    getScrollElement: () => host.current,
    observeElementRect: observeBox,
  });
  const { revealIndex = -1 } = props;
  useEffect(() => {
    if (revealIndex < 0 || revealIndex >= props.items.length) return;
    const row = virtualizer.measurementsCache[revealIndex];
    const offset = virtualizer.scrollOffset ?? 0;
    const height = host.current?.clientHeight ?? 0;
    if (row && row.start >= offset && row.end <= offset + height) return;
    virtualizer.scrollToIndex(revealIndex, { align: 'center' });
  }, [revealIndex, virtualizer, props.items]);
  return <ListBox {...props} virtualizer={virtualizer} host={host} />;
}

/** Where the list's top lies in the scrolled content of `scroller`, pixels. */
function offsetWithin(list: HTMLElement, scroller: HTMLElement | Window): number {
  const top = list.getBoundingClientRect().top;
  if (!(scroller instanceof HTMLElement)) return top + scroller.scrollY;
  return top - scroller.getBoundingClientRect().top - scroller.clientTop + scroller.scrollTop;
}

/**
 * The list's distance from the top of what its page scrolls, kept up to date while the page
 * scrolls and redraws (a picture above the list may load late and push it down).
 */
function useScrollMargin(host: RefObject<HTMLDivElement | null>, scroller: HTMLElement | Window | null) {
  const [margin, setMargin] = useState(0);
  const measure = useCallback(() => {
    const list = host.current;
    if (list && scroller) setMargin(Math.round(offsetWithin(list, scroller)));
  }, [host, scroller]);
  useLayoutEffect(measure);
  return { margin, measure };
}

function PageElementList<T>({ scroller, ...props }: LumoWindowListProps<T> & { scroller: HTMLElement }) {
  const host = useRef<HTMLDivElement>(null);
  const { margin, measure } = useScrollMargin(host, scroller);
  const virtualizer = useVirtualizer<HTMLElement, Element>({
    ...sharedOptions(layoutOf(props)),
    getScrollElement: () => scroller,
    scrollMargin: margin,
    observeElementRect: observeBox,
    onChange: measure,
  });
  return <ListBox {...props} virtualizer={virtualizer} host={host} />;
}

function PageWindowList<T>(props: LumoWindowListProps<T>) {
  const host = useRef<HTMLDivElement>(null);
  const { margin, measure } = useScrollMargin(host, window);
  const virtualizer = useWindowVirtualizer<Element>({
    ...sharedOptions(layoutOf(props)),
    scrollMargin: margin,
    onChange: measure,
  });
  return <ListBox {...props} virtualizer={virtualizer} host={host} />;
}

/** The parent in the composed tree, so a list slotted into a shadow root finds the box that scrolls it. */
function composedParent(node: Element): Element | null {
  if (node.assignedSlot) return node.assignedSlot;
  if (node.parentElement) return node.parentElement;
  const root = node.getRootNode();
  return root instanceof ShadowRoot ? root.host : null;
}

function scrollingAncestor(node: Element): HTMLElement | null {
  for (let at = composedParent(node); at; at = composedParent(at)) {
    if (at instanceof HTMLElement && /^(auto|scroll|overlay)$/.test(getComputedStyle(at).overflowY)) return at;
  }
  return null;
}

/** Finds the page's scroll box once the list is in the document, then hands over to the matching list. */
function PageList<T>(props: LumoWindowListProps<T>) {
  const probe = useRef<HTMLDivElement>(null);
  const [found, setFound] = useState<{ scroller: HTMLElement | null } | null>(null);
  useLayoutEffect(() => {
    const node = probe.current;
    if (node && props.scrollElement === undefined) setFound({ scroller: scrollingAncestor(node) });
  }, [props.scrollElement]);

  if (props.scrollElement) return <PageElementList {...props} scroller={props.scrollElement} />;
  // An owner that names its scroll box but has not got it yet: wait for it.
  if (props.scrollElement === null || found === null)
    return <div ref={probe} className={`lumo-wlist lumo-wlist--page ${props.className ?? ''}`} />;
  return found.scroller ? <PageElementList {...props} scroller={found.scroller} /> : <PageWindowList {...props} />;
}

/** The windowed form of `LumoWindowList`: only the rows near the view are drawn. */
export function LumoVirtualRows<T>(props: LumoWindowListProps<T>) {
  return props.scroll === 'page' ? <PageList {...props} /> : <SelfScrollList {...props} />;
}
