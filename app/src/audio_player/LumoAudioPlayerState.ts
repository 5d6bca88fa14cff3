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
}

/** Lock-screen and headset controls; they drive the same state as the view's own buttons. */
export interface LockScreenControls {
  play(): void;
  pause(): void;
  seekTo(position: number): void;
}

export interface LockScreen {
  activate(controls: LockScreenControls): void;
  playing(playing: boolean): void;
  position(duration: number, position: number): void;
  release(): void;
}

const START: AudioPlayerSnapshot = { duration: 0, position: 0, progress: 0, playState: 1, buttonHidden: false, dragging: false };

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
          this.lockScreen?.position(duration, this.current.position);
        });
      },
      onInfo: (code, value) => {
        if (code !== INFO_POSITION || this.current.dragging) return;
        this.set({ position: value, progress: progressOf(value, this.current.duration) });
      },
      // The clip has ended: the bar offers play again instead of a pause that does nothing.
      onCompletion: () => {
        this.set({ playState: 0, position: this.current.duration, progress: this.current.duration >= 1 ? 1 : 0 });
        this.lockScreen?.playing(false);
      },
      onError: (code, message) => {
        if (import.meta.env.DEV) console.debug(`[audio] error ${code}: ${message}`);
        // Nothing is shown, but the bar must not claim to play what cannot.
        this.set({ playState: 0 });
        this.lockScreen?.playing(false);
      },
    });
    this.player.setAutoPlay(true);
  }

  onViewPlayerCreated(viewId: number): void {
    this.player.setPlayerView(viewId);
    this.player.setUrl(this.playUrl);
  }

  readonly play = (): void => {
    if (this.disposed) return;
    this.set({ buttonHidden: true, playState: 1 });
    if (!this.lockScreenActive && this.lockScreen) {
      this.lockScreenActive = true;
      this.lockScreen.activate({ play: this.play, pause: this.pause, seekTo: (position) => this.seekTo(position) });
    }
    this.lockScreen?.playing(true);
    this.player.prepare();
  };

  readonly pause = (): void => {
    if (this.disposed) return;
    this.player.pause();
    this.set({ playState: 0 });
    this.lockScreen?.playing(false);
    this.lockScreen?.position(this.current.duration, this.current.position);
  };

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
    this.lockScreen?.position(duration, target);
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
