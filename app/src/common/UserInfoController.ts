import { UserModel } from '../model/UserModel';
import { httpInstance } from '../network/Http';
import { isJsonObject } from '../network/reader';

export const USER_INFO_PATH = '/api/member/user/info';

export class UserInfoController {
  /**
   * The server's copy of the logged-in user's profile, without a token; absent for any code
   * but 200 (a 401 included: clearing the login is left to the caller). Transport failures
   * reach the caller.
   */
  static async userInfo(): Promise<UserModel | undefined> {
    const { data: envelope } = await httpInstance().request('GET', USER_INFO_PATH);
    if (!isJsonObject(envelope) || envelope['code'] !== 200 || !isJsonObject(envelope['data'])) return undefined;
    const user = UserModel.userModelFromMap(envelope['data']);
    user.token = undefined;
    return user;
  }
}
