import { HttpFailure, RequestAborted } from '../../network/Http';
import { asObject, MalformedAnswer, requiredInt } from '../../network/reader';
import { RequestController } from '../../network/RequestController';

export const STATISTICS_PATH = '/api/course/study/statistics';

/** The card's figures line; "*" stands for a figure that is not known. */
export function statisticsLine(minutes: number | '*', courses: number | '*'): string {
  return `·累计学习：${minutes} 分钟    ·观看课程：${courses} 个`;
}

export const STATISTICS_PLACEHOLDER = statisticsLine('*', '*');

export type StatisticsAnswer = { ok: true; line: string } | { ok: false; msg?: string };

export const STATISTICS_FAILED = '学习数据暂时无法获取';

/**
 * The user's learning figures, read from the raw answer. Only a 200 envelope with both integers
 * counts: a refusal or an expired login is no figure, and the card keeps its placeholder. A
 * failure carries a message for the user; none once the screen has closed.
 */
export class ShareStatisticsController extends RequestController {
  async fetchData(): Promise<StatisticsAnswer> {
    try {
      const envelope = asObject((await this.directGet(STATISTICS_PATH, undefined, { busy: true })).data, 'envelope');
      if (envelope['code'] !== 200) {
        const msg = envelope['msg'];
        return { ok: false, msg: typeof msg === 'string' && msg !== '' ? msg : STATISTICS_FAILED };
      }
      const data = asObject(envelope['data'], 'data');
      return {
        ok: true,
        line: statisticsLine(requiredInt(data, 'studyTotlaMinutes'), requiredInt(data, 'studyTotalCourse')),
      };
    } catch (error) {
      if (error instanceof RequestAborted) return { ok: false };
      if (error instanceof HttpFailure || error instanceof MalformedAnswer)
        return { ok: false, msg: STATISTICS_FAILED };
      throw error;
    }
  }
}
