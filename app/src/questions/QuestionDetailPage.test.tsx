import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { LumoLoadingHost } from '../custom_view/LumoLoading';
import { EventCommentChange } from '../navigation/events';
import { fakeServer, ok, settle, type Answer } from '../test/fakeServer';
import { QuestionModel } from './model/QuestionModel';
import { COMMENT_PAGE_PATH, COMMENT_PUBLISH_PATH } from './QuestionDetailPageController';
import { QuestionDetailPage } from './QuestionDetailPage';

const comment = (id: number, content: string) => ({
  id,
  content,
  imgList: null,
  userId: 1,
  topicCommentId: null,
  nickName: '豆豆妈妈',
  headImg: '',
  likeNum: 0,
  replyNum: 0,
  createTimestamp: 1_700_000_000_000,
  likeFlag: 0,
});

async function open(answers: { list: () => Answer; publish?: () => Answer }) {
  const server = fakeServer({
    [COMMENT_PAGE_PATH]: answers.list,
    [COMMENT_PUBLISH_PATH]: answers.publish ?? (() => ok(null)),
  });
  render(
    <>
      <QuestionDetailPage arguments={{ model: new QuestionModel(4, '孩子发脾气怎么办', 3, 120, '/t/4.jpg') }} />
      <LumoLoadingHost />
    </>,
  );
  await act(settle);
  return server;
}

const field = () => screen.getByRole<HTMLTextAreaElement>('textbox', { name: '写一写' });

describe('QuestionDetailPage', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
  });

  it('keeps the comments it shows when a reload fails or its answer is malformed', async () => {
    let answer: () => Answer = () => ok({ total: 1, list: [comment(1, '先抱抱他')] });
    const server = await open({ list: () => answer() });
    expect(server.to(COMMENT_PAGE_PATH)[0]?.query).toEqual({ topicId: '4', pageNum: '1', pageSize: '5000' });
    expect(screen.getByText('3条评论|120人浏览')).toBeTruthy();
    for (const next of [
      () => ({ envelope: { code: 500, msg: '坏了' } }),
      () => ok({ total: 1, list: [{ ...comment(2, '新的'), id: '2' }] }),
    ]) {
      answer = next;
      EventCommentChange.instance.fire();
      await act(settle);
      expect(screen.getByText('先抱抱他')).toBeTruthy();
    }
    expect(server.to(COMMENT_PAGE_PATH)).toHaveLength(3);
  });

  it("sends the text as typed; a refusal shows the server's words and keeps the text, a success empties the bar and reloads", async () => {
    let publish: () => Answer = () => ({ envelope: { code: 401, msg: '请先登录' } });
    const server = await open({ list: () => ok({ total: 0, list: [] }), publish: () => publish() });
    fireEvent.change(field(), { target: { value: ' 等他平静 ' } });
    fireEvent.click(screen.getByRole('button', { name: '发布' }));
    await act(settle);
    expect(server.to(COMMENT_PUBLISH_PATH)[0]?.body).toEqual({ topicId: 4, content: ' 等他平静 ' });
    expect(screen.getByRole('status').textContent).toContain('请先登录');
    expect(field().value).toBe(' 等他平静 ');

    publish = () => ok(null);
    fireEvent.click(screen.getByRole('button', { name: '发布' }));
    await act(settle);
    expect(field().value).toBe('');
    expect(server.to(COMMENT_PAGE_PATH)).toHaveLength(2);
  });
});
