import { HttpFailure, MALFORMED, RequestAborted } from '../network/Http';
import { asObject, MalformedAnswer, optionalInt, requiredInt, requiredText } from '../network/reader';
import { RequestController } from '../network/RequestController';
import type { CourseIndexModel } from './model/CourseIndexModel';

export const LESSON_INFO_PATH = '/api/course/catalog/info';

/** What opening a lesson came to. */
export type LessonVideoOutcome =
  /** The lesson's copy with its video, and where this user left it (ms). */
  | { kind: 'play'; lesson: CourseIndexModel; positionMs: number }
  | { kind: 'login' }
  | { kind: 'refused'; msg: string }
  /** No usable answer: why. */
  | { kind: 'failed'; msg: string }
  /** The request was called off with its screen: nothing to show. */
  | { kind: 'aborted' };

/** Reads the envelope of the lesson-info answer. */
export function lessonVideoOutcome(lesson: CourseIndexModel, envelope: unknown): LessonVideoOutcome {
  const map = asObject(envelope, 'envelope');
  const code = requiredInt(map, 'code');
  if (code === 401) return { kind: 'login' };
  if (code !== 200) return { kind: 'refused', msg: typeof map['msg'] === 'string' ? map['msg'] : '出错了' };
  const data = asObject(map['data'], 'data');
  return {
    kind: 'play',
    lesson: lesson.withVideoPath(requiredText(data, 'videoPath')),
    positionMs: optionalInt(data, 'positionMs'),
  };
}

/** A lesson's video address, asked for directly (the screen reads the envelope), with the busy indicator. */
export class LessonVideoController extends RequestController {
  async videoInfo(lesson: CourseIndexModel): Promise<LessonVideoOutcome> {
    try {
      const response = await this.directGet(LESSON_INFO_PATH, { catalogId: lesson.id }, { busy: true });
      return lessonVideoOutcome(lesson, response.data);
    } catch (error) {
      if (error instanceof RequestAborted) return { kind: 'aborted' };
      if (error instanceof HttpFailure) return { kind: 'failed', msg: error.message };
      if (error instanceof MalformedAnswer) return { kind: 'failed', msg: MALFORMED };
      throw error;
    }
  }
}
