import { LOCK_SCREEN_SEEK_MS, type LockScreen } from '../common/mediaSession';
import { keepPlaybackRate, nextPlaybackRate } from '../common/playbackRate';
import { INFO_POSITION, type MediaPlayer } from './MediaPlayer';

/** 1 playing, 0 paused: the bar shows the pause icon for 1 and the play icon for 0. */
export type PlayState = 0 | 1;

/** The sleep timer: minutes from when it was set, to the end of the clip, or none. */
export type SleepChoice = 'off' | 15 | 30 | 60 | 'clip';

/** How long the sound fades out before the sleep timer pauses it. */
export const SLEEP_FADE_MS = 5000;
/** How far the skip buttons move, the same as the lock screen's. */
export const SKIP_MS = LOCK_SCREEN_SEEK_MS;
/** While playing, the place is told to the server this often. */
const PROGRESS_EVERY_MS = 10_000;
const FADE_STEP_MS = 100;
const SLEEP_TICK_MS = 1000;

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
  readonly sleep: SleepChoice;
  /** Until a minutes timer runs out (ms). */
  readonly sleepLeftMs: number;
  /** The sleep timer ran out and the sound is fading. */
  readonly fading: boolean;
}

/** What the sleep timer has left (ms): of its minutes, or of the clip at its speed; 0 when off. */
export function sleepLeft(s: AudioPlayerSnapshot): number {
  if (s.sleep === 'off') return 0;
  if (s.sleep !== 'clip') return s.sleepLeftMs;
  return s.duration >= 1 ? Math.max(0, s.duration - s.position) / s.rate : 0;
}

export interface AudioPlayerOptions {
  /** Where the clip starts (ms): the place kept from last time. */
  startMs?: number;
  /** Playback went on for a while, paused, ended or the view closed; only once it really played or was sought. */
  onProgress?(positionMs: number, ended: boolean): void;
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
  sleep: 'off',
  sleepLeftMs: 0,
  fading: false,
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
  /** Played, or sought, since the view started: only then is its place worth keeping. */
  private moved = false;
  private ended = false;
  private lastProgressAt = 0;
  private lastTold = '';
  private sleepEndsAt = 0;
  private sleepTick: ReturnType<typeof setInterval> | undefined;
  private fade: ReturnType<typeof setInterval> | undefined;

  constructor(
    readonly player: MediaPlayer,
    /** The full address of the clip. */
    readonly playUrl: string,
    private readonly lockScreen?: LockScreen,
    private readonly options: AudioPlayerOptions = {},
  ) {
    const startMs = Math.max(0, options.startMs ?? 0);
    this.current = { ...START, position: startMs };
  }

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
          this.set({
            duration,
            progress: this.current.dragging ? this.current.progress : progressOf(this.current.position, duration),
          });
          this.reportPosition();
        });
      },
      onStateChanged: (playing) => {
        if (!playing) return;
        this.moved = true;
        this.ended = false;
        this.lastProgressAt = Date.now();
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
        // Timers are slowed while the screen is off; the sound's own reports keep the sleep timer on time.
        this.checkSleep();
        if (this.current.playState === 1 && Date.now() - this.lastProgressAt >= PROGRESS_EVERY_MS) this.report(false);
      },
      // The clip has ended: the bar offers play again instead of a pause that does nothing.
      onCompletion: () => {
        this.stopFade();
        this.set({
          playState: 0,
          buffering: false,
          position: this.current.duration,
          progress: this.current.duration >= 1 ? 1 : 0,
        });
        this.lockScreen?.playing(false);
        this.report(true);
        this.ended = true;
        // "播完本条" has done its work; a timer of minutes runs on.
        if (this.current.sleep === 'clip') this.setSleep('off');
      },
      onError: (code, message) => {
        if (import.meta.env.DEV) console.debug(`[audio] error ${code}: ${message}`);
        // The player says so and offers another try; the bar must not claim to play what cannot.
        this.stopFade();
        this.set({ playState: 0, buffering: false, failed: true });
        this.lockScreen?.playing(false);
        // What really played is kept; the failed load itself has no place.
        this.report(false);
        this.moved = false;
      },
    });
    this.player.setAutoPlay(true);
  }

  onViewPlayerCreated(viewId: number): void {
    this.player.setPlayerView(viewId);
    this.player.setUrl(this.playUrl, this.options.startMs ?? 0);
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
        seekBy: this.skip,
      });
    }
    this.lockScreen?.playing(true);
    this.player.prepare();
  };

  readonly pause = (): void => {
    if (this.disposed) return;
    this.player.pause();
    // A pause while the sound fades ends the sleep timer too; the volume is back for the next play.
    if (this.fade !== undefined) this.setSleep('off');
    this.set({ playState: 0, buffering: false });
    this.lockScreen?.playing(false);
    this.reportPosition();
    this.report(false);
  };

  /** The skip buttons: milliseconds, negative to go back. */
  readonly skip = (offset: number): void => {
    if (this.disposed) return;
    this.seekTo(this.current.position + offset);
  };

  /** Sets the sleep timer anew (or switches it off); a fade under way stops at full volume. */
  readonly setSleep = (choice: SleepChoice): void => {
    if (this.disposed) return;
    this.stopFade();
    if (this.sleepTick !== undefined) clearInterval(this.sleepTick);
    this.sleepTick = undefined;
    const minutes = typeof choice === 'number' ? choice * 60_000 : 0;
    this.sleepEndsAt = Date.now() + minutes;
    this.set({ sleep: choice, sleepLeftMs: minutes, fading: false });
    if (minutes > 0) this.sleepTick = setInterval(() => this.checkSleep(), SLEEP_TICK_MS);
  };

  private checkSleep(): void {
    if (typeof this.current.sleep !== 'number' || this.fade !== undefined) return;
    const left = this.sleepEndsAt - Date.now();
    if (left > 0) {
      if (Math.ceil(left / SLEEP_TICK_MS) !== Math.ceil(this.current.sleepLeftMs / SLEEP_TICK_MS))
        this.set({ sleepLeftMs: left });
      return;
    }
    if (this.sleepTick !== undefined) clearInterval(this.sleepTick);
    this.sleepTick = undefined;
    if (this.current.playState !== 1 || !this.current.buttonHidden) {
      // Nothing is playing: there is nothing to fade.
      this.set({ sleep: 'off', sleepLeftMs: 0 });
      return;
    }
    this.fadeOut();
  }

  /** The timer ran out: the sound fades over a few seconds, then pauses. */
  private fadeOut(): void {
    const from = Date.now();
    this.set({ sleepLeftMs: 0, fading: true });
    this.fade = setInterval(() => {
      const done = (Date.now() - from) / SLEEP_FADE_MS;
      if (done < 1) {
        this.player.setVolume(1 - done);
        return;
      }
      this.player.setVolume(0);
      this.pause();
    }, FADE_STEP_MS);
  }

  private stopFade(): void {
    if (this.fade === undefined) return;
    clearInterval(this.fade);
    this.fade = undefined;
    this.player.setVolume(1);
    this.set({ fading: false });
  }

  /** Tells the owner where playback is, once it really played or was sought; the same place twice only once. */
  private report(ended: boolean): void {
    if (!this.moved || this.disposed) return;
    this.lastProgressAt = Date.now();
    const told = `${this.current.position}:${ended}`;
    if (told === this.lastTold) return;
    this.lastTold = told;
    this.options.onProgress?.(this.current.position, ended);
  }

  /** The screen is leaving: the sound stops now and its place is told at once, before the screen below asks for it. */
  readonly leave = (): void => {
    if (this.disposed || this.ended) return;
    this.pause();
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
    this.moved = true;
    this.ended = false;
    this.player.seekTo(target);
    this.set({ position: target, progress: progressOf(target, duration) });
    this.reportPosition();
  }

  /** The screen is closing: the sound stops and the player is released. */
  dispose(): void {
    if (this.disposed) return;
    // Closing is the last chance to say where the user stopped.
    if (!this.ended) this.report(false);
    this.stopFade();
    if (this.sleepTick !== undefined) clearInterval(this.sleepTick);
    this.player.stop();
    this.player.destroy();
    this.disposed = true;
    this.listeners.clear();
    if (this.lockScreenActive) this.lockScreen?.release();
  }
}
