import { staticUrl } from '../../network/settings';
import { LumoNetImage } from '../../custom_view/LumoNetImage';
import './PlanIcon.css';

export interface PlanIconProps {
  id: number;
  name: string;
  /** Picture path, relative to the static base address. */
  img: string;
  onTap?(id: number): void;
}

/** One category icon of the front page: picture over name, 60 x 77. */
export function PlanIcon({ id, name, img, onTap }: PlanIconProps) {
  return (
    <button type="button" className="lumo-plan-icon" onClick={() => onTap?.(id)}>
      <LumoNetImage src={staticUrl(img)} />
      <span>{name}</span>
    </button>
  );
}
