/*
 * Describes with TypeBox schemas what the app reports to analytics and what is answered from it.
 * Events arrive in a batch that names platform, version and channel once for the whole list, and
 * the answers give figures per day, course, voice, page, week and lesson. The answers share one
 * count and one share schema, so those ranges are set in one place. The exported types are derived
 * from the schemas, so a changed field changes both.
 */
import { Type, type Static } from 'typebox';
import { Id, Text } from '../http/schemas';
import { ANALYTICS_KINDS } from '../db/tables/analytics';

export const MAX_BATCH_EVENTS = 100;
const Count = Type.Integer({ minimum: 0 });

/** One event of the app; ids and numbers only, never a typed text or a phone number. */
export const AnalyticsEvent = Type.Object(
  {
    kind: Type.String({ enum: [...ANALYTICS_KINDS] }),
    at: Type.Integer({ minimum: 0 }),
    deviceId: Type.String({ minLength: 1, maxLength: 64, pattern: '^[A-Za-z0-9._:-]+$' }),
    route: Type.Optional(Type.String({ minLength: 1, maxLength: 40, pattern: '^[A-Za-z_/]+$' })),
    courseId: Type.Optional(Id),
    catalogId: Type.Optional(Id),
    voiceId: Type.Optional(Id),
    positionMs: Type.Optional(Type.Integer({ minimum: 0, maximum: 86_400_000 })),
    results: Type.Optional(Type.Integer({ minimum: 0, maximum: 1_000_000 })),
  },
  { additionalProperties: false },
);
export type AnalyticsEvent = Static<typeof AnalyticsEvent>;

/**
 * Neither a batch nor an event admits unknown keys, so a new field has to be added here before the
 * app can send it. An empty list does not match either: a batch holds 1 to 100 events.
 */
export const AnalyticsBatch = Type.Object(
  {
    platform: Type.String({ enum: ['web', 'android', 'ios'] }),
    appVersion: Type.String({ minLength: 1, maxLength: 32, pattern: '^[A-Za-z0-9._+-]+$' }),
    channel: Type.String({ minLength: 1, maxLength: 32, pattern: '^[A-Za-z0-9._-]+$' }),
    events: Type.Array(AnalyticsEvent, { minItems: 1, maxItems: MAX_BATCH_EVENTS }),
  },
  { additionalProperties: false },
);
export type AnalyticsBatch = Static<typeof AnalyticsBatch>;

/**
 * Fixes the shape, not the calendar: 2024-02-31 matches and 2024-2-3 does not. The fixed width
 * lets days be compared as text.
 */
export const Day = Type.String({ pattern: '^\\d{4}-\\d{2}-\\d{2}$' });
export const DayRange = Type.Object({ from: Type.Optional(Day), to: Type.Optional(Day) });

export const DayFigures = Type.Object({
  day: Text(10),
  devices: Count,
  users: Count,
  wau: Count,
  mau: Count,
  newDevices: Count,
  pageViews: Count,
  plays: Count,
  watchMs: Count,
  listens: Count,
  listenMs: Count,
  searches: Count,
  emptySearches: Count,
  publishes: Count,
});
export type DayFigures = Static<typeof DayFigures>;

/**
 * A share from 0 to 1, not a percentage: three quarters is 0.75. The weekly retention rate uses it
 * too.
 */
const Completion = Type.Number({ minimum: 0, maximum: 1 });

export const AnalyticsOverview = Type.Object({
  from: Day,
  to: Day,
  today: DayFigures,
  days: Type.Array(DayFigures),
  courses: Type.Array(
    Type.Object({ courseId: Count, title: Type.String(), plays: Count, watchMs: Count, completion: Completion }),
  ),
  voices: Type.Array(Type.Object({ voiceId: Count, title: Type.String(), listens: Count, listenMs: Count })),
  pages: Type.Array(Type.Object({ route: Type.String(), views: Count })),
  /** Each week's new devices (by the Monday of the week) and the share seen again within 7 days. */
  retention: Type.Array(
    Type.Object({ week: Day, newDevices: Count, retained: Count, rate: Completion, complete: Type.Boolean() }),
  ),
});
export type AnalyticsOverview = Static<typeof AnalyticsOverview>;

/**
 * `completion` is a share, while `completed` is a whole count.
 */
export const LessonCompletion = Type.Object({
  catalogId: Count,
  lectureNum: Count,
  title: Type.String(),
  plays: Count,
  watchMs: Count,
  completion: Completion,
  completed: Count,
});
export type LessonCompletion = Static<typeof LessonCompletion>;
