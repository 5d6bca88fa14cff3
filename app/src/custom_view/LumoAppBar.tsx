import type { ReactNode } from 'react';
import { LumoNavigator } from '../navigation/LumoNavigator';
import { LumoBackButton } from './LumoBackButton';
import './LumoAppBar.css';

export interface LumoAppBarProps {
  /** A text, or any view (a spinner, a header row). */
  title?: ReactNode;
  /** Centred (the default) or at the start, after the back button. */
  titleAlign?: 'center' | 'start';
  background?: string;
  /** A thin shadow under the bar; none by default. */
  shadow?: boolean;
  /** Colour of the back arrow; none is shown when false. */
  backColor?: string | false;
  /** What the back arrow does; closes the screen by default. */
  onBack?: () => void;
  /** Views at the end of the bar. */
  actions?: ReactNode;
}

/** The app bar of the app's screens: #F9F9F9, no shadow, a dark back arrow. */
export function LumoAppBar({
  title,
  titleAlign = 'center',
  background = '#F9F9F9',
  shadow = false,
  backColor = '#333333',
  onBack,
  actions,
}: LumoAppBarProps) {
  return (
    <header
      className={`lumo-appbar lumo-appbar--${titleAlign}${shadow ? ' lumo-appbar--shadow' : ''}`}
      style={{ background }}
    >
      {backColor !== false && (
        <LumoBackButton
          className="lumo-appbar__back"
          color={backColor}
          onBack={onBack ?? (() => void LumoNavigator.maybePop())}
        />
      )}
      {/* A bar without a title has no heading: an empty one is noise to a screen reader. */}
      <div
        className="lumo-appbar__title"
        {...(title === undefined || title === '' ? {} : { role: 'heading', 'aria-level': 1 })}
      >
        {title}
      </div>
      <div className="lumo-appbar__actions">{actions}</div>
    </header>
  );
}
