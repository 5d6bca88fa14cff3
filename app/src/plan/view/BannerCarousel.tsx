import { Swiper, SwiperSlide } from 'swiper/react';
import { Autoplay, Pagination } from 'swiper/modules';
import 'swiper/css';
import { BANNER_AUTOPLAY_MS, BANNER_SPEED_MS, BannerPage, type BannerLoopProps } from './BannerPage';

/** The moving part of the banner carousel; it loads after the first screen, which shows its first page. */
export function BannerCarousel({ banners, onTap }: BannerLoopProps) {
  const moving = banners.length > 1;
  return (
    <Swiper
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
          <BannerPage banners={banners} index={i} onTap={onTap} />
        </SwiperSlide>
      ))}
      <div className="lumo-banner-loop__dots" slot="container-end" />
    </Swiper>
  );
}
