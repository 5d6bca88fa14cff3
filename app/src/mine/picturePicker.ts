import {
  NATIVE_PICTURE_SIZE,
  NOT_A_PICTURE,
  NotAPicture,
  shrinkPicture,
  type PictureSource,
} from '../common/shrinkPicture';
import { LumoLoading } from '../custom_view/LumoLoading';
import type { PickedPicture } from './EditDraft';

/** "IMG_0001.HEIC" → "IMG_0001.jpg"; the upload is a JPEG whatever was picked. */
function jpegName(uri: string | undefined): string {
  const segment = (uri ?? '').split('/').pop() ?? '';
  const base = segment.includes('.') ? segment.slice(0, segment.lastIndexOf('.')) : segment;
  return base ? `${base}.jpg` : '';
}

/** The picker's picture made small; a file that is no picture is refused at once with "请选择图片". */
async function prepare(webPath: string, uri: string | undefined): Promise<PickedPicture | undefined> {
  LumoLoading.show();
  try {
    const small = await shrinkPicture(await (await fetch(webPath)).blob());
    return { webPath: URL.createObjectURL(small), fileName: jpegName(uri) };
  } catch (error) {
    LumoLoading.showInfo(error instanceof NotAPicture ? NOT_A_PICTURE : '图片读取失败');
    return undefined;
  } finally {
    LumoLoading.dismiss();
    if (webPath.startsWith('blob:')) URL.revokeObjectURL(webPath);
  }
}

/**
 * Takes a photo or chooses one from the album through the camera plugin, which falls back to a
 * file input on the web. Answers undefined when the user cancels, the picker fails, or the file
 * is refused (then the user has been told why).
 */
export async function pickPicture(source: PictureSource): Promise<PickedPicture | undefined> {
  let result: { webPath?: string; uri?: string } | undefined;
  try {
    const { Camera } = await import('@capacitor/camera');
    result =
      source === 'camera'
        ? await Camera.takePhoto({ ...NATIVE_PICTURE_SIZE, webUseInput: true })
        : (await Camera.chooseFromGallery({ ...NATIVE_PICTURE_SIZE, webUseInput: true })).results[0];
  } catch {
    // Cancelled, or no camera: nothing to tell.
    return undefined;
  }
  // The album's file input drops files whose type is not a picture's: something was chosen, but no picture.
  if (!result?.webPath) {
    LumoLoading.showInfo(NOT_A_PICTURE);
    return undefined;
  }
  return prepare(result.webPath, result.uri);
}
