import { Capacitor } from '@capacitor/core';
import { Device } from '@capacitor/device';

/** The one place that answers platform questions, so tests can replace it. */
export const platform = {
  isIOS(): boolean {
    return Capacitor.getPlatform() === 'ios';
  },
  isAndroid(): boolean {
    return Capacitor.getPlatform() === 'android';
  },
  isNative(): boolean {
    return Capacitor.isNativePlatform();
  },
  /** The vendor identifier on iOS, the Android id on Android; "" when the platform has none. */
  async deviceIdentifier(): Promise<string> {
    try {
      return (await Device.getId()).identifier ?? '';
    } catch {
      return '';
    }
  },
};
