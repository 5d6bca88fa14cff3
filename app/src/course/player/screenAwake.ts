import { KeepAwake } from '@capacitor-community/keep-awake';
import { ScreenOrientation } from '@capacitor/screen-orientation';
import { platform } from '../../common/platform';

/** Keeps the screen on while a video plays: the keep-awake plugin on native, Wake Lock on the web. */
export class ScreenAwake {
  private lock: WakeLockSentinel | undefined;
  private wanted = false;

  async keep(): Promise<void> {
    this.wanted = true;
    try {
      if (platform.isNative()) await KeepAwake.keepAwake();
      else if (!this.lock && 'wakeLock' in navigator && document.visibilityState === 'visible') {
        const lock = await navigator.wakeLock.request('screen');
        // Released while the request was out: give it back at once.
        if (this.wanted) this.lock = lock;
        else void lock.release();
      }
    } catch {
      // Refused (battery saver, no permission): the video plays on regardless.
    }
  }

  async release(): Promise<void> {
    this.wanted = false;
    const lock = this.lock;
    this.lock = undefined;
    try {
      if (platform.isNative()) await KeepAwake.allowSleep();
      else await lock?.release();
    } catch {
      // Already released by the system.
    }
  }
}

/** Full screen may turn sideways; leaving it locks the app upright again. */
export function followFullscreen(fullscreen: boolean): void {
  if (!platform.isNative()) return;
  const change = fullscreen ? ScreenOrientation.unlock() : ScreenOrientation.lock({ orientation: 'portrait-primary' });
  void change.catch(() => undefined);
}
