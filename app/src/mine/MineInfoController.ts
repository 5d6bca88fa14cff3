import { Common } from '../common/Common';
import { RequestController } from '../network/RequestController';

export const UPDATE_NAME_PATH = '/api/member/user/updateName';
export const UPDATE_PROFILE_PATH = '/api/member/user/update';
export const CHECK_NAME_PATH = '/api/member/user/checkName';
export const SAVED_MESSAGE = '修改成功';

/** The profile items of one save; null: unchanged. */
export interface ProfileValues {
  birth: string | null;
  familyRole: string | null;
  gender: string | null;
  headImg: string | null;
  industry: string | null;
  nickName: string | null;
}

type OtherKey = 'headImg' | 'birth' | 'familyRole' | 'gender' | 'industry';
/** The order the update body carries its items in. */
const OTHER_KEYS: readonly OtherKey[] = ['headImg', 'birth', 'familyRole', 'gender', 'industry'];

/** The update body: the changed items other than the name, in their fixed order. */
export function updateBody(values: ProfileValues): Partial<Record<OtherKey, string>> {
  const body: Partial<Record<OtherKey, string>> = {};
  for (const key of OTHER_KEYS) {
    const value = values[key];
    if (value !== null) body[key] = value;
  }
  return body;
}

/** Saves the profile: the name first (its own request), then the other items. */
export class MineInfoController extends RequestController {
  private readonly _requestSuccess: () => void;
  private readonly _requestNickSuccess: () => void;
  private readonly _requestError: (code: number, msg: string) => void;
  private readonly report: (success: boolean, msg: string) => void;
  private values: ProfileValues | undefined;
  private sent: Partial<Record<OtherKey, string>> = {};

  /** `nameStored` tells the screen the name step succeeded before the rest is sent. */
  constructor(report: (success: boolean, msg: string) => void, nameStored: () => void = () => undefined) {
    super();
    this._requestSuccess = () => {
      const user = Common.loginUser?.copy();
      if (user) {
        Object.assign(user, this.sent);
        void Common.updateLoginInfo(user);
      }
      report(true, SAVED_MESSAGE);
    };
    this._requestNickSuccess = () => {
      nameStored();
      this.modifyOther();
    };
    this._requestError = (_code, msg) => report(false, msg);
    this.report = report;
  }

  modifyData(values: ProfileValues): void {
    this.values = values;
    if (values.nickName !== null) this.modifyNickName(values.nickName);
    else this.modifyOther();
  }

  private modifyNickName(nickName: string): void {
    this.post(UPDATE_NAME_PATH, { nickName }, { success: this._requestNickSuccess, error: this._requestError });
  }

  private modifyOther(): void {
    const body = this.values ? updateBody(this.values) : {};
    if (Object.keys(body).length === 0) {
      this.report(true, SAVED_MESSAGE);
      return;
    }
    this.sent = body;
    this.post(UPDATE_PROFILE_PATH, body, { success: this._requestSuccess, error: this._requestError });
  }
}
