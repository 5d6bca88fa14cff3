import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { LumoNavigator } from '../navigation/LumoNavigator';
import { fakeServer, ok, settle } from '../test/fakeServer';
import { course } from '../test/fixtures';
import { AttainmentPage } from './AttainmentPage';
import { COURSE_PAGE_PATH, LITERACY_PATH } from '../course/AttainmentPageController';

let push: MockInstance<typeof LumoNavigator.push>;
beforeEach(() => {
  push = vi.spyOn(LumoNavigator, 'push').mockResolvedValue(undefined);
});
afterEach(() => vi.restoreAllMocks());

function serve(courseCategoryList: unknown[]) {
  return fakeServer({
    [LITERACY_PATH]: () => ok({ courseCategoryList }),
    [COURSE_PAGE_PATH]: ({ query }) => ok({ list: [course(Number(query['categoryId']) * 10)] }),
  });
}

const category = (id: number, name: string, sortNum = id) => ({ id, name, img: `/i/${id}.png`, sortNum });

describe('AttainmentPage', () => {
  it("loads the first category's courses, and a tap loads that category's, also when tapped again", async () => {
    const server = serve([category(1, '阅读'), category(2, '艺术')]);
    render(<AttainmentPage />);
    await act(settle);
    expect(screen.getByText('课程10')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: '艺术' }));
    await act(settle);
    expect(screen.getByText('课程20')).toBeTruthy();
    expect(screen.queryByText('课程10')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: '艺术' }));
    await act(settle);
    expect(server.to(COURSE_PAGE_PATH).map((r) => r.query['categoryId'])).toEqual(['1', '2', '2']);
    fireEvent.click(screen.getByText('课程20'));
    expect(push).toHaveBeenCalledWith('course_detail', { courseId: 20 });
  });

  it('opens the science page from the science entry and keeps the list, which still loads first when it leads', async () => {
    const server = serve([category(5, '科学', 101), category(2, '艺术')]);
    render(<AttainmentPage />);
    await act(settle);
    fireEvent.click(screen.getByRole('button', { name: '科学' }));
    await act(settle);
    expect(push).toHaveBeenCalledWith('SciencePage', {});
    expect(screen.getByText('课程50')).toBeTruthy();
    expect(server.to(COURSE_PAGE_PATH)).toHaveLength(1);
  });

  it('sends no course request when there are no categories', async () => {
    const server = serve([]);
    render(<AttainmentPage />);
    await act(settle);
    expect(server.to(COURSE_PAGE_PATH)).toHaveLength(0);
    expect(screen.queryByRole('button', { name: /课程/ })).toBeNull();
  });
});
