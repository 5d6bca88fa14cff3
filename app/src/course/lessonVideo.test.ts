import { describe, expect, it } from 'vitest';
import { MalformedAnswer } from '../network/reader';
import { lessonVideoOutcome } from './lessonVideo';
import { CourseIndexModel } from './model/CourseIndexModel';

const lesson = new CourseIndexModel(3, 31, '亲子沟通', '第一讲', '', '/c.jpg', 1, 5, 75, '学习', 0);

describe('lessonVideoOutcome', () => {
  it('plays a copy of the lesson with only its video replaced, from where the user left it', () => {
    const outcome = lessonVideoOutcome(lesson, {
      code: 200,
      msg: '',
      data: { videoPath: '/v/31.mp4', positionMs: 4200, extra: 1 },
    });
    expect(outcome).toEqual({ kind: 'play', lesson: lesson.withVideoPath('/v/31.mp4'), positionMs: 4200 });
    expect(lesson.videoPath).toBe('');
  });

  it.each([
    [
      { code: 200, data: { videoPath: '/v.mp4' } },
      { kind: 'play', positionMs: 0 },
    ],
    [{ code: 401, msg: '请先登录', data: null }, { kind: 'login' }],
    [
      { code: 404, msg: '课时不存在', data: null },
      { kind: 'refused', msg: '课时不存在' },
    ],
    [
      { code: 500, data: null },
      { kind: 'refused', msg: '出错了' },
    ],
  ])('%j comes to %j', (envelope, outcome) => {
    expect(lessonVideoOutcome(lesson, envelope)).toMatchObject(outcome);
  });

  it.each([
    ['no video path', { code: 200, data: {} }],
    ['a text position', { code: 200, data: { videoPath: '/v.mp4', positionMs: '10' } }],
    ['no code', { msg: 'x' }],
  ])('rejects an answer with %s', (_, envelope) => {
    expect(() => lessonVideoOutcome(lesson, envelope)).toThrow(MalformedAnswer);
  });
});
