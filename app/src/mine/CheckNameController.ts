import { Common } from '../common/Common';
import { EventLogin } from '../navigation/events';
import { HttpFailure, RequestAborted } from '../network/Http';
import { isJsonObject } from '../network/reader';
import { RequestController } from '../network/RequestController';
import { CHECK_NAME_PATH } from './MineInfoController';

const REFUSED = '出错了';

/** Whether the user may change the name now: a direct request, without the busy indicator. */
export class CheckNameController extends RequestController {
  /** `ok` when the name may be changed; otherwise the text that says why not (none once the screen closed). */
  async checkName(): Promise<{ ok: true } | { ok: false; msg?: string }> {
    let envelope: unknown;
    try {
      envelope = (await this.directGet(CHECK_NAME_PATH)).data;
    } catch (error) {
      // The screen closed: nobody is left to tell.
      if (error instanceof RequestAborted) return { ok: false };
      if (error instanceof HttpFailure) return { ok: false, msg: error.message };
      throw error;
    }
    const code = isJsonObject(envelope) ? envelope['code'] : undefined;
    if (code === 200) return { ok: true };
    if (code === 401) {
      await Common.clearLoginInfo().catch(() => undefined);
      EventLogin.instance.fire(0);
    }
    const msg = isJsonObject(envelope) ? envelope['msg'] : undefined;
    return { ok: false, msg: typeof msg === 'string' && msg !== '' ? msg : REFUSED };
  }
}
