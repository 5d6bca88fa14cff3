import { useEffect, useRef, useState } from 'react';
import { createPortal } from 'react-dom';
import { Keyboard, Zoom } from 'swiper/modules';
import { Swiper, SwiperSlide } from 'swiper/react';
import 'swiper/css';
import 'swiper/css/zoom';
import { useCloseGuard } from '../navigation/LumoNavigator';
import './LumoPictureViewer.css';

/** A second tap within this time is a double tap (zoom), so a single tap closes only after it. */
const DOUBLE_TAP_MS = 300;

export interface LumoPictureViewerProps {
  urls: readonly string[];
  index: number;
  onClose(): void;
}

/**
 * The pictures full size over everything: swipe between them, pinch or double-tap to zoom, tap
 * (or the back key, Escape, "关闭") to close. Focus comes back to where it was.
 */
export default function LumoPictureViewer({ urls, index, onClose }: LumoPictureViewerProps) {
  const [active, setActive] = useState(index);
  const closeTimer = useRef<ReturnType<typeof setTimeout>>(undefined);
  const dialog = useRef<HTMLDivElement>(null);
  const latestClose = useRef(onClose);
  latestClose.current = onClose;

  // The back key closes the viewer, not the screen under it.
  useCloseGuard(() => {
    latestClose.current();
    return false;
  });

  useEffect(() => {
    const before = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    dialog.current?.focus();
    const onKey = (e: KeyboardEvent): void => {
      if (e.key === 'Escape') latestClose.current();
    };
    document.addEventListener('keydown', onKey);
    return () => {
      clearTimeout(closeTimer.current);
      document.removeEventListener('keydown', onKey);
      before?.focus();
    };
  }, []);

  return createPortal(
    // Taps inside must not reach the row the viewer was opened from (events follow the React tree).
    <div
      ref={dialog}
      className="lumo-picture-viewer"
      role="dialog"
      aria-modal="true"
      aria-label="查看图片"
      tabIndex={-1}
      onClick={(e) => e.stopPropagation()}
    >
      <Swiper
        className="lumo-picture-viewer__swiper"
        modules={[Zoom, Keyboard]}
        initialSlide={index}
        spaceBetween={16}
        zoom={{ maxRatio: 4 }}
        keyboard={{ enabled: true }}
        onSlideChange={(swiper) => setActive(swiper.activeIndex)}
        onTap={() => {
          clearTimeout(closeTimer.current);
          closeTimer.current = setTimeout(() => latestClose.current(), DOUBLE_TAP_MS);
        }}
        onDoubleTap={() => clearTimeout(closeTimer.current)}
      >
        {urls.map((url, i) => (
          <SwiperSlide key={`${i}:${url}`}>
            <div className="swiper-zoom-container">
              <img src={url} alt={`第${i + 1}张图片，共${urls.length}张`} />
            </div>
          </SwiperSlide>
        ))}
      </Swiper>
      {urls.length > 1 && (
        <span className="lumo-picture-viewer__count" aria-live="polite">{`${active + 1} / ${urls.length}`}</span>
      )}
      <button
        type="button"
        className="lumo-picture-viewer__close"
        aria-label="关闭"
        onClick={() => latestClose.current()}
      >
        <svg viewBox="0 0 24 24" width="22" height="22" aria-hidden="true">
          <path d="M6 6l12 12M18 6L6 18" stroke="#fff" strokeWidth="2" strokeLinecap="round" />
        </svg>
      </button>
    </div>,
    document.body,
  );
}
