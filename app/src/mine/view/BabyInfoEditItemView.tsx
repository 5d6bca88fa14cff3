import type { BabyInfoItem } from '../model/BabyInfoItem';
import './BabyViews.css';
import { LumoNetImage } from '../../custom_view/LumoNetImage';

/** One row of the baby editor: the title, then the picture or the text, and an arrow. */
export function BabyInfoEditItemView({ item, onTap }: { item: BabyInfoItem; onTap(): void }) {
  return (
    <button type="button" className="baby-field" onClick={onTap}>
      <span className="baby-field__title">{item.title}</span>
      {item.picture !== undefined ? (
        <LumoNetImage key={item.picture} className="baby-field__picture" src={item.picture} alt="" />
      ) : (
        <span className="baby-field__value">{item.text ?? ''}</span>
      )}
      <LumoNetImage icon className="baby-field__arrow" src="assets/image/前进.png" alt="" />
    </button>
  );
}
