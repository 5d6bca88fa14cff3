import type { PickedPicture } from './EditDraft';

export type PictureSource = 'camera' | 'album';

/** Avatars are shown small; a smaller picture uploads faster and stays under the upload limit. */
const SIZE = { quality: 80, targetWidth: 800, targetHeight: 800, correctOrientation: true } as const;

/**
 * Takes a photo or chooses one from the album through the camera plugin, which falls back to a
 * file input on the web. Answers undefined when the user cancels or the picker fails.
 */
export async function pickPicture(source: PictureSource): Promise<PickedPicture | undefined> {
  try {
    const { Camera } = await import('@capacitor/camera');
    const result =
      source === 'camera'
        ? await Camera.takePhoto({ ...SIZE, webUseInput: true })
        : (await Camera.chooseFromGallery({ ...SIZE, webUseInput: true })).results[0];
    if (!result?.webPath) return undefined;
    const segment = (result.uri ?? '').split('/').pop() ?? '';
    return { webPath: result.webPath, fileName: segment.includes('.') ? segment : '' };
  } catch {
    return undefined;
  }
}
