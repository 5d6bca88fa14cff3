import { LumoLoading } from '../common/LumoLoading';
import { Http, HttpFailure } from '../network/Http';
import { asObject, MalformedAnswer, optionalInt, requiredInt, requiredText } from '../network/reader';
import type { CourseIndexModel } from './model/CourseIndexModel';

export const LESSON_INFO_PATH = '/api/course/catalog/info';

/** What opening a lesson came to. */
export type LessonVideoOutcome =
  /** The lesson's copy with its video, and where this user left it (ms). */
  | { kind: 'play'; lesson: CourseIndexModel; positionMs: number }
  | { kind: 'login' }
  | { kind: 'refused'; msg: string }
  /** A transport failure or an unreadable answer: nothing to show. */
  | { kind: 'failed' };

/** Reads the envelope of the lesson-info answer. */
export function lessonVideoOutcome(lesson: CourseIndexModel, envelope: unknown): LessonVideoOutcome {
  const map = asObject(envelope, 'envelope');
  const code = requiredInt(map, 'code');
  if (code === 401) return { kind: 'login' };
  if (code !== 200) return { kind: 'refused', msg: typeof map['msg'] === 'string' ? map['msg'] : '出错了' };
  const data = asObject(map['data'], 'data');
  return { kind: 'play', lesson: lesson.withVideoPath(requiredText(data, 'videoPath')), positionMs: optionalInt(data, 'positionMs') };
}

/** The lesson's video address, asked for directly (the caller reads the envelope); shows the busy indicator meanwhile. */
export async function fetchLessonVideo(lesson: CourseIndexModel): Promise<LessonVideoOutcome> {
  LumoLoading.show();
  try {
    const response = await Http.directGet(LESSON_INFO_PATH, { queryParameters: { catalogId: lesson.id } });
    return lessonVideoOutcome(lesson, response.data);
  } catch (error) {
    if (error instanceof HttpFailure || error instanceof MalformedAnswer) return { kind: 'failed' };
    throw error;
  } finally {
    LumoLoading.dismiss();
  }
}
