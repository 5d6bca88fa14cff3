import { registerPlugin } from '@capacitor/core';
import { platform } from './platform';

/** The analytics SDK's keys: deployment settings, empty by default, never logged. */
export const analyticsSettings = {
  androidKey: import.meta.env.VITE_ANALYTICS_ANDROID_KEY ?? '',
  iosKey: import.meta.env.VITE_ANALYTICS_IOS_KEY ?? '',
  channel: 'main',
};

export type AnalyticsSettings = typeof analyticsSettings;

/** The app-analytics SDK as the app uses it. */
export interface AnalyticsSdkApi {
  init(settings: AnalyticsSettings): Promise<void>;
  /** Pages are then counted by the SDK itself. */
  setPageCollectionModeAuto(): Promise<void>;
}

const NativeAnalytics = registerPlugin<AnalyticsSdkApi>('LumoAnalyticsSdk');

/** The web build counts nothing. */
const webAnalytics: AnalyticsSdkApi = {
  init: async () => undefined,
  setPageCollectionModeAuto: async () => undefined,
};

function sdk(): AnalyticsSdkApi {
  return platform.isNative() ? NativeAnalytics : webAnalytics;
}

export const ExternalSdk = {
  /** Initialises the analytics SDK, then switches it to automatic page collection. */
  async initAnalytics(settings: AnalyticsSettings = analyticsSettings): Promise<void> {
    await sdk().init(settings);
    await sdk().setPageCollectionModeAuto();
  },
};
