import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { COURSE_PAGE_PATH } from '../course/AttainmentPageController';
import { fakeServer, ok, settle } from '../test/fakeServer';
import { course } from '../test/fixtures';
import { SciencePage } from './SciencePage';
import { SCIENCE_PATH } from './SciencePageController';

afterEach(() => vi.restoreAllMocks());

async function openScience(
  courseTagList: unknown[] = [
    { id: 7, title: '3-6岁', sortNum: 1 },
    { id: 8, title: '7-12岁', sortNum: null },
  ],
) {
  const server = fakeServer({
    [SCIENCE_PATH]: () =>
      ok({
        courseCategoryList: [
          { id: 1, name: '自然', img: '/n.png', sortNum: 1 },
          { id: 2, name: '天文', img: null, sortNum: 2 },
        ],
        courseTagList,
      }),
    [COURSE_PAGE_PATH]: () => ok({ list: [course(3)] }),
  });
  render(<SciencePage />);
  await act(settle);
  /** Each course request as "categoryId/tagId", "-" for no tagId. */
  const sent = () => server.to(COURSE_PAGE_PATH).map((r) => `${r.query['categoryId']}/${r.query['tagId'] ?? '-'}`);
  return { sent };
}

const age = (name: string) => screen.getByRole('button', { name });

describe('SciencePage filters', () => {
  it('sends tagId only for an age group, drops it for "全部", and keeps each filter when the other changes', async () => {
    const { sent } = await openScience();
    expect(age('全部').getAttribute('aria-pressed')).toBe('true');
    fireEvent.click(age('3-6岁'));
    await act(settle);
    fireEvent.click(screen.getByRole('button', { name: '天文' }));
    await act(settle);
    fireEvent.click(age('全部'));
    await act(settle);
    fireEvent.click(screen.getByRole('button', { name: '天文' }));
    await act(settle);
    expect(sent()).toEqual(['1/-', '1/7', '2/7', '2/-', '2/-']);
    expect([age('全部'), age('3-6岁'), age('7-12岁')].map((b) => b.getAttribute('aria-pressed'))).toEqual([
      'true',
      'false',
      'false',
    ]);
    expect(screen.getByText('课程3')).toBeTruthy();
  });

  it('sends nothing for a tap on the age group already chosen', async () => {
    const { sent } = await openScience();
    fireEvent.click(age('全部'));
    fireEvent.click(age('7-12岁'));
    fireEvent.click(age('7-12岁'));
    await act(settle);
    expect(sent()).toEqual(['1/-', '1/8']);
  });

  it('shows "全部" alone, selected, when the server has no age groups', async () => {
    await openScience([]);
    expect(screen.getByRole('group', { name: '年龄' }).textContent).toBe('全部');
    expect(age('全部').getAttribute('aria-pressed')).toBe('true');
  });
});
