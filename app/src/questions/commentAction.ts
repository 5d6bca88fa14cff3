import { LumoLoading } from '../custom_view/LumoLoading';
import { RequestAborted, type HttpResponse } from '../network/Http';
import { httpSession } from '../network/httpSession';
import { isJsonObject } from '../network/reader';

const DEFAULT_MESSAGE = '出错了';

/**
 * A reply or like on a topic comment: a direct request whose envelope the screen reads itself.
 * 200 runs `onSuccess`; 401 logs out as the HTTP client would, then says why; any other code shows
 * the server's message. A request that gets no answer (or is called off as its screen closes)
 * changes nothing; its busy indicator goes with it.
 */
export async function commentAction(send: () => Promise<HttpResponse>, onSuccess: () => void): Promise<void> {
  let envelope: unknown;
  try {
    envelope = (await send()).data;
  } catch (error) {
    if (!(error instanceof RequestAborted))
      LumoLoading.showInfo(error instanceof Error ? error.message : DEFAULT_MESSAGE);
    return;
  }
  const code = isJsonObject(envelope) ? envelope['code'] : undefined;
  const msg =
    isJsonObject(envelope) && typeof envelope['msg'] === 'string' && envelope['msg'] !== ''
      ? envelope['msg']
      : DEFAULT_MESSAGE;
  if (code === 200) {
    onSuccess();
    return;
  }
  if (code === 401) httpSession().loggedOut();
  LumoLoading.showInfo(msg);
}
