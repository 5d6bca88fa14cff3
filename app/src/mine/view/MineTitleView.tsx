import './MineViews.css';

export interface MineTitleViewProps {
  title: string;
  onClick: () => void;
}

/** A text row with an arrow at its end. */
export function MineTitleView({ title, onClick }: MineTitleViewProps) {
  return (
    <button type="button" className="mine-title-view" onClick={onClick}>
      <span>{title}</span>
      <img src="assets/image/返回_深色.png" alt="" />
    </button>
  );
}
