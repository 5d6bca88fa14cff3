import type { CSSProperties } from 'react';
import { Common } from '../common/Common';
import { playbackRateText } from '../common/playbackRate';
import { SKIP_MS, type PlayState } from './LumoAudioPlayerState';
import './LumoPlayerControllerBar.css';
import { LumoNetImage } from '../custom_view/LumoNetImage';

export interface LumoPlayerControllerBarProps {
  /** Milliseconds. */
  duration: number;
  /** Milliseconds. */
  position: number;
  /** 0.0–1.0. */
  progress: number;
  playState: PlayState;
  /** Playback speed, 1 normal. */
  rate: number;
  /** The speed button: the next speed of the menu. */
  onSpeed(): void;
  /** 0 pause, 1 play. */
  callback(action: 0 | 1): void;
  /** The thumb is dragged to a value; nothing is sought yet. */
  onDrag(progress: number): void;
  /** The thumb is let go. */
  onRelease(): void;
  /** The skip buttons: milliseconds, negative to go back. */
  onSkip(offset: number): void;
}

/** A round arrow with the seconds inside, turning back or on. */
function SkipIcon({ forward }: { forward: boolean }) {
  return (
    <svg viewBox="0 0 24 24" aria-hidden="true">
      <g transform={forward ? 'matrix(-1 0 0 1 24 0)' : undefined}>
        <path d="M12 4.5a7.5 7.5 0 1 1-7.5 7.5" fill="none" stroke="#fff" strokeWidth="1.8" strokeLinecap="round" />
        <path d="M12 1.5 8.5 4.5 12 7.5Z" fill="#fff" />
      </g>
      <text x="12" y="15.2" textAnchor="middle" fontSize="8" fontWeight="700" fill="#fff">
        15
      </text>
    </svg>
  );
}

const SLIDER_STEPS = 1000;

/** The thin bar over the bottom of the audio view: skip back, play/pause, skip on, elapsed time, slider, length, speed. */
export function LumoPlayerControllerBar({
  duration,
  position,
  progress,
  playState,
  rate,
  onSpeed,
  callback,
  onDrag,
  onRelease,
  onSkip,
}: LumoPlayerControllerBarProps) {
  const pressPlay = (): void => callback(playState !== 0 ? 0 : 1);
  const playing = playState === 1;
  return (
    <div className="lumo-player-bar">
      <button type="button" className="lumo-player-bar__skip" aria-label="后退15秒" onClick={() => onSkip(-SKIP_MS)}>
        <SkipIcon forward={false} />
      </button>
      <button
        type="button"
        className="lumo-player-bar__play"
        aria-label={playing ? '暂停' : '播放'}
        onClick={pressPlay}
      >
        <LumoNetImage icon src={playing ? 'assets/image/播放器_暂停.png' : 'assets/image/播放_彩色.png'} alt="" />
      </button>
      <button type="button" className="lumo-player-bar__skip" aria-label="前进15秒" onClick={() => onSkip(SKIP_MS)}>
        <SkipIcon forward />
      </button>
      <span className="lumo-player-bar__time">{Common.millSecondToVideoTime(position)}</span>
      <input
        className="lumo-player-bar__slider"
        type="range"
        aria-label="播放进度"
        min={0}
        max={SLIDER_STEPS}
        step={1}
        value={Math.round(progress * SLIDER_STEPS)}
        style={{ '--lumo-progress': `${progress * 100}%` } as CSSProperties}
        onChange={(e) => onDrag(Number(e.target.value) / SLIDER_STEPS)}
        onPointerUp={onRelease}
        onKeyUp={onRelease}
        onBlur={onRelease}
      />
      <span className="lumo-player-bar__time lumo-player-bar__time--end">{Common.millSecondToVideoTime(duration)}</span>
      <button
        type="button"
        className="lumo-player-bar__speed"
        aria-label={`倍速 ${playbackRateText(rate)}`}
        onClick={onSpeed}
      >
        {playbackRateText(rate)}
      </button>
    </div>
  );
}
