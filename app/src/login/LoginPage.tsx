import { useState } from 'react';
import { LumoAppBar } from '../custom_view/LumoAppBar';
import { LumoLoading } from '../custom_view/LumoLoading';
import { LumoPrimaryButton, usePrimaryRequest } from '../custom_view/LumoPrimaryButton';
import { pushNamed, type ScreenProps } from '../navigation/routes';
import type { RequestHandlers } from '../network/RequestController';
import { openWebPage, PRIVACY_POLICY_PATH } from '../navigation/webPages';
import { AccountController } from './AccountController';
import { finishLogin, showAccountError, showCodeSent } from './loginSession';
import { SwipePageView } from './SwipePageView';
import { CODE_COUNTDOWN_SECONDS, VerifyCodeSend } from './VerifyCodeSend';
import { useController } from '../network/useController';
import './accountFields.css';
import './LoginPage.css';
import { LumoNetImage } from '../custom_view/LumoNetImage';

export const AGREEMENT_REQUIRED = '请先查看隐私协议';
const MENU = ['账号登录', '验证码登录'] as const;

/** Copying or cutting a password out of its field is not allowed; pasting one in is. */
const blockClipboard = (e: React.ClipboardEvent): void => e.preventDefault();

interface FieldProps {
  hint: string;
  value: string;
  onChange: (value: string) => void;
  type?: 'text' | 'tel' | 'password';
  inputMode?: 'numeric' | 'tel';
  maxLength?: number;
  autoComplete?: string;
  secret?: boolean;
  suffix?: React.ReactNode;
}

/** A login text field: light grey hint, fully rounded thin outline that turns red when focused. */
function durationWithHint({
  hint,
  value,
  onChange,
  type = 'text',
  inputMode,
  maxLength,
  autoComplete,
  secret,
  suffix,
}: FieldProps) {
  return (
    <div className="login-field">
      <input
        className="account-input"
        type={secret ? 'password' : type}
        inputMode={inputMode}
        maxLength={maxLength}
        autoComplete={autoComplete}
        placeholder={hint}
        aria-label={hint}
        value={value}
        onChange={(e) => onChange(e.target.value)}
        onCopy={secret ? blockClipboard : undefined}
        onCut={secret ? blockClipboard : undefined}
      />
      {suffix}
    </div>
  );
}

export function LoginPage(_props: ScreenProps<'login'>) {
  const [agreed, setAgreed] = useState(false);
  // One number for both pages: what is typed on one shows on the other.
  const [account, setAccount] = useState('');
  const [password, setPassword] = useState('');
  const [code, setCode] = useState('');
  const [page, setPage] = useState(0);
  const controller = useController(() => new AccountController());

  const _loginSuccess = (data: unknown): void => finishLogin(data);
  const _loginError = showAccountError;
  const _getCodeSuccess = (_data: unknown, msg: string): void => showCodeSent(msg);
  const loginHandlers: RequestHandlers = { success: _loginSuccess, error: _loginError };
  const login = usePrimaryRequest();

  const agreementGiven = (): boolean => {
    if (!agreed) LumoLoading.showInfo(AGREEMENT_REQUIRED);
    return agreed;
  };

  const startLogin = (): void => {
    if (!agreementGiven()) return;
    const handlers = login.start(loginHandlers);
    if (handlers) controller.loginByPassword(account.trim(), password.trim(), handlers);
  };

  const startCodeLogin = (): void => {
    if (!agreementGiven()) return;
    const handlers = login.start(loginHandlers);
    if (handlers) controller.loginByCode(account.trim(), code.trim(), handlers);
  };

  // Neither the agreement nor the number is checked here: the server judges the number.
  const startGetCode = (): void => {
    controller.getCode(account.trim(), { success: _getCodeSuccess, error: _loginError });
  };

  const submit =
    (action: () => void) =>
    (e: React.FormEvent): void => {
      e.preventDefault();
      action();
    };

  const buildMenuBar = () => (
    <div className="login-menu" role="tablist">
      {MENU.map((title, index) => (
        <button
          key={title}
          type="button"
          role="tab"
          aria-selected={page === index}
          className={`login-menu__item${page === index ? ' login-menu__item--selected' : ''}`}
          onClick={() => setPage(index)}
        >
          {title}
        </button>
      ))}
    </div>
  );

  const loginButton = (
    <LumoPrimaryButton type="submit" className="login-button" busy={login.busy}>
      登录
    </LumoPrimaryButton>
  );

  const _buildAccount = () => (
    <form className="login-form" noValidate onSubmit={submit(startLogin)}>
      {durationWithHint({
        hint: '账号',
        value: account,
        onChange: setAccount,
        inputMode: 'numeric',
        autoComplete: 'username',
      })}
      {durationWithHint({
        hint: '密码',
        value: password,
        onChange: setPassword,
        secret: true,
        autoComplete: 'current-password',
      })}
      {loginButton}
      <div className="login-forget">
        <button type="button" className="login-link" onClick={() => void pushNamed('forget_pwd', {})}>
          忘记密码
        </button>
      </div>
    </form>
  );

  const _buildPhone = () => (
    <form className="login-form" noValidate onSubmit={submit(startCodeLogin)}>
      {durationWithHint({
        hint: '请输入手机号',
        value: account,
        onChange: setAccount,
        type: 'tel',
        inputMode: 'tel',
        maxLength: 11,
        autoComplete: 'tel',
      })}
      {durationWithHint({
        hint: '请输入验证码',
        value: code,
        onChange: setCode,
        inputMode: 'numeric',
        maxLength: 6,
        autoComplete: 'one-time-code',
        suffix: <VerifyCodeSend seconds={CODE_COUNTDOWN_SECONDS} onTap={startGetCode} />,
      })}
      {loginButton}
    </form>
  );

  const privacy = () => (
    <div className="login-privacy">
      <button
        type="button"
        role="checkbox"
        aria-checked={agreed}
        aria-label="同意《Lumo用户注册协议及隐私政策》"
        className={`login-privacy__box lumofont${agreed ? ' login-privacy__box--on' : ''}`}
        onClick={() => setAgreed((value) => !value)}
      >
        {'\ue656'}
      </button>
      <span>同意</span>
      <button type="button" className="login-privacy__link" onClick={() => openWebPage(PRIVACY_POLICY_PATH)}>
        《Lumo用户注册协议及隐私政策》
      </button>
    </div>
  );

  return (
    <>
      <LumoAppBar />
      <div className="login-page">
        <div className="login-welcome">欢迎来到</div>
        <LumoNetImage icon className="login-logo" src="assets/image/Lumo.png" alt="Lumo" />
        {buildMenuBar()}
        <SwipePageView page={page} onPageChanged={setPage} pages={[_buildAccount(), _buildPhone()]} />
        {privacy()}
      </div>
    </>
  );
}
