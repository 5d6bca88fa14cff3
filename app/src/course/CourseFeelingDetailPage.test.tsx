import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Common } from '../common/Common';
import { LumoLoadingHost } from '../custom_view/LumoLoading';
import { UserModel } from '../model/UserModel';
import { EventCommentChange } from '../navigation/events';
import { fakeServer, ok, settle, type Answer } from '../test/fakeServer';
import { COMMENT_PAGE_PATH, COMMENT_PUBLISH_PATH, FEELING_LIKE_PATH } from './CourseFeelingCommentController';
import { CourseFeelingDetailPage } from './CourseFeelingDetailPage';
import { CourseFeelingModel } from './model/CourseFeelingModel';

const feeling = (likeFlag = 0): CourseFeelingModel =>
  CourseFeelingModel.modelFromMap({
    id: 42,
    courseId: 3,
    content: '孩子进步了',
    userId: 1,
    createTimestamp: 1_700_000_000_000,
    likeFlag,
  });
const comment = (n: number) => ({
  experienceId: 42,
  content: `评论${n}`,
  userId: 2,
  nickName: `家长${n}`,
  headImg: '',
  createTimestamp: 1_700_000_000_000,
});
const refused: Answer = { envelope: { code: 500, msg: '内容不合规', data: null } };

beforeEach(() => {
  Common.loginUser = UserModel.userModelFromMap({ id: 1, token: 't' });
});
afterEach(() => {
  Common.loginUser = undefined;
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

async function open(model: CourseFeelingModel, answers: { publish?: Answer; like?: Answer } = {}) {
  let total = 25;
  const server = fakeServer({
    [COMMENT_PAGE_PATH]: () => ok({ total, list: Array.from({ length: 10 }, (_, i) => comment(i + 1)) }),
    [COMMENT_PUBLISH_PATH]: () => {
      total += 1;
      return answers.publish ?? ok(null);
    },
    [FEELING_LIKE_PATH]: () => answers.like ?? ok(null),
  });
  const changes = vi.fn();
  const stop = EventCommentChange.instance.listen(changes);
  render(
    <>
      <CourseFeelingDetailPage arguments={{ feeling: model }} />
      <LumoLoadingHost />
    </>,
  );
  await act(settle);
  // The input bar waits for the stored login, which a busy machine reads later than a few ticks.
  const field = await screen.findByRole('textbox', { name: '写一写' });
  await screen.findByText(/^\(\d+\)$/);
  const type = (text: string) => fireEvent.change(field, { target: { value: text } });
  const tap = async (name: string) => {
    fireEvent.click(screen.getByRole('button', { name }));
    await act(settle);
  };
  return { server, changes, stop, field, type, tap };
}

describe('CourseFeelingDetailPage', () => {
  it('shows the count of all comments and the first ten', async () => {
    const { server, stop } = await open(feeling());
    expect(server.to(COMMENT_PAGE_PATH)[0]?.query).toEqual({ experienceId: '42', pageNum: '1', pageSize: '10' });
    expect(screen.getByText('(25)')).toBeTruthy();
    expect(screen.getAllByText(/^评论\d+$/)).toHaveLength(10);
    stop();
  });

  it('a comment is sent as typed; on success the field empties, comments reload and every list is told', async () => {
    const { server, changes, stop, field, type, tap } = await open(feeling());
    type('  很有用 ');
    await tap('发布');
    expect(server.to(COMMENT_PUBLISH_PATH)[0]?.body).toEqual({ content: '  很有用 ', experienceId: 42 });
    expect((field as HTMLTextAreaElement).value).toBe('');
    expect(server.to(COMMENT_PAGE_PATH)).toHaveLength(2);
    expect(screen.getByText('(26)')).toBeTruthy();
    expect(changes).toHaveBeenCalledTimes(1);
    stop();
  });

  it('a like sends the id as text, fills the icon and keeps a half-typed comment', async () => {
    const model = feeling(0);
    const { server, changes, stop, field, type, tap } = await open(model);
    expect(screen.getByRole('button', { name: '收藏' }).getAttribute('aria-pressed')).toBe('false');
    type('写了一半');
    await tap('收藏');
    expect(server.to(FEELING_LIKE_PATH)[0]?.body).toEqual({ experienceId: '42' });
    expect(screen.getByRole('button', { name: '收藏' }).getAttribute('aria-pressed')).toBe('true');
    expect(model.likeFlag).toBe(1);
    expect((field as HTMLTextAreaElement).value).toBe('写了一半');
    expect(changes).toHaveBeenCalledTimes(1);
    // A late second tap sends nothing, so no refusal follows the like.
    await tap('收藏');
    expect(server.to(FEELING_LIKE_PATH)).toHaveLength(1);
    stop();
  });

  it.each([
    ['comment', '发布', { publish: refused }],
    ['like', '收藏', { like: refused }],
  ])('a refused %s shows the server message and changes nothing', async (_, button, answers) => {
    const { changes, stop, field, type, tap } = await open(feeling(0), answers);
    type('保留我');
    await tap(button);
    expect(screen.getByText('内容不合规')).toBeTruthy();
    expect((field as HTMLTextAreaElement).value).toBe('保留我');
    expect(screen.getByRole('button', { name: '收藏' }).getAttribute('aria-pressed')).toBe('false');
    expect(changes).not.toHaveBeenCalled();
    stop();
  });

  it('opens with a filled icon for a liked feeling, and sends no like for it', async () => {
    const first = await open(feeling(1));
    expect(screen.getByRole('button', { name: '收藏' }).getAttribute('aria-pressed')).toBe('true');
    await first.tap('收藏');
    expect(first.server.to(FEELING_LIKE_PATH)).toHaveLength(0);
    first.stop();
  });
});

describe('CourseFeelingDetailPage logged out', () => {
  it('has no input bar', async () => {
    Common.loginUser = undefined;
    fakeServer({ [COMMENT_PAGE_PATH]: () => ok({ total: 0, list: [] }) });
    render(<CourseFeelingDetailPage arguments={{ feeling: feeling() }} />);
    await act(settle);
    expect(screen.getByText('(0)')).toBeTruthy();
    expect(screen.queryByRole('textbox')).toBeNull();
  });
});
