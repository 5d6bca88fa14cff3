import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Common } from './common/Common';
import { LumoLoadingHost } from './custom_view/LumoLoading';
import { platform } from './common/platform';
import { HttpSetting } from './network/HttpSetting';
import { LumoNavigator } from './navigation/LumoNavigator';
import { fakeApi } from './test/fakeServer';
import { IOS_LOGIN_PATH, LaunchPage, loadPrivacyStatus, startPrivacyRead, uuidLogin } from './LaunchPage';

const PRIVACY = 'CapacitorStorage.privacy';
const SECURE_LOGIN = 'capacitor-storage_loginInfo';
const DEVICE_ACCOUNT = { code: 200, msg: '', data: { id: 9, nickName: 'Lumo家长', token: 'dev-tok' } };

beforeEach(() => {
  Common.loginUser = undefined;
  HttpSetting.uuid = 'dev-1';
});
afterEach(() => {
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

describe('uuidLogin', () => {
  it('sends nothing off iOS', async () => {
    const { sent } = fakeApi();
    vi.spyOn(platform, 'isIOS').mockReturnValue(false);
    await expect(uuidLogin()).resolves.toBe(false);
    expect(sent).toEqual([]);
  });

  it('on iOS with nobody logged in makes the device account and loads it', async () => {
    const { sent } = fakeApi(() => DEVICE_ACCOUNT);
    vi.spyOn(platform, 'isIOS').mockReturnValue(true);
    await expect(uuidLogin()).resolves.toBe(true);
    expect(sent).toEqual([expect.objectContaining({ method: 'POST', path: IOS_LOGIN_PATH, body: null })]);
    expect(Common.loginUser).toMatchObject({ id: 9, token: 'dev-tok' });
    expect(Common.loginUser?.phone).toBeUndefined();
    expect(JSON.parse(localStorage.getItem(SECURE_LOGIN) ?? '{}')).toEqual(DEVICE_ACCOUNT.data);
  });

  it('on iOS answers true without a request when someone is logged in, false on a refusal', async () => {
    vi.spyOn(platform, 'isIOS').mockReturnValue(true);
    localStorage.setItem(SECURE_LOGIN, JSON.stringify({ token: 'kept' }));
    const first = fakeApi();
    await expect(uuidLogin()).resolves.toBe(true);
    expect(first.sent).toEqual([]);

    Common.loginUser = undefined;
    localStorage.removeItem(SECURE_LOGIN);
    fakeApi(() => ({ code: 500, msg: '设备无法识别' }));
    await expect(uuidLogin()).resolves.toBe(false);
    expect(localStorage.getItem(SECURE_LOGIN)).toBeNull();
  });
});

describe('loadPrivacyStatus', () => {
  it('hands the read started at entry to the first launch only; a later launch sees the consent stored since', async () => {
    startPrivacyRead();
    await expect(loadPrivacyStatus()).resolves.toBe(false);
    localStorage.setItem(PRIVACY, 'true');
    await expect(loadPrivacyStatus()).resolves.toBe(true);
  });
});

describe('LaunchPage', () => {
  function launch() {
    const home = vi.spyOn(LumoNavigator, 'pushNamedAndRemoveAll').mockResolvedValue(undefined);
    render(
      <>
        <LaunchPage />
        <LumoLoadingHost />
      </>,
    );
    return home;
  }

  it('asks first, refuses without consent, and goes home about half a second after consent', async () => {
    fakeApi();
    const home = launch();
    const dialog = await screen.findByRole('dialog');
    fireEvent.click(screen.getByRole('button', { name: '不同意' }));
    expect(screen.getByRole('status').textContent).toContain('很抱歉无法为您提供服务');
    expect(screen.getByRole('dialog')).toBe(dialog);
    expect(localStorage.getItem(PRIVACY)).toBeNull();

    const agreedAt = Date.now();
    fireEvent.click(screen.getByRole('button', { name: '同意并继续使用' }));
    expect(screen.queryByRole('dialog')).toBeNull();
    await waitFor(() => expect(home).toHaveBeenCalledWith('home', undefined), { timeout: 2000 });
    expect(Date.now() - agreedAt).toBeGreaterThanOrEqual(450);
    expect(localStorage.getItem(PRIVACY)).toBe('true');
  });

  it('goes straight on after an earlier consent, even when the device login fails', async () => {
    localStorage.setItem(PRIVACY, 'true');
    vi.spyOn(platform, 'isIOS').mockReturnValue(true);
    vi.stubGlobal('fetch', vi.fn().mockRejectedValue(new TypeError('Failed to fetch')));
    const home = launch();
    await waitFor(() => expect(home).toHaveBeenCalledWith('home', undefined), { timeout: 2000 });
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('still reaches home when the stores fail', async () => {
    localStorage.setItem(PRIVACY, 'true');
    vi.spyOn(Common, 'isLogin').mockRejectedValue(new Error('keychain locked'));
    const home = launch();
    await act(async () => undefined);
    await waitFor(() => expect(home).toHaveBeenCalledWith('home', undefined), { timeout: 2000 });
  });
});
