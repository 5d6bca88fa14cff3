import type { LockScreen } from '../common/mediaSession';
import { keepPlaybackRate, nextPlaybackRate } from '../common/playbackRate';
import { INFO_POSITION, type MediaPlayer } from './MediaPlayer';

/** 1 playing, 0 paused: the bar shows the pause icon for 1 and the play icon for 0. */
export type PlayState = 0 | 1;

export interface AudioPlayerSnapshot {
  /** Milliseconds; 0 until the player reports it. */
  readonly duration: number;
  /** Milliseconds. */
  readonly position: number;
  /** 0.0–1.0, the slider's value. */
  readonly progress: number;
  readonly playState: PlayState;
  /** The large play button; once hidden it stays hidden. */
  readonly buttonHidden: boolean;
  /** The thumb is held: position reports leave it alone until it is let go. */
  readonly dragging: boolean;
  /** Play was asked for and the sound waits for data. */
  readonly buffering: boolean;
  /** The clip could not be loaded; the next play fetches it anew. */
  readonly failed: boolean;
  /** Playback speed, 1 normal. */
  readonly rate: number;
}

const START: AudioPlayerSnapshot = {
  duration: 0,
  position: 0,
  progress: 0,
  playState: 1,
  buttonHidden: false,
  dragging: false,
  buffering: false,
  failed: false,
  rate: 1,
};

function progressOf(position: number, duration: number): number {
  return duration >= 1 ? Math.min(1, Math.max(0, position / duration)) : 0;
}

/**
 * The audio view's state and its dealings with the player: handlers and auto-play at start, the
 * address once the player's view exists, prepare on every play, media info on prepared, position
 * reports, pause, and stop and destroy at the end. The view only draws the snapshot.
 */
export class LumoAudioPlayerState {
  private current = START;
  private readonly listeners = new Set<() => void>();
  private disposed = false;
  private lockScreenActive = false;

  constructor(
    readonly player: MediaPlayer,
    /** The full address of the clip. */
    readonly playUrl: string,
    private readonly lockScreen?: LockScreen,
  ) {}

  get snapshot(): AudioPlayerSnapshot {
    return this.current;
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly getSnapshot = (): AudioPlayerSnapshot => this.current;

  private set(change: Partial<AudioPlayerSnapshot>): void {
    if (this.disposed) return;
    this.current = { ...this.current, ...change };
    for (const listener of this.listeners) listener();
  }

  setListening(): void {
    this.player.setHandlers({
      onPrepared: () => {
        void this.player.getMediaInfo().then(({ duration }) => {
          if (this.disposed) return;
          this.set({ duration, progress: this.current.dragging ? this.current.progress : progressOf(this.current.position, duration) });
          this.reportPosition();
        });
      },
      onStateChanged: (playing) => {
        if (!playing) return;
        this.set({ buffering: false, failed: false });
        // The system moves the lock screen's position on from here.
        this.reportPosition();
      },
      onLoadingBegin: () => {
        if (this.current.playState === 1 && this.current.buttonHidden) this.set({ buffering: true });
      },
      onInfo: (code, value) => {
        if (code !== INFO_POSITION || this.current.dragging) return;
        this.set({ position: value, progress: progressOf(value, this.current.duration) });
      },
      // The clip has ended: the bar offers play again instead of a pause that does nothing.
      onCompletion: () => {
        this.set({ playState: 0, buffering: false, position: this.current.duration, progress: this.current.duration >= 1 ? 1 : 0 });
        this.lockScreen?.playing(false);
      },
      onError: (code, message) => {
        if (import.meta.env.DEV) console.debug(`[audio] error ${code}: ${message}`);
        // The player says so and offers another try; the bar must not claim to play what cannot.
        this.set({ playState: 0, buffering: false, failed: true });
        this.lockScreen?.playing(false);
      },
    });
    this.player.setAutoPlay(true);
  }

  onViewPlayerCreated(viewId: number): void {
    this.player.setPlayerView(viewId);
    this.player.setUrl(this.playUrl);
  }

  /** Also the retry after a failed load: the player then fetches the clip anew. */
  readonly play = (): void => {
    if (this.disposed) return;
    this.set({ buttonHidden: true, playState: 1, buffering: true, failed: false });
    if (!this.lockScreenActive && this.lockScreen) {
      this.lockScreenActive = true;
      this.lockScreen.activate({
        play: this.play,
        pause: this.pause,
        seekTo: (position) => this.seekTo(position),
        seekBy: (offset) => this.seekTo(this.current.position + offset),
      });
    }
    this.lockScreen?.playing(true);
    this.player.prepare();
  };

  readonly pause = (): void => {
    if (this.disposed) return;
    this.player.pause();
    this.set({ playState: 0, buffering: false });
    this.lockScreen?.playing(false);
    this.reportPosition();
  };

  /** Plays at this speed from now on (the view hands in the kept one at start). */
  readonly setSpeed = (rate: number): void => {
    if (this.disposed) return;
    this.player.setSpeed(rate);
    this.set({ rate });
    this.reportPosition();
  };

  /** The speed button: the next speed of the menu, kept for the next clip and lesson. */
  readonly nextSpeed = (): void => {
    const rate = nextPlaybackRate(this.current.rate);
    this.setSpeed(rate);
    keepPlaybackRate(rate);
  };

  private reportPosition(): void {
    this.lockScreen?.position(this.current.duration, this.current.position, this.current.rate);
  }

  /** The bar's action: 0 pause, 1 play; other values are ignored. */
  readonly barAction = (action: number): void => {
    if (action === 0) this.pause();
    else if (action === 1) this.play();
  };

  /** The thumb follows the finger; nothing is sought until it is let go. */
  readonly drag = (progress: number): void => {
    const value = Math.min(1, Math.max(0, progress));
    this.set({ dragging: true, progress: value, position: Math.round(value * this.current.duration) });
  };

  /** Letting go of the thumb seeks there. */
  readonly release = (): void => {
    if (!this.current.dragging) return;
    this.set({ dragging: false });
    this.seekTo(Math.round(this.current.progress * this.current.duration));
  };

  private seekTo(position: number): void {
    const { duration } = this.current;
    if (duration < 1) {
      this.set({ progress: 0 });
      return;
    }
    const target = Math.min(duration, Math.max(0, position));
    this.player.seekTo(target);
    this.set({ position: target, progress: progressOf(target, duration) });
    this.reportPosition();
  }

  /** The screen is closing: the sound stops and the player is released. */
  dispose(): void {
    if (this.disposed) return;
    this.player.stop();
    this.player.destroy();
    this.disposed = true;
    this.listeners.clear();
    if (this.lockScreenActive) this.lockScreen?.release();
  }
}
