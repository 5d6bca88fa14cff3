import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { mediaSessionLockScreen } from '../common/mediaSession';
import { usePageClosing } from '../navigation/LumoNavigator';
import { keptPlaybackRate } from '../common/playbackRate';
import { LumoMediaStatus } from '../custom_view/LumoMediaStatus';
import { LumoNetImage } from '../custom_view/LumoNetImage';
import { staticUrl } from '../network/settings';
import { HtmlAudioPlayer } from './HtmlAudioPlayer';
import { LumoAudioPlayerState, sleepLeft } from './LumoAudioPlayerState';
import type { MediaPlayer } from './MediaPlayer';
import { LumoPlayerButton } from './LumoPlayerButton';
import { LumoPlayerControllerBar } from './LumoPlayerControllerBar';
import { LumoSleepTimer } from './LumoSleepTimer';
import './LumoAudioPlayer.css';

/** The lock screen's album line for every clip. */
const VOICE_ALBUM = '父母说';

export interface LumoAudioPlayerProps {
  /** Relative to the static base address. */
  audioPath: string;
  /** Relative to the static base address. */
  coverPath: string;
  /** Shown on the lock screen. */
  title: string;
  /** CSS lengths. */
  width: string;
  height: string;
  /** Where to start (ms): the place kept from last time. */
  startMs?: number;
  /** Where playback is, now and then while it plays, on pause, at the end (`ended`) and on closing. */
  onProgress?(positionMs: number, ended: boolean): void;
  /** Tests hand in a fake player. */
  createPlayer?: () => MediaPlayer;
}

/**
 * One clip on its cover with a large play button and a thin control bar. The clip it starts with
 * is kept for its life; closing it stops the sound and releases the player.
 */
export function LumoAudioPlayer({
  audioPath,
  coverPath,
  title,
  width,
  height,
  startMs,
  onProgress,
  createPlayer,
}: LumoAudioPlayerProps) {
  const progress = useRef(onProgress);
  progress.current = onProgress;
  const [state] = useState(
    () =>
      new LumoAudioPlayerState(
        createPlayer?.() ?? new HtmlAudioPlayer(),
        staticUrl(audioPath),
        mediaSessionLockScreen({ title, album: VOICE_ALBUM, artwork: coverPath ? staticUrl(coverPath) : '' }),
        { startMs, onProgress: (positionMs, ended) => progress.current?.(positionMs, ended) },
      ),
  );
  const view = useRef<HTMLDivElement>(null);
  const snapshot = useSyncExternalStore(state.subscribe, state.getSnapshot);
  const closing = usePageClosing();

  // The screen is closed at once, and removed only after its slide: the place is told at the first.
  useEffect(() => {
    closing?.addEventListener('abort', state.leave);
    return () => closing?.removeEventListener('abort', state.leave);
  }, [closing, state]);

  useEffect(() => {
    state.setListening();
    if (view.current) state.onViewPlayerCreated(state.player.createView(view.current));
    // The speed chosen last time, unless one was chosen here meanwhile.
    void keptPlaybackRate().then((rate) => {
      if (state.snapshot.rate === 1) state.setSpeed(rate);
    });
    return () => state.dispose();
  }, [state]);

  return (
    <div className="lumo-audio-player" style={{ width, height }}>
      <div className="lumo-audio-player__view" ref={view} />
      <LumoNetImage className="lumo-audio-player__cover" src={staticUrl(coverPath)} />
      <div className="lumo-audio-player__bar">
        <LumoPlayerControllerBar
          duration={snapshot.duration}
          position={snapshot.position}
          progress={snapshot.progress}
          playState={snapshot.playState}
          rate={snapshot.rate}
          onSpeed={state.nextSpeed}
          callback={state.barAction}
          onDrag={state.drag}
          onRelease={state.release}
          onSkip={state.skip}
        />
      </div>
      <LumoSleepTimer choice={snapshot.sleep} leftMs={sleepLeft(snapshot)} onChoose={state.setSleep} />
      <LumoPlayerButton hidden={snapshot.buttonHidden || snapshot.failed} onTap={state.play} />
      <LumoMediaStatus buffering={snapshot.buffering} failed={snapshot.failed} onRetry={state.play} />
    </div>
  );
}
