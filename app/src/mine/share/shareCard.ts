import { CacheManager } from '../../common/CacheManager';
import { platform } from '../../common/platform';
import { SAVED_STATE, ShareSdk, type ShareParams, type ShareResult } from '../../common/ShareSdk';

/** The iOS share file: one name, so each share overwrites the last. */
const SHARE_FILE = 'lumo_share.png';

/** Renders the card, the part under the title bar included, into a PNG at the device's pixel ratio. */
export async function captureCard(card: HTMLElement): Promise<Blob> {
  const { domToBlob } = await import('modern-screenshot');
  return domToBlob(card, { scale: window.devicePixelRatio || 1, type: 'image/png' });
}

function base64Of(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result).slice(String(reader.result).indexOf(',') + 1));
    reader.onerror = () => reject(reader.error ?? new Error('unreadable picture'));
    reader.readAsDataURL(blob);
  });
}

/**
 * Stores the picture where the share menu can read it: on Android a copy in the device's
 * pictures under a time-stamp name (Android 11 and later need no permission for the app's own
 * files; where the write is refused the copy goes to the app's cache, so the share still works);
 * elsewhere the one share file in the temporary directory.
 */
async function storePicture(png: Blob): Promise<string> {
  const { Directory, Filesystem } = await import('@capacitor/filesystem');
  if (!platform.isNative()) {
    return (await Filesystem.writeFile({ path: SHARE_FILE, directory: Directory.Cache, data: png })).uri;
  }
  const data = await base64Of(png);
  if (platform.isAndroid()) {
    const name = `${Date.now()}.png`;
    try {
      const status = await Filesystem.checkPermissions();
      if (status.publicStorage !== 'granted') await Filesystem.requestPermissions();
      return (
        await Filesystem.writeFile({
          path: `Pictures/Lumo/${name}`,
          directory: Directory.ExternalStorage,
          data,
          recursive: true,
        })
      ).uri;
    } catch {
      return (await Filesystem.writeFile({ path: name, directory: Directory.Cache, data })).uri;
    }
  }
  const dir = await CacheManager.cacheTemporaryDirectory();
  return (await Filesystem.writeFile({ path: `${dir}/${SHARE_FILE}`, data })).uri;
}

/** The picture alone: no caption is sent along that a share target would show. */
export function shareParams(path: string): ShareParams {
  return {
    type: 2,
    title: '',
    text: '',
    images: [path],
    url: '',
    titleUrl_android: '',
    musicUrl_android: '',
    videoUrl_android: '',
    imageUrl_android: path,
    imagePath_android: path,
    filePath: '',
  };
}

/** Stores the card picture and opens the share menu with it. */
export async function sharePicture(png: Blob): Promise<ShareResult> {
  const path = await storePicture(png);
  return ShareSdk.showShareMenu(shareParams(path));
}

const TITLES: Record<string, string> = {
  success: '分享成功',
  failure: '分享失败',
  cancel: '取消分享',
  [SAVED_STATE]: '图片已保存',
};

/** The alert's title and text for what the share menu reported. */
export function shareAlert(result: ShareResult): { title: string; text: string } {
  const { error } = result;
  const text = error === undefined || error === null ? '' : error instanceof Error ? error.message : String(error);
  return { title: TITLES[result.state] ?? result.state, text };
}
