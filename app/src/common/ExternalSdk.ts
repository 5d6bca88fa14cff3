/** The analytics SDK's keys: deployment settings, empty by default, never logged. */
export const analyticsSettings = {
  androidKey: import.meta.env.VITE_ANALYTICS_ANDROID_KEY ?? '',
  iosKey: import.meta.env.VITE_ANALYTICS_IOS_KEY ?? '',
  channel: 'main',
};

export type AnalyticsSettings = typeof analyticsSettings;

export type AnalyticsKind = 'page' | 'play_start' | 'play_beat' | 'play_end' | 'search' | 'publish';

/** What the app records: ids and counts only, never a typed text or a phone number. */
export interface AnalyticsEvent {
  kind: AnalyticsKind;
  /** The screen of a page view; what was published for a publish. */
  route?: string;
  courseId?: number;
  catalogId?: number;
  voiceId?: number;
  positionMs?: number;
  results?: number;
}

/** What a publish was, as the events name it. */
export type PublishKind = 'feeling' | 'feelingComment' | 'topicComment' | 'reply';

/** The app-analytics SDK as the app uses it. */
export interface AnalyticsSdkApi {
  init(settings: AnalyticsSettings): Promise<void>;
  /** Pages are then counted by the SDK itself. */
  setPageCollectionModeAuto(): Promise<void>;
  record(event: AnalyticsEvent): void;
}

/** Set once the user has consented and the SDK is initialised; until then nothing is recorded. */
let sdk: AnalyticsSdkApi | undefined;

export const ExternalSdk = {
  /**
   * Initialises the analytics SDK, then switches it to automatic page collection. Its code loads
   * here, after consent, so the first screen does not carry it.
   */
  async initAnalytics(settings: AnalyticsSettings = analyticsSettings): Promise<void> {
    const loaded = sdk ?? (await import('./analyticsSdk')).createAnalyticsSdk();
    await loaded.init(settings);
    await loaded.setPageCollectionModeAuto();
    sdk = loaded;
  },

  record(event: AnalyticsEvent): void {
    sdk?.record(event);
  },

  published(kind: PublishKind): void {
    sdk?.record({ kind: 'publish', route: kind });
  },

  searched(results: number): void {
    sdk?.record({ kind: 'search', results });
  },
};
