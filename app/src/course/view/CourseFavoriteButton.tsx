import { useImperativeHandle, useState, type Ref } from 'react';
import { usePending, type TapAction } from '../../custom_view/usePending';
import './CourseFavoriteButton.css';
import { LumoNetImage } from '../../custom_view/LumoNetImage';

export interface CourseFavoriteButtonHandle {
  /** 1 favourite, 0 not; set by the page after a request succeeded. */
  setType(type: number): void;
}

export interface CourseFavoriteButtonProps {
  favoriteFlag: number;
  /** A returned promise (the request) holds the button until it settles. */
  onPress: TapAction;
  ref?: Ref<CourseFavoriteButtonHandle>;
}

/** The favourite toggle of the course page's bottom bar; it never changes its own look, and ignores taps while its request is out. */
export function CourseFavoriteButton({ favoriteFlag, onPress, ref }: CourseFavoriteButtonProps) {
  const [type, setType] = useState(favoriteFlag);
  const saving = usePending();
  useImperativeHandle(ref, () => ({ setType }), []);
  const on = type === 1;
  return (
    <button
      type="button"
      className="lumo-favorite-button"
      aria-pressed={on}
      aria-busy={saving.pending || undefined}
      onClick={() => saving.run(onPress)}
    >
      <LumoNetImage icon src={on ? 'assets/image/收藏.png' : 'assets/image/收藏_描边.png'} alt="" />
      <span>收藏</span>
    </button>
  );
}
