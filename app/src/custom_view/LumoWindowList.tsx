import { lazy, Suspense, useImperativeHandle, useLayoutEffect, useRef } from 'react';
import { u } from './units';
import type { LumoWindowListProps } from './windowList';
import './LumoWindowList.css';

/** Scrolls `box` so that `row` lies in the middle of it, unless the whole row is in view already. */
function revealRow(box: HTMLElement, row: Element): void {
  const top = row.getBoundingClientRect().top - box.getBoundingClientRect().top + box.scrollTop;
  const height = row.getBoundingClientRect().height;
  if (box.clientHeight === 0 || (top >= box.scrollTop && top + height <= box.scrollTop + box.clientHeight)) return;
  box.scrollTop = Math.max(0, top - (box.clientHeight - height) / 2);
}

/** Lists this short are drawn whole: windowing them would save nothing. */
const WHOLE_LIST_ROWS = 40;

/** Every row in the normal flow of the page. */
function WholeRows<T>({
  items,
  itemKey,
  renderRow,
  padUnits = 0,
  gapUnits = 0,
  scroll,
  className = '',
  revealIndex = -1,
  handle,
}: LumoWindowListProps<T>) {
  const host = useRef<HTMLDivElement>(null);
  const space = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const box = host.current;
    const row = box?.querySelectorAll(':scope > .lumo-wlist__space > .lumo-wlist__row')[revealIndex];
    if (box && row && scroll !== 'page') revealRow(box, row);
  }, [revealIndex, scroll, items]);
  useImperativeHandle(
    handle,
    () => ({ scrollToIndex: (index) => space.current?.children[index]?.scrollIntoView({ block: 'center' }) }),
    [],
  );
  return (
    <div className={`lumo-wlist lumo-wlist--${scroll} ${className}`} ref={host}>
      <div
        ref={space}
        className="lumo-wlist__space lumo-wlist__space--whole"
        style={{ paddingTop: u(padUnits), paddingBottom: u(padUnits), gap: u(gapUnits) }}
      >
        {items.map((item, i) => (
          <div key={itemKey(item, i)} className="lumo-wlist__row lumo-wlist__row--flow">
            {renderRow(item, i)}
          </div>
        ))}
      </div>
    </div>
  );
}

// The windowing code loads with the first long list, so screens of short lists do not carry it.
// Should it fail to load (the server gone), every row is drawn instead.
const loadVirtualRows = () => import('./LumoVirtualRows');

/** Starts loading the windowing code now, for a screen whose long list is about to arrive. */
export function preloadWindowing(): void {
  loadVirtualRows().catch(() => undefined);
}

const LumoVirtualRows = lazy(() =>
  loadVirtualRows().then(
    (module) => ({ default: module.LumoVirtualRows }),
    () => ({ default: WholeRows }),
  ),
);

/**
 * A list of rows of any height. Of a long list only the rows near the view are drawn, each
 * measured once drawn, so a category of a thousand courses scrolls as smoothly as one of ten,
 * whether the list scrolls by itself or lies inside a page that scrolls.
 */
export function LumoWindowList<T>(props: LumoWindowListProps<T>) {
  if (props.items.length <= WHOLE_LIST_ROWS) return <WholeRows {...props} />;
  return (
    <Suspense fallback={<WholeRows {...props} items={props.items.slice(0, WHOLE_LIST_ROWS)} />}>
      <LumoVirtualRows {...props} />
    </Suspense>
  );
}
