/*
 * Draws one clip row from its props alone; it holds no state and handles no tap, so the list
 * around it supplies the number and the button.
 */
import type { ParentSaidModel } from '../model/ParentSaidModel';
import './ParentSayItemView.css';
import { LumoNetImage } from '../custom_view/LumoNetImage';

export interface ParentSayItemViewProps {
  model: ParentSaidModel;
  /** Counted from 1. */
  position: number;
}

/** One clip of the list: its number, title, length and listeners, and a play mark. */
export function ParentSayItemView({ model, position }: ParentSayItemViewProps) {
  // A missing `listenNum` reads as 0 listeners, but a missing `listenedPercent` hides its label; a
  // percent of 0 is still shown, as "已听 0%".
  return (
    <div className="lumo-say-item">
      <span className="lumo-say-item__position">{`${position}.`}</span>
      <div className="lumo-say-item__text">
        <span className="lumo-say-item__title">{model.title}</span>
        <span className="lumo-say-item__info">{`${model.showDuration}|${model.listenNum ?? 0}人收听`}</span>
        {model.listenedPercent !== undefined && (
          <span className="lumo-say-item__listened">{`已听 ${model.listenedPercent}%`}</span>
        )}
      </div>
      <LumoNetImage icon className="lumo-say-item__play" src="assets/image/播放_彩色.png" alt="" />
    </div>
  );
}
