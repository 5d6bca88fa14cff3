import { act } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { LumoLoading } from '../custom_view/LumoLoading';
import { fakeServer, held, ok, settle } from '../test/fakeServer';
import { course } from '../test/fixtures';
import { AttainmentPageController, COURSE_PAGE_PATH, LITERACY_PATH } from './AttainmentPageController';
import { CourseCategoryModel } from './model/CourseCategoryModel';

afterEach(() => vi.restoreAllMocks());

const categories = { courseCategoryList: [{ id: 1, name: '阅读', img: null, sortNum: 1 }] };

describe('AttainmentPageController', () => {
  it('reads the category answer in mode 0 and a course answer in mode 1', async () => {
    const server = fakeServer({
      [LITERACY_PATH]: () => ok(categories),
      [COURSE_PAGE_PATH]: () => ok({ list: [course(4)] }),
    });
    const callback = vi.fn();
    const controller = new AttainmentPageController(callback);
    controller.requestClassify();
    expect(controller.mode).toBe(0);
    await act(settle);
    controller.requestCourseList(9);
    expect(controller.mode).toBe(1);
    await act(settle);
    expect(callback.mock.calls).toEqual([
      [0, [new CourseCategoryModel(1, '阅读', '', 1)]],
      [1, [expect.objectContaining({ id: 4, title: '课程4' })]],
    ]);
    expect(server.to(COURSE_PAGE_PATH)[0]?.query).toEqual({ categoryId: '9', pageNum: '1', pageSize: '1000' });
  });

  it('reads a late category answer as categories even after a course request went out', async () => {
    const late = held();
    fakeServer({ [LITERACY_PATH]: late.route, [COURSE_PAGE_PATH]: () => ok({ list: [course(4)] }) });
    const callback = vi.fn();
    const controller = new AttainmentPageController(callback);
    controller.requestClassify();
    controller.requestCourseList(9);
    await act(settle);
    late.release(ok(categories));
    await act(settle);
    expect(callback.mock.calls.map(([mode]) => mode)).toEqual([1, 0]);
  });

  it.each([
    ['a category without sortNum', LITERACY_PATH, { courseCategoryList: [{ id: 1, name: '阅读', img: '' }] }],
    ['a course page without list', COURSE_PAGE_PATH, {}],
  ])('drops %s and dismisses the busy indicator', async (_, path, data) => {
    fakeServer({ [path]: () => ok(data) });
    const callback = vi.fn();
    const controller = new AttainmentPageController(callback);
    if (path === LITERACY_PATH) controller.requestClassify();
    else controller.requestCourseList(1);
    expect(LumoLoading.isBusy).toBe(true);
    await act(settle);
    expect(callback).not.toHaveBeenCalled();
    expect(LumoLoading.isBusy).toBe(false);
  });
});
