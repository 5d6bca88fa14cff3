import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { EventCommentChange } from '../../navigation/events';
import { LumoNavigator } from '../../navigation/LumoNavigator';
import { fakeServer, ok, settle, type Answer } from '../../test/fakeServer';
import { FEELING_PAGE_PATH } from '../CourseFeelingController';
import { CourseFeelingView, type CourseFeelingArguments } from './CourseFeelingView';

const feeling = (id: number, extra: Record<string, unknown> = {}) => ({
  id,
  courseId: 3,
  content: `心得${id}`,
  imgList: null,
  userId: 1,
  nickName: `作者${id}`,
  headImg: '',
  likeNum: id,
  commentNum: 0,
  createTimestamp: 1_700_000_000_000,
  ...extra,
});

let push: MockInstance<typeof LumoNavigator.push>;
beforeEach(() => {
  push = vi.spyOn(LumoNavigator, 'push').mockResolvedValue(undefined);
});
afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

async function show(args: CourseFeelingArguments, answer: () => Answer = () => ok({ total: 1, list: [feeling(1)] })) {
  const server = fakeServer({ [FEELING_PAGE_PATH]: answer });
  const view = render(<CourseFeelingView arguments={args} />);
  await act(settle);
  return { server, view };
}

describe('CourseFeelingView', () => {
  it.each([
    [{ courseId: 3, maxLineNumber: 5 }, '5'],
    [{ courseId: 3 }, '5000'],
  ])('with %j asks for page size %s of page 1', async (args, pageSize) => {
    const { server } = await show(args);
    expect(server.to(FEELING_PAGE_PATH)[0]?.query).toEqual({ courseId: '3', pageNum: '1', pageSize });
  });

  it('embedded: a title row whose "全部" opens the full screen, and rows that open their detail', async () => {
    await show({ courseId: 3, maxLineNumber: 5 });
    fireEvent.click(screen.getByRole('button', { name: '全部' }));
    fireEvent.click(screen.getByText('心得1'));
    expect(push.mock.calls[0]).toEqual(['courseFeeling', { courseId: 3, needScroll: true, showNavigation: true }]);
    expect(push.mock.calls[1]?.[0]).toBe('feeling_detail');
    expect(push.mock.calls[1]?.[1]).toMatchObject({ feeling: { id: 1, content: '心得1' } });
    // An author without an avatar shows the app's own picture.
    expect(screen.getByText('作者1').closest('.lumo-author-row')?.querySelector('img')?.getAttribute('src')).toBe(
      'assets/image/logo_mini.jpg',
    );
  });

  it('as a screen: the app bar "心得" and no title row', async () => {
    await show({ courseId: 3, needScroll: true, showNavigation: true });
    expect(screen.getByRole('heading', { name: '心得' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: '全部' })).toBeNull();
  });

  it('reloads on every comment change while shown, and keeps its list when an answer is malformed', async () => {
    let answer: Answer = ok({ total: 1, list: [feeling(1)] });
    const { server, view } = await show({ courseId: 3, needScroll: true }, () => answer);
    answer = ok({ total: 2, list: [feeling(2), { ...feeling(3), id: 'x' }] });
    await act(async () => {
      EventCommentChange.instance.fire();
      await settle();
    });
    expect(server.to(FEELING_PAGE_PATH)).toHaveLength(2);
    expect(screen.getByText('心得1')).toBeTruthy();
    answer = ok({ total: 1, list: [feeling(2, { imgList: ',/p/1.jpg,,/p/2.jpg,' })] });
    await act(async () => {
      EventCommentChange.instance.fire();
      await settle();
    });
    expect(screen.queryByText('心得1')).toBeNull();
    expect(screen.getByText('心得2').parentElement?.querySelectorAll('.lumo-feeling-item__picture')).toHaveLength(2);
    view.unmount();
    await act(async () => {
      EventCommentChange.instance.fire();
      await settle();
    });
    expect(server.to(FEELING_PAGE_PATH)).toHaveLength(3);
  });
});
