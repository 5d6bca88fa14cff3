import { act, render, screen, waitFor } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { Common } from '../common/Common';
import { platform } from '../common/platform';
import { fakeApi } from '../test/fakeServer';
import { UserModel } from '../model/UserModel';
import { EventLogin } from '../navigation/events';
import { staticUrl } from '../network/settings';
import { startLoggedOut } from '../test/screens';
import { MinePage } from './MinePage';

function avatarSource(): string | null {
  return document.querySelector('.mine-info__avatar img')?.getAttribute('src') ?? null;
}

async function fire(state: 0 | 1 | 2): Promise<void> {
  await act(async () => {
    EventLogin.instance.fire(state);
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

describe('MinePage', () => {
  startLoggedOut();

  it('shows the logo and 请登录 without a session, and the user once one is there', async () => {
    render(<MinePage />);
    expect(screen.getByText('请登录')).toBeTruthy();
    expect(avatarSource()).toBe('assets/image/logo_mini.jpg');

    Common.loginUser = Object.assign(new UserModel(), { token: 't', nickName: '小明妈妈', headImg: '/avatar/1.png' });
    await fire(1);
    expect(screen.getByText('小明妈妈')).toBeTruthy();
    expect(avatarSource()).toBe(staticUrl('/avatar/1.png'));

    await fire(0);
    expect(screen.getByText('请登录')).toBeTruthy();
    expect(avatarSource()).toBe('assets/image/logo_mini.jpg');
  });

  it('calls the logged-out user 游客 on iOS, at start and after a logout', async () => {
    vi.spyOn(platform, 'isIOS').mockReturnValue(true);
    render(<MinePage />);
    expect(screen.getByText('游客')).toBeTruthy();
    Common.loginUser = Object.assign(new UserModel(), { token: 't', nickName: '设备用户' });
    await fire(1);
    await fire(0);
    expect(screen.getByText('游客')).toBeTruthy();
  });

  it('shows an empty name and the logo for a user without name and picture', () => {
    Common.loginUser = Object.assign(new UserModel(), { token: 't' });
    render(<MinePage />);
    expect(document.querySelector('.mine-info__name')?.textContent).toBe('');
    expect(avatarSource()).toBe('assets/image/logo_mini.jpg');
  });

  it('reloads the profile once on state 2 and keeps the session token', async () => {
    const api = fakeApi(() => ({
      code: 200,
      msg: '',
      data: { id: 1, nickName: '新名字', headImg: '/avatar/2.png', token: 'not-from-here' },
    }));
    Common.loginUser = Object.assign(new UserModel(), { id: 1, token: 'tok-session', nickName: '旧名字' });
    render(<MinePage />);
    await fire(2);
    await waitFor(() => expect(screen.getByText('新名字')).toBeTruthy());
    expect(api.sent.map((r) => r.path)).toEqual(['/api/member/user/info']);
    expect(Common.loginUser?.token).toBe('tok-session');
    expect(avatarSource()).toBe(staticUrl('/avatar/2.png'));
  });

  it('leaves the header as it was when the refresh is refused', async () => {
    fakeApi(() => ({ code: 401, msg: '登录已过期' }));
    const user = Object.assign(new UserModel(), { token: 'tok-session', nickName: '旧名字' });
    Common.loginUser = user;
    render(<MinePage />);
    await fire(2);
    expect(screen.getByText('旧名字')).toBeTruthy();
    expect(Common.loginUser).toBe(user);
  });
});
