import { Common } from '../common/Common';
import { EventLogin } from '../navigation/events';
import { Http, HttpFailure } from '../network/Http';
import { isJsonObject } from '../network/reader';
import { RequestController } from '../network/RequestController';
import { CHECK_NAME_PATH } from './MineInfoController';

const REFUSED = '出错了';

/** Whether the user may change the name now: a direct request, without the busy indicator. */
export class CheckNameController extends RequestController {
  /** Undefined when the name may be changed, else the text that says why not. */
  async checkName(): Promise<string | undefined> {
    let envelope: unknown;
    try {
      envelope = (await Http.directGet(CHECK_NAME_PATH)).data;
    } catch (error) {
      if (error instanceof HttpFailure) return error.message;
      throw error;
    }
    const code = isJsonObject(envelope) ? envelope['code'] : undefined;
    if (code === 200) return undefined;
    if (code === 401) {
      await Common.clearLoginInfo().catch(() => undefined);
      EventLogin.instance.fire(0);
    }
    const msg = isJsonObject(envelope) ? envelope['msg'] : undefined;
    return typeof msg === 'string' && msg !== '' ? msg : REFUSED;
  }
}
