import './MineViews.css';
import { LumoNetImage } from '../../custom_view/LumoNetImage';

export interface MineTitleViewProps {
  title: string;
  onClick: () => void;
}

/** A text row with an arrow at its end. */
export function MineTitleView({ title, onClick }: MineTitleViewProps) {
  return (
    <button type="button" className="mine-title-view" onClick={onClick}>
      <span>{title}</span>
      <LumoNetImage icon src="assets/image/返回_深色.png" alt="" />
    </button>
  );
}
