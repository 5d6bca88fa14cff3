import { Common } from '../common/Common';
import { LumoLoading } from '../custom_view/LumoLoading';
import { EventLogin } from '../navigation/events';
import { Http } from '../network/Http';
import type { PickedPicture, UploadResult } from './EditDraft';

export const UPLOAD_FAILED = '头像上传失败';

function extensionOf(mime: string): string {
  const ext = /^image\/(png|gif|webp)$/.exec(mime)?.[1];
  return ext ?? 'jpg';
}

/**
 * Uploads a picked picture under the busy indicator; answers its server path, or the server's
 * reason for a refusal ("头像上传失败" when there is none, or no answer). A 401 also ends the session.
 */
export async function uploadAvator(picture: PickedPicture): Promise<UploadResult> {
  LumoLoading.show();
  try {
    const contents = await (await fetch(picture.webPath)).blob();
    const answer = await Http.upLoadFile(picture.fileName || `avatar.${extensionOf(contents.type)}`, contents);
    if (answer.code === 200 && answer.data !== '') return { path: answer.data };
    if (answer.code === 401) {
      await Common.clearLoginInfo().catch(() => undefined);
      EventLogin.instance.fire(0);
    }
    return { failure: answer.code !== 200 && answer.msg !== '' ? answer.msg : UPLOAD_FAILED };
  } catch {
    return { failure: UPLOAD_FAILED };
  } finally {
    LumoLoading.dismiss();
  }
}
