import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Common } from '../common/Common';
import { ParentSaidModel } from '../model/ParentSaidModel';
import { fakeServer, ok, settle, type Answer } from '../test/fakeServer';
import { VOICE_INFO_PATH } from './ParentSaidDetailPageController';
import { ParentSayDetailPage } from './ParentSayDetailPage';

const clip = {
  id: 7,
  title: '陪伴的力量',
  audioPath: '/v/7.mp3',
  duration: 65,
  listenNum: 3,
  coverImg: '/v/7.jpg',
  content: '<p>简介</p>',
};

async function open(info: () => Answer, loggedIn = false) {
  vi.spyOn(Common, 'isLogin').mockResolvedValue(loggedIn);
  const server = fakeServer({
    [VOICE_INFO_PATH]: info,
    '/api/course/experience/page': () => ok({ total: 0, list: [] }),
  });
  render(<ParentSayDetailPage arguments={{ model: new ParentSaidModel(7, '陪伴的力量') }} />);
  await act(settle);
  return server;
}

describe('ParentSayDetailPage', () => {
  beforeEach(() => {
    Common.loginUser = undefined;
  });
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
  });

  it('asks for the clip, then shows its player and description', async () => {
    const server = await open(() => ok(clip));
    expect(server.to(VOICE_INFO_PATH)[0]?.query).toEqual({ voiceId: '7' });
    expect(screen.getByRole('heading', { name: '陪伴的力量' })).toBeTruthy();
    expect(screen.getByRole('slider', { name: '播放进度' })).toBeTruthy();
    expect(screen.getByText('简介')).toBeTruthy();
  });

  it('shows a clip without audio as its cover, with nothing to play', async () => {
    await open(() => ok({ ...clip, audioPath: null }));
    expect(screen.queryByRole('slider')).toBeNull();
    expect(screen.queryByRole('button', { name: '播放' })).toBeNull();
    expect(document.querySelector('.lumo-say-detail__cover')?.getAttribute('src')).toMatch(/\/v\/7\.jpg$/);
  });

  it.each([
    ['a refusal', () => ({ envelope: { code: 500, msg: '出错了' } })],
    ['an answer without content', () => ok({ ...clip, content: undefined })],
  ])('after %s keeps the waiting look with the title', async (_case, info) => {
    await open(info);
    expect(screen.getByRole('heading', { name: '陪伴的力量' })).toBeTruthy();
    expect(document.querySelector('.lumo-say-detail__head--waiting')).not.toBeNull();
    expect(screen.queryByRole('slider')).toBeNull();
  });

  it('offers the input bar only to a logged-in parent', async () => {
    await open(() => ok(clip));
    expect(screen.queryByRole('button', { name: '发布' })).toBeNull();
    await open(() => ok(clip), true);
    expect(screen.getByRole('button', { name: '发布' })).toBeTruthy();
  });
});
