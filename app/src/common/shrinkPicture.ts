/** A phone photo is made this small before upload: longest side in pixels, JPEG quality. */
export const PICTURE_LIMITS = { longestSide: 1600, quality: 0.85 } as const;
export const NOT_A_PICTURE = '请选择图片';

export type PictureSource = 'camera' | 'album';

/** Native pickers shrink on the device already; the web's file input ignores these. */
export const NATIVE_PICTURE_SIZE = {
  quality: 90,
  targetWidth: PICTURE_LIMITS.longestSide,
  targetHeight: PICTURE_LIMITS.longestSide,
  correctOrientation: true,
} as const;

/** The file could not be decoded as a picture. */
export class NotAPicture extends Error {}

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
      canvas.toBlob(
        (blob) => (blob ? resolve(blob) : reject(new Error('JPEG encoding failed'))),
        'image/jpeg',
        PICTURE_LIMITS.quality,
      ),
    );
  } finally {
    bitmap.close();
  }
}
