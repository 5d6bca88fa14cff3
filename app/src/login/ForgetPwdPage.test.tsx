import { fireEvent, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { Common } from '../common/Common';
import { renderScreen, startLoggedOut } from '../test/screens';
import type { SentRequest } from '../test/fakeServer';
import { ForgetPwdPage } from './ForgetPwdPage';

function setup(answer?: (request: SentRequest) => unknown) {
  const t = renderScreen(<ForgetPwdPage />, (label) => screen.getByLabelText(label), answer);
  const { type } = t;
  const fill = (phone: string, code: string, password: string, rePassword: string): void => {
    type('手机号码', phone);
    type('验证码', code);
    type('新密码', password);
    type('确认密码', rePassword);
  };
  const commit = (): void => {
    fireEvent.click(screen.getByRole('button', { name: '确定' }));
  };
  return { ...t, fill, commit };
}

describe('ForgetPwdPage', () => {
  startLoggedOut();

  it('refuses a new password of 5 characters and sends one of 6, every field trimmed', async () => {
    const t = setup();
    t.fill(' 13800000000 ', ' 123456 ', 'abcde', 'abcde');
    t.commit();
    expect(await screen.findByText('密码长度要大于6位')).toBeTruthy();
    expect(t.sent).toHaveLength(0);

    t.fill(' 13800000000 ', ' 123456 ', 'abcdef', 'abcdeg');
    t.commit();
    await waitFor(() => expect(t.sent).toHaveLength(1));
    expect(t.sent[0]).toMatchObject({
      method: 'POST',
      path: '/api/member/user/newPaswword',
      body: { phone: '13800000000', verificationCode: '123456', password: 'abcdef', rePassword: 'abcdeg' },
    });
  });

  it('filters both password fields and keeps the limits of the rows', () => {
    const t = setup();
    for (const label of ['新密码', '确认密码']) {
      t.type(label, 'abc');
      t.type(label, 'abc中');
      expect(t.field(label).value).toBe('abc');
      t.type(label, 'Pass-1 word');
      expect(t.field(label).value).toBe('Pass-1');
      expect(t.field(label).maxLength).toBe(20);
    }
    expect(t.field('手机号码').maxLength).toBe(11);
    expect(t.field('验证码').maxLength).toBe(11);
  });

  it('sends the code request for the trimmed number without checking anything', async () => {
    const t = setup();
    t.type('手机号码', ' 139 ');
    fireEvent.click(screen.getByRole('button', { name: '获取验证码' }));
    await waitFor(() => expect(t.sent).toHaveLength(1));
    expect(t.sent[0]).toMatchObject({ method: 'GET', path: '/api/member/user/code', query: { phone: '139' } });
  });

  it('loads the reset account as the session before home opens', async () => {
    const t = setup(() => ({ code: 200, msg: '', data: { id: 3, nickName: '重置的人', token: 'tok-reset' } }));
    t.fill('13800000000', '123456', 'abcdef', 'abcdef');
    t.commit();
    await waitFor(() => expect(t.home).toHaveBeenCalledWith('home', undefined));
    expect(Common.loginUser?.token).toBe('tok-reset');
  });

  it('shows a wrong code as the server gives it and keeps all entries', async () => {
    const t = setup(() => ({ code: 400, msg: '验证码错误' }));
    t.fill('13800000000', '000000', 'abcdef', 'abcdef');
    t.commit();
    expect(await screen.findByText('验证码错误')).toBeTruthy();
    expect(t.home).not.toHaveBeenCalled();
    expect(['手机号码', '验证码', '新密码', '确认密码'].map((label) => t.field(label).value)).toEqual([
      '13800000000',
      '000000',
      'abcdef',
      'abcdef',
    ]);
  });
});
