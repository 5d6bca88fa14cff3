import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { COURSE_PAGE_PATH } from '../../course/AttainmentPageController';
import { LumoLoading } from '../../custom_view/LumoLoading';
import { fakeServer, ok, settle, type Answer } from '../../test/fakeServer';
import { course } from '../../test/fixtures';
import { CATEGORY_INDEX_PATH, FIRST_PAGE_PATH } from './ParentChildRelationshipController';
import { ParentChildRelationshipPage } from './ParentChildRelationshipPage';

afterEach(() => vi.restoreAllMocks());

const banner = { id: 1, title: 'b', imgPath: '/b.jpg', jumpPath: '3', jumpType: 'courseInfo' };
const sub = (id: number, name: string) => ({ id, name, img: '', sortNum: id });

async function openCategory(index: number, indexAnswer: Answer, firstPage: Answer = ok({ list: [course(1)] })) {
  const server = fakeServer({
    [CATEGORY_INDEX_PATH]: () => indexAnswer,
    [FIRST_PAGE_PATH]: () => firstPage,
    [COURSE_PAGE_PATH]: ({ query }) => ok({ list: [course(Number(query['categoryId']) * 10)] }),
  });
  render(<ParentChildRelationshipPage arguments={{ index, title: '自定义标题' }} />);
  await act(settle);
  return server;
}

describe('ParentChildRelationshipPage', () => {
  it.each([
    [2, '0'],
    [3, '1'],
  ])('asks category %i with indexAdFlag %s', async (index, flag) => {
    const server = await openCategory(index, ok({ topAdList: [], courseCategoryList: [] }));
    expect(server.to(CATEGORY_INDEX_PATH).map((r) => [r.query['categoreId'], r.query['indexAdFlag']])).toEqual([
      [String(index), flag],
    ]);
  });

  it('shows one tab per sub-category; each tab loads once, when first shown', async () => {
    const server = await openCategory(
      3,
      ok({ topAdList: [banner], courseCategoryList: [sub(4, '绘本'), sub(5, '音乐')] }),
    );
    expect(screen.getByRole('heading').textContent).toBe('自定义标题');
    expect(screen.getAllByRole('tab').map((t) => t.textContent)).toEqual(['绘本', '音乐']);
    expect(screen.getByText('课程40')).toBeTruthy();
    fireEvent.click(screen.getByRole('tab', { name: '音乐' }));
    await act(settle);
    fireEvent.click(screen.getByRole('tab', { name: '绘本' }));
    await act(settle);
    expect(screen.getByText('课程50')).toBeTruthy();
    expect(server.to(COURSE_PAGE_PATH).map((r) => r.query['categoryId'])).toEqual(['4', '5']);
    expect(server.to(FIRST_PAGE_PATH)).toHaveLength(0);
  });

  it('lists the first page, without banners, when there are no sub-categories', async () => {
    const server = await openCategory(3, ok({ topAdList: [banner], courseCategoryList: [] }));
    expect(server.to(FIRST_PAGE_PATH).map((r) => r.query['categoryId'])).toEqual(['3']);
    expect(screen.getByText('课程1')).toBeTruthy();
    expect(screen.queryByRole('button', { name: '第1张' })).toBeNull();
  });

  it.each([
    ['an error envelope', { envelope: { code: 500, msg: '坏了' } }],
    ['an answer without list', ok({})],
    ['a malformed course', ok({ list: [course(1, { teacher: null })] })],
  ])('shows the empty area for %s on the first page, busy indicator gone', async (_, firstPage) => {
    await openCategory(3, ok({ topAdList: [], courseCategoryList: [] }), firstPage);
    expect(screen.queryByText('课程1')).toBeNull();
    expect(LumoLoading.isBusy).toBe(false);
  });
});
