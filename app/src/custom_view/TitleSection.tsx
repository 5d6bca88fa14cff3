import './TitleSection.css';
import { LumoNetImage } from './LumoNetImage';

export interface TitleSectionProps {
  name: string;
  /** Text of the link at the right, e.g. "更多". */
  more: string;
  id: number;
  onMore?(id: number): void;
}

/** A section title with a "more" link at the right; only the link is tappable. */
export function TitleSection({ name, more, id, onMore }: TitleSectionProps) {
  const pressMore = (): void => onMore?.(id);
  return (
    <div className="lumo-title-section">
      <h2 className="lumo-title-section__name">{name}</h2>
      <button type="button" className="lumo-title-section__more" onClick={pressMore}>
        <span>{more}</span>
        <LumoNetImage icon src="assets/image/更多_圆点.png" alt="" />
      </button>
    </div>
  );
}
