import { LumoNavigator } from '../navigation/LumoNavigator';

export interface LumoBackButtonProps {
  /** Where the owner places it; the round icon button's look comes with it. */
  className: string;
  /** Colour of the arrow. */
  color: string;
  /** What the tap does; closes the screen by default. */
  onBack?: () => void;
}

/** The back arrow of the app's bars and full-screen heads. */
export function LumoBackButton({ className, color, onBack }: LumoBackButtonProps) {
  return (
    <button
      type="button"
      className={`lumo-icon-button ${className}`}
      aria-label="返回"
      onClick={onBack ?? (() => LumoNavigator.pop())}
    >
      <svg viewBox="0 0 24 24" width="24" height="24" aria-hidden="true">
        <path
          d="M15.5 4.5 8 12l7.5 7.5"
          fill="none"
          stroke={color}
          strokeWidth="2.2"
          strokeLinecap="round"
          strokeLinejoin="round"
        />
      </svg>
    </button>
  );
}
