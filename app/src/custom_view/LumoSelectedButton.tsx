import { useImperativeHandle, useState, type CSSProperties, type Ref } from 'react';
import './LumoSelectedButton.css';

/** What the owner holds to change a button's state: the button never toggles itself. */
export interface LumoSelectedButtonHandle {
  readonly selected: boolean;
  setSelected(selected: boolean): void;
}

export interface LumoSelectedButtonProps {
  title: string;
  /** Read once, when the button starts; later the owner sets it through the handle. */
  selected: boolean;
  /** Receives the button's current state. */
  onTap(selected: boolean): void;
  /** The owner gives the button its size. */
  style?: CSSProperties;
  ref?: Ref<LumoSelectedButtonHandle>;
}

/** A two-state label button: gradient when selected, white with a grey label otherwise. */
export function LumoSelectedButton({ title, selected: initial, onTap, style, ref }: LumoSelectedButtonProps) {
  const [selected, setSelected] = useState(initial);
  useImperativeHandle(ref, () => ({ selected, setSelected }), [selected]);
  return (
    <button
      type="button"
      className={`lumo-selected-button${selected ? ' lumo-selected-button--on' : ''}`}
      aria-pressed={selected}
      style={style}
      onClick={() => onTap(selected)}
    >
      {title}
    </button>
  );
}
