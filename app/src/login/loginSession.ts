import { Common } from '../common/Common';
import { LumoLoading } from '../custom_view/LumoLoading';
import { pushNamedAndRemoveAll } from '../navigation/routes';
import { isJsonObject } from '../network/reader';

/** Shown when a login answer cannot be used; the screen keeps its entries. */
export const LOGIN_FAILED = '登录失败，请稍后重试';

/**
 * Makes a login (or password-reset) answer the session and starts over at home. An answer
 * without a token would log nobody in, so it is refused before the current login is touched.
 */
export async function success(data: unknown): Promise<void> {
  if (!isJsonObject(data) || typeof data['token'] !== 'string' || data['token'] === '')
    throw new Error('login answer without a token');
  await Common.clearLoginInfo();
  await Common.storeLoginRecord(data);
  if (!(await Common.isLogin())) throw new Error('stored login record was not accepted');
  void pushNamedAndRemoveAll('home');
}

/** The success handler of both screens: a failure to take the answer shows as an error toast. */
export function finishLogin(data: unknown): void {
  success(data).catch(() => LumoLoading.showError(LOGIN_FAILED, { blockTaps: true }));
}

/** The information toast after a code was sent; the server's text when it gives one. */
export function showCodeSent(msg: string): void {
  LumoLoading.showSuccess(msg || '验证码已发送');
}

/** The error toast of the account requests: blocks taps while it shows. */
export function showAccountError(_code: number, msg: string): void {
  LumoLoading.showError(msg, { blockTaps: true });
}
