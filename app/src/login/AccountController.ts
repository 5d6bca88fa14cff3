import { RequestController, type RequestHandlers } from '../network/RequestController';

export const LOGIN_BY_PASSWORD_PATH = '/api/member/user/loginByPassword';
export const LOGIN_BY_CODE_PATH = '/api/member/user/loginByCode';
export const CODE_PATH = '/api/member/user/code';
export const NEW_PASSWORD_PATH = '/api/member/user/newPaswword';

export interface NewPasswordParams {
  phone: string;
  verificationCode: string;
  password: string;
  rePassword: string;
}

/** The account requests of the login and reset screens; the screens hand in trimmed texts. */
export class AccountController extends RequestController {
  loginByPassword(phone: string, password: string, handlers: RequestHandlers): void {
    this.post(LOGIN_BY_PASSWORD_PATH, { phone, password }, handlers);
  }

  loginByCode(phone: string, verificationCode: string, handlers: RequestHandlers): void {
    this.post(LOGIN_BY_CODE_PATH, { phone, verificationCode }, handlers);
  }

  /** The countdown already shows that something happens, so no busy indicator. */
  getCode(phone: string, handlers: RequestHandlers): void {
    this.get(CODE_PATH, { phone }, handlers, { busy: false });
  }

  newPassword(params: NewPasswordParams, handlers: RequestHandlers): void {
    this.post(NEW_PASSWORD_PATH, { ...params }, handlers);
  }
}
