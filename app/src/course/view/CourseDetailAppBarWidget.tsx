import { useImperativeHandle, useState, type ReactNode, type Ref } from 'react';
import { LumoBackButton } from '../../custom_view/LumoBackButton';
import './CourseDetailAppBarWidget.css';

/** Scroll offset (px) at which the bar is fully drawn. */
export const APP_BAR_FADE_OFFSET = 80;

/** The bar's opacity for a scroll offset: offset / 80, kept within 0…1. */
export function appBarOpacity(offset: number): number {
  return Math.min(1, Math.max(0, offset / APP_BAR_FADE_OFFSET));
}

export interface CourseDetailAppBarHandle {
  updateAppBarOpacity(value: number): void;
}

export interface CourseDetailAppBarWidgetProps {
  /** What the bar shows after a 10-wide gap: the course tabs, a topic's title … */
  content: ReactNode;
  /** The back arrow's tap; closes the screen by default. */
  onBack?: () => void;
  ref?: Ref<CourseDetailAppBarHandle>;
}

/**
 * A bar that lies over a page and fades in as the page scrolls (the owner sets the opacity
 * through the handle, so only the bar redraws). The back arrow is outside the fading part.
 */
export function CourseDetailAppBarWidget({ content, onBack, ref }: CourseDetailAppBarWidgetProps) {
  const [opacity, setOpacity] = useState(0);
  useImperativeHandle(
    ref,
    () => ({ updateAppBarOpacity: (value: number) => setOpacity(Math.min(1, Math.max(0, value))) }),
    [],
  );
  const hidden = opacity === 0;
  return (
    <div className="lumo-fading-bar">
      <div
        className="lumo-fading-bar__bar"
        style={{ opacity, visibility: hidden ? 'hidden' : 'visible' }}
        aria-hidden={hidden}
        inert={hidden}
      >
        <div className="lumo-fading-bar__content">{content}</div>
      </div>
      <LumoBackButton className="lumo-fading-bar__back" color="#333333" onBack={onBack} />
    </div>
  );
}
