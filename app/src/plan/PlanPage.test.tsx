import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { LumoLoading } from '../custom_view/LumoLoading';
import { EventLogin, EventNav } from '../navigation/events';
import { LumoNavigator } from '../navigation/LumoNavigator';
import { PlanPage } from './PlanPage';
import { INDEX_PATH } from './PlanPageController';
import { fakeServer, ok, settle, type Answer } from '../test/fakeServer';
import { course, indexAnswer } from '../test/fixtures';

let push: MockInstance<typeof LumoNavigator.push>;
beforeEach(() => {
  push = vi.spyOn(LumoNavigator, 'push').mockResolvedValue(undefined);
});
afterEach(() => vi.restoreAllMocks());

async function openPlan(answer: Answer = ok(indexAnswer())) {
  const server = fakeServer({ [INDEX_PATH]: () => answer });
  const view = render(<PlanPage />);
  await act(settle);
  return { server, view };
}

describe('PlanPage', () => {
  it('shows the icons, the numbered clips and only the categories that have courses', async () => {
    const { server } = await openPlan();
    expect(server.to(INDEX_PATH)).toHaveLength(1);
    expect(screen.getByRole('button', { name: '亲子' })).toBeTruthy();
    expect(screen.getByText('1.陪伴')).toBeTruthy();
    expect(screen.getByRole('heading', { name: '亲子' })).toBeTruthy();
    expect(screen.queryByRole('heading', { name: '空' })).toBeNull();
    // A null learner count reads 0, never "未学习".
    expect(screen.getByText('0人学习')).toBeTruthy();
    expect(screen.queryByText('未学习')).toBeNull();
    expect(LumoLoading.isBusy).toBe(false);
  });

  it('opens the category page from its icon and from its section\'s "更多" with the same arguments', async () => {
    await openPlan();
    fireEvent.click(screen.getByRole('button', { name: '亲子' }));
    const section = screen.getByRole('heading', { name: '亲子' }).closest('section');
    if (!section) throw new Error('no section');
    fireEvent.click(within(section).getByRole('button', { name: '更多' }));
    expect(push.mock.calls).toEqual([
      ['relation', { index: 3, title: '亲子' }],
      ['relation', { index: 3, title: '亲子' }],
    ]);
  });

  it('opens a course, a clip, the clip list, a course banner and a web banner', async () => {
    await openPlan();
    fireEvent.click(screen.getByText('课程2'));
    fireEvent.click(screen.getByText('1.陪伴'));
    fireEvent.click(screen.getByText('心声•父母说').parentElement?.querySelector('button') ?? document.body);
    // The carousel loads after the first page of banners is shown.
    await screen.findByRole('button', { name: '第2张' }, { timeout: 5000 });
    const [courseBanner, webBanner] = screen.getAllByRole('button', { name: /^第[12]张$/ });
    if (!courseBanner || !webBanner) throw new Error('no banners');
    fireEvent.click(courseBanner);
    fireEvent.click(webBanner);
    expect(push.mock.calls.map(([name, args]) => [name, args])).toEqual([
      ['course_detail', { courseId: 2 }],
      ['voiceDetail', { model: expect.objectContaining({ id: 5, title: '陪伴' }) }],
      ['parent_say', {}],
      ['course_detail', { courseId: 12 }],
      ['webview', { url: '' }],
    ]);
  });

  it('wires the header: the logo fires EventNav, "记录" opens the records, a search opens the results', async () => {
    await openPlan();
    const nav = vi.fn();
    const stop = EventNav.instance.listen(nav);
    fireEvent.click(screen.getByRole('button', { name: 'Lumo' }));
    fireEvent.click(screen.getByRole('button', { name: '记录' }));
    const field = screen.getByRole('searchbox', { name: '搜索' });
    fireEvent.change(field, { target: { value: ' 绘本 ' } });
    fireEvent.submit(field);
    await act(settle);
    stop();
    expect(nav).toHaveBeenCalledWith(0);
    expect(push.mock.calls).toEqual([
      ['record', {}],
      ['SearchPage', { keyWords: ' 绘本 ' }],
    ]);
  });

  it('starts the carousel afresh when a login event redraws the page', async () => {
    const { view } = await openPlan();
    const carousel = view.container.querySelector('.lumo-banner-loop__viewport');
    await act(async () => {
      EventLogin.instance.fire(1);
      await settle();
    });
    const after = view.container.querySelector('.lumo-banner-loop__viewport');
    expect(after).toBeTruthy();
    expect(after).not.toBe(carousel);
  });

  it.each([
    ['an error answer', { envelope: { code: 500, msg: '坏了' } }],
    [
      'a malformed course',
      ok({
        ...indexAnswer(),
        categoryCourseList: [{ categoryId: 3, categoryName: '亲子', courseInfoList: [course(1, { id: '1' })] }],
      }),
    ],
  ])('shows nothing of %s and leaves no busy indicator', async (_, answer) => {
    await openPlan(answer);
    expect(screen.queryByRole('heading', { name: '亲子' })).toBeNull();
    expect(screen.queryByText('1.陪伴')).toBeNull();
    expect(LumoLoading.isBusy).toBe(false);
  });
});
