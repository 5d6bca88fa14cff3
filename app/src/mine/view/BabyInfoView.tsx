/*
 * Lays the babies out as swipeable cards and hands an edit tap back to the caller with the baby it
 * belongs to. Slides are keyed by `id`, so ids must be unique within the list.
 */
import { Swiper, SwiperSlide } from 'swiper/react';
import 'swiper/css';
import type { BabyModel } from '../model/BabyModel';
import { BabyCardView } from './BabyCardView';
import './BabyViews.css';

/** The babies as cards, one at a time, swiped by hand: no wrap-around, no turning, no dots. */
export function BabyInfoView({
  babies,
  onEdit,
}: {
  babies: readonly BabyModel[] | null;
  onEdit(baby: BabyModel): void;
}) {
  // Null and an empty list look alike: band and box without a carousel.
  return (
    <div className="baby-info">
      <div className="baby-info__band" />
      <div className="baby-info__box">
        {babies && babies.length > 0 && (
          <Swiper slidesPerView={1} loop={false} className="baby-info__carousel">
            {babies.map((baby) => (
              <SwiperSlide key={baby.id} className="baby-info__page">
                <BabyCardView baby={baby} onEdit={() => onEdit(baby)} />
              </SwiperSlide>
            ))}
          </Swiper>
        )}
      </div>
    </div>
  );
}
