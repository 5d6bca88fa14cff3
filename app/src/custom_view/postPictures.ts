import {
  NATIVE_PICTURE_SIZE,
  NOT_A_PICTURE,
  NotAPicture,
  shrinkPicture,
  type PictureSource,
} from '../common/shrinkPicture';
import { Http } from '../network/Http';
import { httpSession } from '../network/httpSession';

/** Pictures one feeling or comment may carry. */
export const MAX_POST_PICTURES = 9;
export const TOO_MANY_PICTURES = `最多选择${MAX_POST_PICTURES}张图片`;
const UPLOAD_FAILED = '图片上传失败';

const NATIVE_SIZE = { ...NATIVE_PICTURE_SIZE, webUseInput: true } as const;

/**
 * Takes a photo, or chooses up to `room` from the album (a file input on the web), through the
 * camera plugin; answers the addresses to read them from, none when the user cancelled. `tooMany`
 * is told when more were chosen than there is room for (the web's input takes no limit).
 */
export async function pickPictures(source: PictureSource, room: number, tooMany: () => void): Promise<string[]> {
  let paths: string[];
  try {
    const { Camera } = await import('@capacitor/camera');
    if (source === 'camera') {
      const { webPath } = await Camera.takePhoto(NATIVE_SIZE);
      paths = webPath ? [webPath] : [];
    } else {
      const { results } = await Camera.chooseFromGallery({
        ...NATIVE_SIZE,
        allowMultipleSelection: room > 1,
        limit: room,
      });
      paths = results.flatMap((r) => (r.webPath ? [r.webPath] : []));
    }
  } catch {
    // Cancelled, or no camera: nothing to tell.
    return [];
  }
  if (paths.length > room) tooMany();
  return paths.slice(0, room);
}

/** Why a picture could not be uploaded, in words for the user. */
export class PictureUploadFailed extends Error {}

/**
 * Reads a picked picture, makes it small and uploads it; `progress` hears the share sent. Answers
 * the server's path, or throws PictureUploadFailed with the reason. A 401 also ends the session.
 */
export async function uploadPostPicture(webPath: string, progress: (sent: number) => void): Promise<string> {
  let small: Blob;
  try {
    small = await shrinkPicture(await (await fetch(webPath)).blob());
  } catch (error) {
    throw new PictureUploadFailed(error instanceof NotAPicture ? NOT_A_PICTURE : '图片读取失败');
  }
  let answer;
  try {
    answer = await Http.upLoadFile('picture.jpg', small, { progress });
  } catch (error) {
    throw new PictureUploadFailed(error instanceof Error && error.message ? error.message : UPLOAD_FAILED);
  }
  if (answer.code === 200 && answer.data !== '') return answer.data;
  if (answer.code === 401) httpSession().loggedOut();
  throw new PictureUploadFailed(answer.msg || UPLOAD_FAILED);
}
