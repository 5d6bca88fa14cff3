import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { Common } from '../common/Common';
import { UserModel } from '../model/UserModel';
import { renderScreen, startLoggedOut } from '../test/screens';
import type { SentRequest } from '../test/fakeServer';
import { LoginPage } from './LoginPage';

const TOKEN_ANSWER = {
  code: 200,
  msg: '',
  data: { id: 7, phone: '13800000000', nickName: '小明妈妈', token: 'tok-new' },
};

function setup(answer?: (request: SentRequest) => unknown) {
  const t = renderScreen(<LoginPage />, (hint) => screen.getByPlaceholderText(hint), answer);
  const agree = (): void => {
    fireEvent.click(screen.getByRole('checkbox'));
  };
  const loginOnPage = (page: 0 | 1): void => {
    const buttons = screen.getAllByRole('button', { name: '登录', hidden: true });
    const button = buttons[page];
    if (!button) throw new Error('no login button');
    fireEvent.click(button);
  };
  const showCodePage = (): void => {
    fireEvent.click(screen.getByRole('tab', { name: '验证码登录' }));
  };
  return { ...t, agree, loginOnPage, showCodePage };
}

async function settle(): Promise<void> {
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

describe('LoginPage', () => {
  startLoggedOut();

  it.each([
    {
      what: 'password login',
      act: (t: ReturnType<typeof setup>) => {
        t.type('账号', '  13800000000 ');
        t.type('密码', ' lumo123456\t');
        t.loginOnPage(0);
      },
      expected: {
        method: 'POST',
        path: '/api/member/user/loginByPassword',
        body: { phone: '13800000000', password: 'lumo123456' },
      },
    },
    {
      what: 'code login',
      act: (t: ReturnType<typeof setup>) => {
        t.showCodePage();
        t.type('请输入手机号', ' 1390000001 ');
        t.type('请输入验证码', ' 123456 ');
        t.loginOnPage(1);
      },
      expected: {
        method: 'POST',
        path: '/api/member/user/loginByCode',
        body: { phone: '1390000001', verificationCode: '123456' },
      },
    },
    {
      what: 'code request',
      act: (t: ReturnType<typeof setup>) => {
        t.showCodePage();
        t.type('请输入手机号', ' 13900000001  ');
        fireEvent.click(screen.getByRole('button', { name: '获取验证码' }));
      },
      expected: { method: 'GET', path: '/api/member/user/code', query: { phone: '13900000001' } },
    },
  ])('trims what the $what sends', async ({ act: perform, expected }) => {
    const t = setup();
    t.agree();
    perform(t);
    await waitFor(() => expect(t.sent).toHaveLength(1));
    expect(t.sent[0]).toMatchObject(expected);
  });

  it('refuses both logins without the agreement, but still sends the code request', async () => {
    const t = setup();
    t.type('账号', '13800000000');
    t.type('密码', 'lumo123456');
    t.loginOnPage(0);
    expect(await screen.findByText('请先查看隐私协议')).toBeTruthy();
    t.showCodePage();
    t.type('请输入验证码', '123456');
    t.loginOnPage(1);
    fireEvent.click(screen.getByRole('button', { name: '获取验证码' }));
    await waitFor(() => expect(t.sent).toHaveLength(1));
    expect(t.sent[0]?.path).toBe('/api/member/user/code');
  });

  it('shares the number between the two pages and keeps the limits of the code page', () => {
    const t = setup();
    t.type('账号', '13800000000');
    t.showCodePage();
    expect(t.field('请输入手机号').value).toBe('13800000000');
    expect(t.field('请输入手机号').maxLength).toBe(11);
    expect(t.field('请输入验证码').maxLength).toBe(6);
  });

  it('blocks copying and cutting the password, not pasting', () => {
    const t = setup();
    const password = t.field('密码');
    expect(password.type).toBe('password');
    expect(fireEvent.copy(password)).toBe(false);
    expect(fireEvent.cut(password)).toBe(false);
    expect(fireEvent.paste(password)).toBe(true);
  });

  it('makes the answer the session and starts over at home', async () => {
    const t = setup(() => TOKEN_ANSWER);
    Common.loginUser = Object.assign(new UserModel(), { token: 'tok-old' });
    t.agree();
    t.type('账号', '13800000000');
    t.type('密码', 'lumo123456');
    t.loginOnPage(0);
    await waitFor(() => expect(t.home).toHaveBeenCalledWith('home', undefined));
    expect(Common.loginUser?.token).toBe('tok-new');
    expect(Common.loginUser?.nickName).toBe('小明妈妈');
  });

  it.each([
    {
      what: 'a refusal shows the server message',
      answer: { code: 500, msg: '账号或密码错误' },
      toast: '账号或密码错误',
    },
    {
      what: 'an answer without a token is not taken',
      answer: { code: 200, msg: '', data: { id: 7 } },
      toast: '登录失败，请稍后重试',
    },
  ])('$what and keeps the entries and the current login', async ({ answer, toast }) => {
    const t = setup(() => answer);
    const current = Object.assign(new UserModel(), { token: 'tok-old' });
    Common.loginUser = current;
    t.agree();
    t.type('账号', '13800000000');
    t.type('密码', 'wrong-pass');
    t.loginOnPage(0);
    expect(await screen.findByText(toast)).toBeTruthy();
    await settle();
    expect(t.home).not.toHaveBeenCalled();
    expect(Common.loginUser).toBe(current);
    expect(t.field('账号').value).toBe('13800000000');
    expect(t.field('密码').value).toBe('wrong-pass');
  });
});
