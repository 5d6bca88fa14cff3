import { MediaSession, type ActionHandler, type MediaSessionAction } from '@capgo/capacitor-media-session';

/** How far the lock screen's and headset's skip buttons seek. */
export const LOCK_SCREEN_SEEK_MS = 15_000;

/** What the lock screen shows. */
export interface LockScreenInfo {
  title: string;
  /** The course, or "父母说" for a clip. */
  album: string;
  /** Full address of the cover; "" for none. */
  artwork: string;
}

/** The player's own operations, which the lock screen's and headset's buttons call. */
export interface LockScreenControls {
  play(): void;
  pause(): void;
  /** Milliseconds from the start. */
  seekTo(position: number): void;
  /** Milliseconds, negative to go back. */
  seekBy(offset: number): void;
  /** The next and previous item, where the player has them (a course's lessons). */
  next?(): void;
  previous?(): void;
}

export interface LockScreen {
  activate(controls: LockScreenControls): void;
  playing(playing: boolean): void;
  /** Milliseconds; the system moves the position on by itself at `rate` while playing. */
  position(duration: number, position: number, rate: number): void;
  release(): void;
}

const ACTIONS: readonly MediaSessionAction[] = [
  'play',
  'pause',
  'stop',
  'seekto',
  'seekbackward',
  'seekforward',
  'previoustrack',
  'nexttrack',
];

/** Where the platform lacks a media session the controls are simply absent. */
function quietly(call: Promise<void>): void {
  call.catch(() => undefined);
}

function handlerFor(action: MediaSessionAction, controls: LockScreenControls): ActionHandler | null {
  const { next, previous } = controls;
  switch (action) {
    case 'play':
      return () => controls.play();
    case 'pause':
    case 'stop':
      return () => controls.pause();
    case 'seekto':
      return (details) => {
        if (typeof details.seekTime === 'number') controls.seekTo(details.seekTime * 1000);
      };
    case 'seekbackward':
      return () => controls.seekBy(-LOCK_SCREEN_SEEK_MS);
    case 'seekforward':
      return () => controls.seekBy(LOCK_SCREEN_SEEK_MS);
    case 'previoustrack':
      return previous ? () => previous() : null;
    case 'nexttrack':
      return next ? () => next() : null;
  }
}

/**
 * The lock screen and the headset buttons: the web's Media Session, or the native media-session
 * plugin in the app. Its buttons call the same operations as the player's own; an item without
 * neighbours offers no next and previous.
 */
export function mediaSessionLockScreen(info: LockScreenInfo): LockScreen {
  return {
    activate(controls: LockScreenControls) {
      quietly(
        MediaSession.setMetadata({
          title: info.title,
          album: info.album,
          artwork: info.artwork ? [{ src: info.artwork }] : [],
        }),
      );
      for (const action of ACTIONS) quietly(MediaSession.setActionHandler({ action }, handlerFor(action, controls)));
    },
    playing(playing: boolean) {
      quietly(MediaSession.setPlaybackState({ playbackState: playing ? 'playing' : 'paused' }));
    },
    position(duration: number, position: number, rate: number) {
      if (duration < 1) return;
      const at = Math.min(Math.max(0, position), duration);
      quietly(MediaSession.setPositionState({ duration: duration / 1000, position: at / 1000, playbackRate: rate }));
    },
    release() {
      for (const action of ACTIONS) quietly(MediaSession.setActionHandler({ action }, null));
      quietly(MediaSession.setMetadata({}));
      quietly(MediaSession.setPlaybackState({ playbackState: 'none' }));
    },
  };
}
