import { LumoNetImage } from '../../custom_view/LumoNetImage';
import './LumoImageButton.css';

export interface LumoImageButtonProps {
  /** Full picture address. */
  image: string;
  title: string;
  /** 2: picture above the label (the only style in use). */
  style?: 2;
  onTap?(): void;
}

/** A picture button with its label underneath. */
export function LumoImageButton({ image, title, onTap }: LumoImageButtonProps) {
  return (
    <button type="button" className="lumo-image-button" onClick={onTap}>
      <LumoNetImage src={image} />
      <span>{title}</span>
    </button>
  );
}
