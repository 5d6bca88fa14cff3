import type { MineAvatorButtonProps } from './MineAvatorButton';
import './MineViews.css';

export type MineImageButtonProps = MineAvatorButtonProps;

/** An icon over its label. */
export function MineImageButton({ icon, title, onClick }: MineImageButtonProps) {
  return (
    <button type="button" className="mine-image-button" onClick={onClick}>
      <img src={icon} alt="" />
      <span>{title}</span>
    </button>
  );
}
