import type { LessonDayRow, PlayEventRow, VoiceDayRow } from '../db/repositories/AnalyticsRepository';

/** The app sends a beat every 30 s of playing; a longer gap between two events was a stall, not play. */
export const BEAT_MS = 30_000;
/** A play that reached this share of its lesson counts as watched to the end. */
const COMPLETED_SHARE = 0.9;

interface Session {
  courseId: number;
  catalogId: number | null;
  voiceId: number | null;
  playedMs: number;
  furthestMs: number;
}

/**
 * Folds one day's play events into one play per device and lesson (or clip): the time played is the
 * sum of the spans from a start or beat to the next beat or end, each at most one beat long, so a
 * pause (an end, then a later start) and a lost end count nothing extra.
 */
function sessionsOf(events: PlayEventRow[]): Session[] {
  const sessions = new Map<string, Session>();
  let previous: PlayEventRow | undefined;
  for (const event of events) {
    if (event.catalog_id === null && event.voice_id === null) continue;
    const key = `${event.device_id}\n${event.catalog_id ?? ''}\n${event.voice_id ?? ''}`;
    let session = sessions.get(key);
    if (!session) {
      session = {
        courseId: event.course_id ?? 0,
        catalogId: event.catalog_id,
        voiceId: event.voice_id,
        playedMs: 0,
        furthestMs: 0,
      };
      sessions.set(key, session);
      previous = undefined;
    }
    if (previous && previous.kind !== 'play_end' && event.kind !== 'play_start') {
      session.playedMs += Math.max(0, Math.min(event.at - previous.at, BEAT_MS));
    }
    session.furthestMs = Math.max(session.furthestMs, event.position_ms ?? 0);
    previous = event;
  }
  return [...sessions.values()];
}

export interface PlayFigures {
  lessons: LessonDayRow[];
  voices: VoiceDayRow[];
}

/** Per lesson and per clip: plays, time played and (lessons) how far each play got. */
export function foldPlays(events: PlayEventRow[], lessonMs: Map<number, number>): PlayFigures {
  const lessons = new Map<number, LessonDayRow>();
  const voices = new Map<number, VoiceDayRow>();
  for (const session of sessionsOf(events)) {
    if (session.catalogId !== null) {
      const row = lessons.get(session.catalogId) ?? {
        catalog_id: session.catalogId,
        course_id: session.courseId,
        plays: 0,
        watch_ms: 0,
        completion_sum: 0,
        completed: 0,
      };
      const length = lessonMs.get(session.catalogId) ?? 0;
      const share = length > 0 ? Math.min(1, session.furthestMs / length) : 0;
      row.plays += 1;
      row.watch_ms += session.playedMs;
      row.completion_sum += Math.round(share * 1000);
      if (share >= COMPLETED_SHARE) row.completed += 1;
      lessons.set(session.catalogId, row);
    } else if (session.voiceId !== null) {
      const row = voices.get(session.voiceId) ?? { voice_id: session.voiceId, listens: 0, listen_ms: 0 };
      row.listens += 1;
      row.listen_ms += session.playedMs;
      voices.set(session.voiceId, row);
    }
  }
  return { lessons: [...lessons.values()], voices: [...voices.values()] };
}
