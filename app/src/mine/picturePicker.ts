import { LumoLoading } from '../custom_view/LumoLoading';
import type { PickedPicture } from './EditDraft';

export type PictureSource = 'camera' | 'album';

/** A phone photo is made this small before upload: longest side in pixels, JPEG quality. */
export const PICTURE_LIMITS = { longestSide: 1600, quality: 0.85 } as const;
export const NOT_A_PICTURE = '请选择图片';

/** Native pickers shrink on the device already; the web's file input ignores these. */
const NATIVE_SIZE = {
  quality: 90,
  targetWidth: PICTURE_LIMITS.longestSide,
  targetHeight: PICTURE_LIMITS.longestSide,
  correctOrientation: true,
} as const;

class NotAPicture extends Error {}

/**
 * Decodes the picture with the camera's turn (EXIF orientation) applied, fits it within the
 * longest side and encodes it as JPEG: a 20 MB photo becomes a few hundred KB, and no metadata
 * (a photo's location) leaves the phone. Transparent parts turn white, not black.
 */
export async function shrinkPicture(picture: Blob): Promise<Blob> {
  let bitmap: ImageBitmap;
  try {
    bitmap = await createImageBitmap(picture, { imageOrientation: 'from-image' });
  } catch {
    throw new NotAPicture();
  }
  try {
    const scale = Math.min(1, PICTURE_LIMITS.longestSide / Math.max(bitmap.width, bitmap.height));
    const canvas = document.createElement('canvas');
    canvas.width = Math.max(1, Math.round(bitmap.width * scale));
    canvas.height = Math.max(1, Math.round(bitmap.height * scale));
    const context = canvas.getContext('2d');
    if (!context) throw new Error('no 2d canvas');
    context.fillStyle = '#ffffff';
    context.fillRect(0, 0, canvas.width, canvas.height);
    context.imageSmoothingQuality = 'high';
    context.drawImage(bitmap, 0, 0, canvas.width, canvas.height);
    return await new Promise<Blob>((resolve, reject) =>
      canvas.toBlob((blob) => (blob ? resolve(blob) : reject(new Error('JPEG encoding failed'))), 'image/jpeg', PICTURE_LIMITS.quality),
    );
  } finally {
    bitmap.close();
  }
}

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
        ? await Camera.takePhoto({ ...NATIVE_SIZE, webUseInput: true })
        : (await Camera.chooseFromGallery({ ...NATIVE_SIZE, webUseInput: true })).results[0];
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
