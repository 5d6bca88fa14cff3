import type { Generated } from 'kysely';

export const ANALYTICS_KINDS = ['page', 'play_start', 'play_beat', 'play_end', 'search', 'publish'] as const;
export type AnalyticsKind = (typeof ANALYTICS_KINDS)[number];

/** One event as the app sent it; `day` is the server-local day of `at`. */
export interface AnalyticsEventTable {
  id: Generated<number>;
  day: string;
  at: number;
  kind: AnalyticsKind;
  device_id: string;
  user_id: number | null;
  platform: string;
  app_version: string;
  channel: string;
  /** The screen of a page view; what was published for a publish. */
  route: string | null;
  course_id: number | null;
  catalog_id: number | null;
  voice_id: number | null;
  position_ms: number | null;
  results: number | null;
}

export interface AnalyticsActiveTable {
  day: string;
  device_id: string;
  /** 0 for an anonymous device. */
  user_id: number;
}

export interface AnalyticsDeviceTable {
  device_id: string;
  first_day: string;
  returned: Generated<number>;
}

export interface AnalyticsDayTable {
  day: string;
  devices: number;
  users: number;
  wau: number;
  mau: number;
  new_devices: number;
  /** Of the day's new devices, those seen again within the next 7 days. */
  retained_devices: number;
  page_views: number;
  plays: number;
  watch_ms: number;
  listens: number;
  listen_ms: number;
  searches: number;
  empty_searches: number;
  publishes: number;
}

export interface AnalyticsDayPageTable {
  day: string;
  route: string;
  views: number;
}

export interface AnalyticsDayLessonTable {
  day: string;
  catalog_id: number;
  course_id: number;
  plays: number;
  watch_ms: number;
  completion_sum: number;
  completed: number;
}

export interface AnalyticsDayVoiceTable {
  day: string;
  voice_id: number;
  listens: number;
  listen_ms: number;
}

export interface AnalyticsStateTable {
  id: number;
  last_event_id: number;
  lease_owner: string;
  lease_until: number;
}

export interface AnalyticsTables {
  analytics_events: AnalyticsEventTable;
  analytics_active: AnalyticsActiveTable;
  analytics_devices: AnalyticsDeviceTable;
  analytics_days: AnalyticsDayTable;
  analytics_day_pages: AnalyticsDayPageTable;
  analytics_day_lessons: AnalyticsDayLessonTable;
  analytics_day_voices: AnalyticsDayVoiceTable;
  analytics_state: AnalyticsStateTable;
}
