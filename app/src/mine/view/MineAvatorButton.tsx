import './MineViews.css';
import { LumoNetImage } from '../../custom_view/LumoNetImage';

/** What every entry button of the personal centre shows and does. */
export interface MineAvatorButtonProps {
  icon: string;
  title: string;
  onClick: () => void;
}

/** A wide entry tile: the icon in a white circle, the title, and the "more" dots. */
export function MineAvatorButton({ icon, title, onClick }: MineAvatorButtonProps) {
  return (
    <button type="button" className="mine-avator-button" onClick={onClick}>
      <span className="mine-avator-button__circle">
        <LumoNetImage icon src={icon} alt="" />
      </span>
      <span className="mine-avator-button__title">{title}</span>
      <LumoNetImage icon className="mine-avator-button__more" src="assets/image/更多_圆点.png" alt="" />
    </button>
  );
}
