import { RequestController } from '../network/RequestController';

export const LOGOUT_PATH = '/api/member/user/logout';

export type LogoutCallback = (success: boolean, msg?: string) => void;

export class LogoutController extends RequestController {
  /** The body is the JSON literal null: the token in the header says who logs out. */
  logout(callback: LogoutCallback): void {
    this.post(LOGOUT_PATH, undefined, {
      success: () => callback(true),
      error: (_code, msg) => callback(false, msg),
    });
  }
}
