import { useEffect, useRef, useState } from 'react';
import './CourseNextBar.css';

/** Seconds the bar counts down before the next lesson starts. */
export const NEXT_LESSON_COUNTDOWN_S = 5;

export interface CourseNextBarProps {
  /** The next lesson's number and title. */
  title: string;
  /** The countdown ran out. */
  onPlay(): void;
  onCancel(): void;
}

/** Over the video once a lesson has ended: the next one starts after a short countdown unless cancelled. */
export function CourseNextBar({ title, onPlay, onCancel }: CourseNextBarProps) {
  const [left, setLeft] = useState(NEXT_LESSON_COUNTDOWN_S);
  const play = useRef(onPlay);
  play.current = onPlay;

  useEffect(() => {
    const started = Date.now();
    const timer = setInterval(() => {
      const remaining = NEXT_LESSON_COUNTDOWN_S - Math.floor((Date.now() - started) / 1000);
      if (remaining > 0) {
        setLeft(remaining);
        return;
      }
      clearInterval(timer);
      play.current();
    }, 250);
    return () => clearInterval(timer);
  }, []);

  return (
    <div className="lumo-next-bar" role="status">
      <div className="lumo-next-bar__text">
        <span className="lumo-next-bar__label">
          即将播放下一讲
          <span className="lumo-next-bar__count">{`${left}秒`}</span>
        </span>
        <span className="lumo-next-bar__title">{title}</span>
      </div>
      <button type="button" className="lumo-next-bar__cancel" onClick={onCancel}>
        取消
      </button>
    </div>
  );
}
