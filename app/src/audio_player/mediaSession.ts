import { MediaSession, type MediaSessionAction } from '@capgo/capacitor-media-session';
import type { LockScreen, LockScreenControls } from './LumoAudioPlayerState';

const ACTIONS: readonly MediaSessionAction[] = ['play', 'pause', 'seekto', 'stop'];

/** Where the platform lacks a media session the controls are simply absent. */
function quietly(call: Promise<void>): void {
  call.catch(() => undefined);
}

/**
 * The clip on the lock screen and the headset buttons: the web's Media Session, or the native
 * media-session plugin in the app. Its buttons call the same play, pause and seek as the view.
 */
export function mediaSessionLockScreen(metadata: { title: string; artwork: string }): LockScreen {
  return {
    activate(controls: LockScreenControls) {
      quietly(MediaSession.setMetadata({ title: metadata.title, artist: '父母说', artwork: metadata.artwork ? [{ src: metadata.artwork }] : [] }));
      for (const action of ACTIONS) {
        quietly(
          MediaSession.setActionHandler({ action }, (details) => {
            if (details.action === 'play') controls.play();
            else if (details.action === 'seekto' && typeof details.seekTime === 'number') controls.seekTo(details.seekTime * 1000);
            else controls.pause();
          }),
        );
      }
    },
    playing(playing: boolean) {
      quietly(MediaSession.setPlaybackState({ playbackState: playing ? 'playing' : 'paused' }));
    },
    position(duration: number, position: number) {
      if (duration < 1) return;
      quietly(MediaSession.setPositionState({ duration: duration / 1000, position: Math.min(position, duration) / 1000, playbackRate: 1 }));
    },
    release() {
      for (const action of ACTIONS) quietly(MediaSession.setActionHandler({ action }, null));
      quietly(MediaSession.setPlaybackState({ playbackState: 'none' }));
    },
  };
}
