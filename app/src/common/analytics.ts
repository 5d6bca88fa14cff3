// The analytics records and settings, apart from the SDK's loader so that its lazily loaded code
// and the loader need not import each other.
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
