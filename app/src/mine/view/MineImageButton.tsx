import type { MineAvatorButtonProps } from './MineAvatorButton';
import './MineViews.css';
import { LumoNetImage } from '../../custom_view/LumoNetImage';

export type MineImageButtonProps = MineAvatorButtonProps;

/** An icon over its label. */
export function MineImageButton({ icon, title, onClick }: MineImageButtonProps) {
  return (
    <button type="button" className="mine-image-button" onClick={onClick}>
      <LumoNetImage icon src={icon} alt="" />
      <span>{title}</span>
    </button>
  );
}
