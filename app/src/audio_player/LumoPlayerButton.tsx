import './LumoPlayerButton.css';
import { LumoNetImage } from '../custom_view/LumoNetImage';

export interface LumoPlayerButtonProps {
  hidden: boolean;
  onTap(): void;
}

/** The large play button in the middle of the cover; gone once playback has been asked for. */
export function LumoPlayerButton({ hidden, onTap }: LumoPlayerButtonProps) {
  if (hidden) return null;
  return (
    <button type="button" className="lumo-player-button" aria-label="播放" onClick={onTap}>
      <LumoNetImage icon src="assets/image/播放_彩色.png" alt="" />
    </button>
  );
}
