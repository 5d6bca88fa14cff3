import { Swiper, SwiperSlide } from 'swiper/react';
import { Autoplay, Pagination } from 'swiper/modules';
import 'swiper/css';
import { staticUrl } from '../../network/settings';
import type { BannerModel } from '../model/BannerModel';
import './BannerLoop.css';

export const BANNER_AUTOPLAY_MS = 3000;
export const BANNER_SPEED_MS = 300;

export interface BannerLoopProps {
  banners: readonly BannerModel[];
  onTap?(banner: BannerModel): void;
}

/** The picture address of page `index`. */
export function imageByIndex(banners: readonly BannerModel[], index: number): string {
  return staticUrl(banners[index]?.imgPath ?? '');
}

// Every draw gets a fresh carousel, so a redraw of the owner starts again at the first banner.
let identity = 0;

/** The banner carousel, 345 x 120: turns every 3 s, loops endlessly, red dot for the current one. */
export function BannerLoop({ banners, onTap }: BannerLoopProps) {
  identity += 1;
  if (banners.length === 0) return <div className="lumo-banner-loop lumo-banner-loop--empty" aria-hidden="true" />;
  const moving = banners.length > 1;
  return (
    <div className="lumo-banner-loop">
      <Swiper
        key={identity}
        modules={[Autoplay, Pagination]}
        slidesPerView={1}
        speed={BANNER_SPEED_MS}
        loop={banners.length > 2}
        rewind={banners.length === 2}
        autoplay={moving ? { delay: BANNER_AUTOPLAY_MS, disableOnInteraction: false } : false}
        allowTouchMove={moving}
        pagination={{ el: '.lumo-banner-loop__dots', bulletClass: 'lumo-banner-loop__dot', bulletActiveClass: 'lumo-banner-loop__dot--on' }}
      >
        {banners.map((banner, i) => (
          <SwiperSlide key={i}>
            <button type="button" className="lumo-banner-loop__page" aria-label={`第${i + 1}张`} onClick={() => onTap?.(banner)}>
              <img src={imageByIndex(banners, i)} alt="" draggable={false} />
            </button>
          </SwiperSlide>
        ))}
        <div className="lumo-banner-loop__dots" slot="container-end" />
      </Swiper>
    </div>
  );
}
