import './MineViews.css';

export interface MineImageButtonProps {
  icon: string;
  title: string;
  onClick: () => void;
}

/** An icon over its label. */
export function MineImageButton({ icon, title, onClick }: MineImageButtonProps) {
  return (
    <button type="button" className="mine-image-button" onClick={onClick}>
      <img src={icon} alt="" />
      <span>{title}</span>
    </button>
  );
}
