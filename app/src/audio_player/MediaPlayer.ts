/** The events of a media player; each handler is called on its event. */
export interface MediaPlayerHandlers {
  onPrepared(): void;
  /** `playing`: the sound runs; false once paused, stopped or ended. */
  onStateChanged?(playing: boolean): void;
  /** Waiting for data: loading began or playback stalled. */
  onLoadingBegin?(): void;
  /** Percent of the clip buffered. */
  onLoadingProgress?(percent: number): void;
  onLoadingEnd?(): void;
  onSeekComplete?(): void;
  /** Code INFO_POSITION reports the current position, `value` in milliseconds. */
  onInfo(code: number, value: number, message: string): void;
  onCompletion(): void;
  onError(code: number, message: string): void;
}

/** Info code of a position report. */
export const INFO_POSITION = 2;

export interface MediaInfo {
  /** Length of the clip, milliseconds. */
  duration: number;
}

/**
 * The operations the audio view uses, in the order it uses them: handlers and auto-play at start,
 * a view to render into, the address, then prepare (every play), pause, and stop and destroy at the end.
 */
export interface MediaPlayer {
  setHandlers(handlers: MediaPlayerHandlers): void;
  setAutoPlay(autoPlay: boolean): void;
  /** Makes the player's view inside `host`; answers its id. */
  createView(host: HTMLElement): number;
  setPlayerView(viewId: number): void;
  /** `startMs`: where the first load of this address starts playing. */
  setUrl(url: string, startMs?: number): void;
  /**
   * Loads the address if it is new, or anew after a failed load, and reports prepared; with
   * auto-play on, playback starts then. A repeated prepare of the same address resumes where the
   * clip was paused or broke off.
   */
  prepare(): void;
  /** 1 is the normal speed. */
  setSpeed(rate: number): void;
  /** 0.0 silent to 1.0 full; some platforms keep the system volume and ignore it. */
  setVolume(volume: number): void;
  getMediaInfo(): Promise<MediaInfo>;
  pause(): void;
  /** Milliseconds from the start. */
  seekTo(position: number): void;
  stop(): void;
  destroy(): void;
}
