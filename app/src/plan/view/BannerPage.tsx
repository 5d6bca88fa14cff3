import { staticUrl } from '../../network/settings';
import type { BannerModel } from '../model/BannerModel';
import { LumoNetImage } from '../../custom_view/LumoNetImage';

export const BANNER_AUTOPLAY_MS = 3000;
/** The carousel's spring, in 60 Hz steps: a turn looks done (98 %) after about 300 ms. */
export const BANNER_SPEED_STEPS = 15;

export interface BannerLoopProps {
  banners: readonly BannerModel[];
  onTap?(banner: BannerModel): void;
}

/** The picture address of page `index`. */
export function imageByIndex(banners: readonly BannerModel[], index: number): string {
  return staticUrl(banners[index]?.imgPath ?? '');
}

/** One page of the carousel: the banner's picture, tappable. */
export function BannerPage({ banners, index, onTap }: BannerLoopProps & { index: number }) {
  const banner = banners[index];
  return (
    <button
      type="button"
      className="lumo-banner-loop__page"
      aria-label={`第${index + 1}张`}
      onClick={() => banner && onTap?.(banner)}
    >
      <LumoNetImage src={imageByIndex(banners, index)} alt="" draggable={false} />
    </button>
  );
}
