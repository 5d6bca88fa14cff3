import { describe, expect, it } from 'vitest';
import { fakeServer, type Answer } from '../../test/fakeServer';
import { startLoggedOut } from '../../test/screens';
import { shareAlert } from './shareCard';
import {
  STATISTICS_FAILED,
  STATISTICS_PATH,
  STATISTICS_PLACEHOLDER,
  ShareStatisticsController,
} from './ShareStatisticsController';

describe('ShareStatisticsController', () => {
  startLoggedOut();

  it('builds the line with four blanks between the two figures', async () => {
    fakeServer({ [STATISTICS_PATH]: () => ({ data: { studyTotlaMinutes: 125, studyTotalCourse: 3 } }) });
    expect(await new ShareStatisticsController().fetchData()).toEqual({
      ok: true,
      line: '·累计学习：125 分钟    ·观看课程：3 个',
    });
    expect(STATISTICS_PLACEHOLDER).toBe('·累计学习：* 分钟    ·观看课程：* 个');
  });

  it.each<[string, Answer | undefined, string]>([
    ['an expired login', { envelope: { code: 401, msg: '请登录' } }, '请登录'],
    [
      'a refusal that carries figures',
      { envelope: { code: 500, msg: 'x', data: { studyTotlaMinutes: 1, studyTotalCourse: 1 } } },
      'x',
    ],
    ['a figure that is not an integer', { data: { studyTotlaMinutes: '12', studyTotalCourse: 3 } }, STATISTICS_FAILED],
    ['a missing figure', { data: { studyTotlaMinutes: 12 } }, STATISTICS_FAILED],
    ['no answer at all', undefined, STATISTICS_FAILED],
  ])('gives no line, but a message, for %s', async (_, answer, msg) => {
    fakeServer(answer ? { [STATISTICS_PATH]: () => answer } : {});
    expect(await new ShareStatisticsController().fetchData()).toEqual({ ok: false, msg });
  });
});

describe('shareAlert', () => {
  it.each([
    [{ state: 'success' }, { title: '分享成功', text: '' }],
    [
      { state: 'failure', error: new Error('无法连接') },
      { title: '分享失败', text: '无法连接' },
    ],
    [
      { state: 'cancel', error: 'user' },
      { title: '取消分享', text: 'user' },
    ],
    [{ state: 'saved' }, { title: '图片已保存', text: '' }],
    [{ state: 'unknown' }, { title: 'unknown', text: '' }],
  ])('%o', (result, alert) => {
    expect(shareAlert(result)).toEqual(alert);
  });
});
