import type { ParentSaidModel } from '../../model/ParentSaidModel';
import './ParentSaidList.css';
import { LumoNetImage } from '../../custom_view/LumoNetImage';

export interface ParentSaidListProps {
  list: readonly ParentSaidModel[];
  onTap?(model: ParentSaidModel): void;
}

/** The front page's short list of voice clips, numbered from 1, on a card. */
export function ParentSaidList({ list, onTap }: ParentSaidListProps) {
  return (
    <div className="lumo-said-list">
      {list.map((model, i) => (
        <button key={i} type="button" className="lumo-said-list__row" onClick={() => onTap?.(model)}>
          <span className="lumo-said-list__title">{`${i + 1}.${model.title}`}</span>
          <LumoNetImage icon src="assets/image/播放.png" alt="" />
        </button>
      ))}
    </div>
  );
}
