import { describe, expect, it, vi } from 'vitest';
import { LumoLoading } from '../custom_view/LumoLoading';
import { MalformedAnswer } from '../network/reader';
import { BannerModel, bannerTarget } from './model/BannerModel';
import {
  earlyFrontPage,
  INDEX_PATH,
  PlanPageController,
  planPageRecord,
  type PlanPageRecord,
} from './PlanPageController';
import { fakeServer, ok } from '../test/fakeServer';
import { course, indexAnswer } from '../test/fixtures';

describe('planPageRecord', () => {
  it('builds the four lists of the page', () => {
    const record = planPageRecord(indexAnswer());
    expect(record.banner).toEqual([
      new BannerModel('/b/1.jpg', '12', 'courseInfo'),
      new BannerModel('/b/2.jpg', '', 'web'),
    ]);
    expect(record.icons).toEqual([{ id: 3, name: '亲子', sortNum: 1, img: '/i/3.png', extra: 'kept' }]);
    expect(record.voiceList.map((v) => [v.id, v.title, v.duration, v.audioPath])).toEqual([
      [5, '陪伴', undefined, undefined],
    ]);
    expect(record.categoryList.map((c) => [c.id, c.name, c.courseList.map((m) => m.viewNum)])).toEqual([
      [3, '亲子', [101, 0]],
      [4, '空', []],
    ]);
  });

  const broken: [string, (a: Record<string, unknown>) => void][] = [
    [
      'a banner with a string id',
      (a) =>
        ((a.topAdList as Record<string, unknown>[])[0] = {
          id: '1',
          title: 't',
          imgPath: '',
          jumpPath: '',
          jumpType: '',
        }),
    ],
    [
      'a banner without jumpType',
      (a) => ((a.topAdList as Record<string, unknown>[])[1] = { id: 2, title: 't', imgPath: '', jumpPath: '' }),
    ],
    ['an icon without sortNum', (a) => (a.courseCategories = [{ id: 3, name: 'x', img: '' }])],
    ['a clip without duration', (a) => (a.voiceList = [{ id: 5, title: 'x', audioPath: null }])],
    [
      'a course without teacher',
      (a) =>
        (a.categoryCourseList = [
          { categoryId: 3, categoryName: 'x', courseInfoList: [course(1, { teacher: undefined })] },
        ]),
    ],
    ['a missing array', (a) => delete a.voiceList],
  ];
  it.each(broken)('rejects the whole answer for %s', (_, spoil) => {
    const answer = indexAnswer();
    spoil(answer);
    expect(() => planPageRecord(answer)).toThrow(MalformedAnswer);
  });
});

describe('bannerTarget', () => {
  it.each([
    ['courseInfo', '12', { route: 'course_detail', courseId: 12 }],
    ['courseInfo', '', undefined],
    ['courseInfo', '12a', undefined],
    ['courseInfo', '-3', undefined],
    ['web', 'https://example.com/a', { route: 'webview', url: 'https://example.com/a' }],
    ['web', '', { route: 'webview', url: '' }],
  ])('%s banner with jumpPath "%s"', (jumpType, jumpPath, target) => {
    expect(bannerTarget(new BannerModel('/b.jpg', jumpPath, jumpType))).toEqual(target);
  });
});

describe('the front page asked for during the launch', () => {
  it('reaches the plan tab without a second request, once; a later load asks the server again', async () => {
    const server = fakeServer({ [INDEX_PATH]: () => ok(indexAnswer()) });
    const shown: PlanPageRecord[] = [];
    const controller = new PlanPageController((record) => shown.push(record));
    earlyFrontPage.start();
    controller.requestData();
    await vi.waitFor(() => expect(shown).toHaveLength(1));
    expect(server.to(INDEX_PATH)).toHaveLength(1);
    controller.requestData();
    await vi.waitFor(() => expect(shown).toHaveLength(2));
    expect(server.to(INDEX_PATH)).toHaveLength(2);
  });

  it('a failed early answer is a failed load, with nothing left behind for the next one', async () => {
    const server = fakeServer({});
    const shown: PlanPageRecord[] = [];
    const controller = new PlanPageController((record) => shown.push(record));
    earlyFrontPage.start();
    controller.requestData();
    await vi.waitFor(() => expect(LumoLoading.isBusy).toBe(false));
    expect(shown).toEqual([]);
    expect(earlyFrontPage.take()).toBeUndefined();
    expect(server.to(INDEX_PATH)).toHaveLength(1);
  });
});
