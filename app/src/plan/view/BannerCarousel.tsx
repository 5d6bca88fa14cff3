import { useCallback, useEffect, useState } from 'react';
import useEmblaCarousel from 'embla-carousel-react';
import Autoplay from 'embla-carousel-autoplay';
import { BANNER_AUTOPLAY_MS, BANNER_SPEED_STEPS, BannerPage, type BannerLoopProps } from './BannerPage';

/** The moving part of the banner carousel; it loads after the first screen, which shows its first page. */
export function BannerCarousel({ banners, onTap }: BannerLoopProps) {
  const moving = banners.length > 1;
  const [autoplay] = useState(() =>
    Autoplay({ delay: BANNER_AUTOPLAY_MS, stopOnInteraction: false, stopOnMouseEnter: false }),
  );
  // Too few banners to wrap round (two) rewind to the first instead, as autoplay does at the end.
  const [viewport, carousel] = useEmblaCarousel(
    { loop: true, duration: BANNER_SPEED_STEPS, watchDrag: moving, active: moving },
    moving ? [autoplay] : [],
  );
  const [current, setCurrent] = useState(0);
  const follow = useCallback(() => setCurrent(carousel?.selectedScrollSnap() ?? 0), [carousel]);
  useEffect(() => {
    if (!carousel) return;
    follow();
    carousel.on('select', follow).on('reInit', follow);
    return () => {
      carousel.off('select', follow).off('reInit', follow);
    };
  }, [carousel, follow]);

  return (
    <div className="lumo-banner-loop__viewport" ref={viewport}>
      <div className="lumo-banner-loop__track">
        {banners.map((banner, i) => (
          <div key={i} className={`lumo-banner-loop__slide${i === current ? ' lumo-banner-loop__slide--current' : ''}`}>
            <BannerPage banners={banners} index={i} onTap={onTap} />
          </div>
        ))}
      </div>
      <div className="lumo-banner-loop__dots">
        {banners.map((banner, i) => (
          <span key={i} className={`lumo-banner-loop__dot${i === current ? ' lumo-banner-loop__dot--on' : ''}`} />
        ))}
      </div>
    </div>
  );
}
