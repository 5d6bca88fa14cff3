import { BOY_PICTURE, GIRL_PICTURE } from '../model/BabyModel';
import './BabyViews.css';
import { LumoNetImage } from '../../custom_view/LumoNetImage';

/** 1: boy, 0: girl. */
export type BabyKind = 0 | 1;

/** The boy or the girl of the add screen's chooser. */
export function BabySelectView({
  kind,
  isSelected,
  onPress,
}: {
  kind: BabyKind;
  isSelected: boolean;
  onPress(kind: BabyKind): void;
}) {
  const boy = kind === 1;
  return (
    <button
      type="button"
      className={`baby-select${isSelected ? ' baby-select--selected' : ''}`}
      aria-pressed={isSelected}
      onClick={() => onPress(kind)}
    >
      <span className="baby-select__ring">
        <LumoNetImage
          icon
          className="baby-select__picture"
          style={{ background: boy ? '#e8caca' : '#fff' }}
          src={boy ? BOY_PICTURE : GIRL_PICTURE}
          alt=""
        />
        {isSelected && <LumoNetImage icon className="baby-select__tick" src="assets/image/勾选_点选.png" alt="" />}
      </span>
      <span className="baby-select__label">{boy ? '男孩' : '女孩'}</span>
    </button>
  );
}
