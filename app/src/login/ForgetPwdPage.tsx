import { useState } from 'react';
import { LumoAppBar } from '../custom_view/LumoAppBar';
import { LumoLoading } from '../custom_view/LumoLoading';
import { LumoPrimaryButton, usePrimaryRequest } from '../custom_view/LumoPrimaryButton';
import type { ScreenProps } from '../navigation/routes';
import { AccountController } from './AccountController';
import { finishLogin, showAccountError, showCodeSent } from './loginSession';
import { filterPassword, PASSWORD_MAX_LENGTH } from './passwordFilter';
import { CODE_COUNTDOWN_SECONDS, VerifyCodeSend } from './VerifyCodeSend';
import { useController } from '../network/useController';
import './accountFields.css';
import './ForgetPwdPage.css';

export const PASSWORD_TOO_SHORT = '密码长度要大于6位';
/** Passwords of this length or shorter are refused before anything is sent. */
const TOO_SHORT_MAX = 5;
const PASSWORD_HINT = '请输入6-20位新密码';

type Field = 'phone' | 'code' | 'password' | 'rePassword';

interface Row {
  field: Field;
  label: string;
  hint: string;
  maxLength: number;
  password?: boolean;
  withCode?: boolean;
}

const ROWS: Row[] = [
  { field: 'phone', label: '手机号码', hint: '请输入手机号码', maxLength: 11 },
  { field: 'code', label: '验证码', hint: '请输入验证码', maxLength: 11, withCode: true },
  { field: 'password', label: '新密码', hint: PASSWORD_HINT, maxLength: PASSWORD_MAX_LENGTH, password: true },
  { field: 'rePassword', label: '确认密码', hint: PASSWORD_HINT, maxLength: PASSWORD_MAX_LENGTH, password: true },
];

export function ForgetPwdPage(_props: ScreenProps<'forget_pwd'>) {
  const [texts, setTexts] = useState<Record<Field, string>>({ phone: '', code: '', password: '', rePassword: '' });
  const controller = useController(() => new AccountController());

  const _getCodeSuccess = (_data: unknown, msg: string): void => showCodeSent(msg);
  const _commitSuccess = (data: unknown): void => finishLogin(data);
  const _setError = showAccountError;
  const commit = usePrimaryRequest();

  const change = (row: Row, value: string): void => {
    const next = row.password ? filterPassword(value) : value;
    setTexts((current) => ({ ...current, [row.field]: next }));
  };

  const startGetCode = (): void => {
    controller.getCode(texts.phone.trim(), { success: _getCodeSuccess, error: _setError });
  };

  const startCommitPwd = (e?: React.FormEvent): void => {
    e?.preventDefault();
    const password = texts.password.trim();
    if (password.length <= TOO_SHORT_MAX) {
      LumoLoading.showInfo(PASSWORD_TOO_SHORT);
      return;
    }
    const handlers = commit.start({ success: _commitSuccess, error: _setError });
    if (!handlers) return;
    // The two passwords are compared by the server.
    controller.newPassword(
      { phone: texts.phone.trim(), verificationCode: texts.code.trim(), password, rePassword: texts.rePassword.trim() },
      handlers,
    );
  };

  return (
    <>
      <LumoAppBar title="忘记密码" />
      <div className="forget-pwd-page">
        <form className="forget-pwd-page__content" noValidate onSubmit={startCommitPwd}>
          {ROWS.map((row) => (
            <div key={row.field} className="forget-pwd-row">
              <span className="forget-pwd-row__label">{row.label}</span>
              <input
                className="account-input"
                type={row.field === 'phone' ? 'tel' : 'text'}
                inputMode={row.password ? 'text' : 'numeric'}
                autoComplete={row.password ? 'new-password' : row.withCode ? 'one-time-code' : 'tel'}
                autoCapitalize="off"
                autoCorrect="off"
                spellCheck={false}
                maxLength={row.maxLength}
                placeholder={row.hint}
                aria-label={row.label}
                value={texts[row.field]}
                onChange={(e) => change(row, e.target.value)}
              />
              {row.withCode && <VerifyCodeSend seconds={CODE_COUNTDOWN_SECONDS} onTap={startGetCode} />}
            </div>
          ))}
          <LumoPrimaryButton type="submit" className="forget-pwd-page__commit" busy={commit.busy}>
            确定
          </LumoPrimaryButton>
        </form>
      </div>
    </>
  );
}
