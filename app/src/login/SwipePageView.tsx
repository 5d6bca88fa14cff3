import { useRef, useState, type ReactNode } from 'react';
import './SwipePageView.css';

export interface SwipePageViewProps {
  /** The page shown (or being moved to). */
  page: number;
  /** Called when a swipe settles on another page. */
  onPageChanged: (page: number) => void;
  pages: ReactNode[];
}

/** A drag shorter than this stays a tap. */
const SLOP_PX = 8;
/** A quick flick turns the page even when it is short (px per ms). */
const FLICK_VELOCITY = 0.4;
/** Pulling beyond the first or last page only stretches a little. */
const EDGE_RESISTANCE = 0.3;

interface Drag {
  id: number;
  x: number;
  y: number;
  t: number;
  active: boolean;
}

/** Pages side by side; a tap on the menu or a horizontal swipe moves between them. */
export function SwipePageView({ page, onPageChanged, pages }: SwipePageViewProps) {
  const viewport = useRef<HTMLDivElement>(null);
  const drag = useRef<Drag | undefined>(undefined);
  const swallowClick = useRef(false);
  const [offset, setOffset] = useState<number | undefined>(undefined);
  const last = pages.length - 1;

  const onPointerDown = (e: React.PointerEvent): void => {
    if (e.pointerType === 'mouse' && e.button !== 0) return;
    drag.current = { id: e.pointerId, x: e.clientX, y: e.clientY, t: e.timeStamp, active: false };
    swallowClick.current = false;
  };

  const onPointerMove = (e: React.PointerEvent): void => {
    const d = drag.current;
    if (!d || d.id !== e.pointerId) return;
    const dx = e.clientX - d.x;
    if (!d.active) {
      const dy = e.clientY - d.y;
      if (Math.abs(dy) > SLOP_PX && Math.abs(dy) > Math.abs(dx)) return void (drag.current = undefined);
      if (Math.abs(dx) < SLOP_PX) return;
      d.active = true;
      viewport.current?.setPointerCapture(e.pointerId);
    }
    const beyond = (page === 0 && dx > 0) || (page === last && dx < 0);
    setOffset(beyond ? dx * EDGE_RESISTANCE : dx);
  };

  const onPointerUp = (e: React.PointerEvent): void => {
    const d = drag.current;
    drag.current = undefined;
    if (!d || d.id !== e.pointerId || !d.active) return;
    swallowClick.current = true;
    const dx = e.clientX - d.x;
    const width = viewport.current?.clientWidth ?? 1;
    const velocity = dx / Math.max(1, e.timeStamp - d.t);
    let target = page;
    if (dx < -width / 2 || velocity < -FLICK_VELOCITY) target = Math.min(page + 1, last);
    else if (dx > width / 2 || velocity > FLICK_VELOCITY) target = Math.max(page - 1, 0);
    setOffset(undefined);
    if (target !== page) onPageChanged(target);
  };

  const onPointerCancel = (): void => {
    drag.current = undefined;
    setOffset(undefined);
  };

  // A drag that ends over a button must not also press it.
  const onClickCapture = (e: React.MouseEvent): void => {
    if (!swallowClick.current) return;
    swallowClick.current = false;
    e.preventDefault();
    e.stopPropagation();
  };

  const dragging = offset !== undefined;
  return (
    <div
      ref={viewport}
      className="swipe-page-view"
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerUp}
      onPointerCancel={onPointerCancel}
      onClickCapture={onClickCapture}
    >
      <div
        className={`swipe-page-view__track${dragging ? ' swipe-page-view__track--dragging' : ''}`}
        style={{ transform: `translateX(calc(${-page * 100}% + ${offset ?? 0}px))` }}
      >
        {pages.map((content, index) => (
          <div
            key={index}
            className="swipe-page-view__page"
            aria-hidden={index !== page}
            inert={index !== page && !dragging}
          >
            {content}
          </div>
        ))}
      </div>
    </div>
  );
}
