import { registerPlugin } from '@capacitor/core';
import { platform } from './platform';

/** The WeChat platform's identifiers: deployment settings, empty by default, never logged. */
export const wechatSettings = {
  appId: import.meta.env.VITE_WECHAT_APP_ID ?? '',
  appSecret: import.meta.env.VITE_WECHAT_APP_SECRET ?? '',
  universalLink: import.meta.env.VITE_WECHAT_UNIVERSAL_LINK ?? '',
};

export type WechatPlatform = typeof wechatSettings;

/** The app was opened from a shared link; `path` names the place to go. */
export interface SceneRestoreEvent {
  path: string;
  [key: string]: unknown;
}

/** The share menu's parameters, the same on both systems. */
export interface ShareParams {
  /** 2: a picture. */
  type: number;
  title: string;
  text: string;
  images: string[];
  url: string;
  titleUrl_android: string;
  musicUrl_android: string;
  videoUrl_android: string;
  imageUrl_android: string;
  imagePath_android: string;
  filePath: string;
}

/** The web build had no share sheet and saved the picture as a download instead. */
export const SAVED_STATE = 'saved';

/** "success", "failure", "cancel", `SAVED_STATE`, or another state name as the platform gives it. */
export interface ShareResult {
  state: string;
  error?: unknown;
}

/** The social-share SDK as the app uses it. */
export interface ShareSdkApi {
  registerWechat(settings: WechatPlatform): Promise<void>;
  /** Starts listening for scene-restore events; the answer stops it. */
  onSceneRestore(onEvent: (event: SceneRestoreEvent) => void, onError: (error: unknown) => void): () => void;
  /** 1: the user granted the SDK's privacy terms. Answers whether the SDK took it. */
  uploadPrivacyPermissionStatus(status: number): Promise<boolean>;
  showShareMenu(params: ShareParams): Promise<ShareResult>;
}

/** The native side of the SDK, provided by the Android and iOS projects. */
interface NativeSharePlugin {
  registerWechat(options: WechatPlatform): Promise<void>;
  uploadPrivacyPermissionStatus(options: { status: number }): Promise<{ result: boolean }>;
  addListener(
    event: 'sceneRestore',
    listener: (event: SceneRestoreEvent) => void,
  ): Promise<{ remove(): Promise<void> }>;
}

const NativeShare = registerPlugin<NativeSharePlugin>('LumoShareSdk');

function isCancel(error: unknown): boolean {
  return error instanceof Error && /cancel/i.test(error.message);
}

/** Empty texts are left out, so a target gets the picture alone rather than a blank caption. */
function texts(params: ShareParams): { title?: string; text?: string } {
  return { ...(params.title !== '' && { title: params.title }), ...(params.text !== '' && { text: params.text }) };
}

/** Native: the system share sheet (WeChat is one of its targets once registered). */
async function nativeShareMenu(params: ShareParams): Promise<ShareResult> {
  const { Share } = await import('@capacitor/share');
  try {
    await Share.share({ ...texts(params), files: params.images });
    return { state: 'success' };
  } catch (error) {
    return { state: isCancel(error) ? 'cancel' : 'failure', error };
  }
}

/** Web: the browser's share sheet with the picture when it can share files, else a download. */
async function webShareMenu(params: ShareParams): Promise<ShareResult> {
  const path = params.images[0];
  if (!path) return { state: 'failure', error: 'no picture' };
  try {
    const { Filesystem } = await import('@capacitor/filesystem');
    const { data } = await Filesystem.readFile({ path });
    const blob = typeof data === 'string' ? await (await fetch(`data:image/png;base64,${data}`)).blob() : data;
    const file = new File([blob], path.slice(path.lastIndexOf('/') + 1), { type: 'image/png' });
    if (typeof navigator.canShare === 'function' && navigator.canShare({ files: [file] })) {
      try {
        await navigator.share({ files: [file], ...texts(params) });
        return { state: 'success' };
      } catch (error) {
        // The browser refuses a share that comes too long after the tap: save the picture instead.
        if (!(error instanceof DOMException && error.name === 'NotAllowedError')) throw error;
      }
    }
    const link = document.createElement('a');
    link.href = URL.createObjectURL(file);
    link.download = file.name;
    link.click();
    setTimeout(() => URL.revokeObjectURL(link.href), 10_000);
    return { state: SAVED_STATE };
  } catch (error) {
    const cancelled = error instanceof DOMException && error.name === 'AbortError';
    return { state: cancelled ? 'cancel' : 'failure', error };
  }
}

const nativeSdk: ShareSdkApi = {
  registerWechat: (settings) => NativeShare.registerWechat(settings),
  onSceneRestore(onEvent, onError) {
    const handle = NativeShare.addListener('sceneRestore', onEvent).catch((error: unknown) => {
      onError(error);
      return undefined;
    });
    return () => void handle.then((h) => h?.remove());
  },
  async uploadPrivacyPermissionStatus(status) {
    return (await NativeShare.uploadPrivacyPermissionStatus({ status })).result;
  },
  showShareMenu: nativeShareMenu,
};

/** The web has no WeChat registration and no scene restore; nothing is sent or logged. */
const webSdk: ShareSdkApi = {
  registerWechat: async () => undefined,
  onSceneRestore: () => () => undefined,
  uploadPrivacyPermissionStatus: async () => true,
  showShareMenu: webShareMenu,
};

function sdk(): ShareSdkApi {
  return platform.isNative() ? nativeSdk : webSdk;
}

/** Chooses its side on each call, so the platform check stays replaceable. */
export const ShareSdk: ShareSdkApi = {
  registerWechat: (settings) => sdk().registerWechat(settings),
  onSceneRestore: (onEvent, onError) => sdk().onSceneRestore(onEvent, onError),
  uploadPrivacyPermissionStatus: (status) => sdk().uploadPrivacyPermissionStatus(status),
  showShareMenu: (params) => sdk().showShareMenu(params),
};
