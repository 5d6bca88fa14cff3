import { Common } from '../common/Common';
import { LumoLoading } from '../common/LumoLoading';
import type { HttpResponse } from '../network/Http';
import { EventLogin } from '../navigation/events';
import { isJsonObject } from '../network/reader';

const DEFAULT_MESSAGE = '出错了';

/**
 * A reply or like on a topic comment: a direct request whose envelope the screen reads itself.
 * 200 runs `onSuccess`; 401 logs out as the HTTP client would, then says why; any other code shows
 * the server's message. A request that gets no answer only takes the busy indicator away.
 */
export async function commentAction(send: () => Promise<HttpResponse>, onSuccess: () => void): Promise<void> {
  LumoLoading.show();
  let envelope: unknown;
  try {
    envelope = (await send()).data;
  } catch {
    LumoLoading.dismiss();
    return;
  }
  LumoLoading.dismiss();
  const code = isJsonObject(envelope) ? envelope['code'] : undefined;
  const msg = isJsonObject(envelope) && typeof envelope['msg'] === 'string' && envelope['msg'] !== '' ? envelope['msg'] : DEFAULT_MESSAGE;
  if (code === 200) {
    onSuccess();
    return;
  }
  if (code === 401) {
    Common.clearLoginInfo().catch(() => undefined);
    EventLogin.instance.fire(0);
  }
  LumoLoading.showInfo(msg);
}
