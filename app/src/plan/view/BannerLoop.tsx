import { lazy, Suspense } from 'react';
import { BannerPage, type BannerLoopProps } from './BannerPage';
import './BannerLoop.css';

// The carousel library is a quarter of the first screen's code: the still first page stands in
// until it has loaded.
const BannerCarousel = lazy(async () => ({ default: (await import('./BannerCarousel')).BannerCarousel }));

// Every draw gets a fresh carousel, so a redraw of the owner starts again at the first banner.
let identity = 0;

/** The banner carousel, 345 x 120: turns every 3 s, loops endlessly, red dot for the current one. */
export function BannerLoop({ banners, onTap }: BannerLoopProps) {
  identity += 1;
  if (banners.length === 0) return <div className="lumo-banner-loop lumo-banner-loop--empty" aria-hidden="true" />;
  return (
    <div className="lumo-banner-loop">
      <Suspense fallback={<BannerPage banners={banners} index={0} onTap={onTap} />}>
        <BannerCarousel key={identity} banners={banners} onTap={onTap} />
      </Suspense>
    </div>
  );
}
