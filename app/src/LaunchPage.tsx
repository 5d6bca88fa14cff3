import { useEffect, useState } from 'react';
import { Common, PRIVACY_KEY } from './common/Common';
import { ExternalSdk } from './common/ExternalSdk';
import { LumoLoading } from './custom_view/LumoLoading';
import { platform } from './common/platform';
import { ShareSdk, wechatSettings, type SceneRestoreEvent } from './common/ShareSdk';
import { preferences } from './common/storage';
import { pushNamedAndRemoveAll } from './navigation/routes';
import { Http } from './network/Http';
import { asObject } from './network/reader';
import { earlyFrontPage } from './plan/PlanPageController';
import { PrivacyDialog, type PrivacyAnswer } from './PrivacyDialog';
import './LaunchPage.css';
import { LumoNetImage } from './custom_view/LumoNetImage';

export const IOS_LOGIN_PATH = '/api/member/user/ios/login';
/** The launch picture stays this long before home replaces it. */
export const LAUNCH_DELAY_MS = 500;

function debug(message: string, detail?: unknown): void {
  if (import.meta.env.DEV)
    console.debug(`[launch] ${message}`, detail instanceof Error ? detail.message : (detail ?? ''));
}

async function readPrivacyFlag(): Promise<boolean> {
  return (await preferences.get(PRIVACY_KEY)) === 'true';
}

/** A read started while the entry runs, for the first launch screen only. */
let earlyPrivacy: Promise<boolean> | undefined;

/**
 * Starts reading the consent flag before the first screen is drawn, so the launch screen finds
 * it ready instead of waiting for the store's code after its first paint.
 */
export function startPrivacyRead(): void {
  earlyPrivacy ??= readPrivacyFlag();
  earlyPrivacy.catch(() => undefined);
}

/** The consent flag; false when absent. A launch screen shown again (after a logout) reads it anew. */
export function loadPrivacyStatus(): Promise<boolean> {
  const early = earlyPrivacy;
  earlyPrivacy = undefined;
  return early ?? readPrivacyFlag();
}

/** Shows what a shared link carried over whatever screen is current. */
export async function _onEvent(event: SceneRestoreEvent): Promise<void> {
  const [{ alertController }, { defineCustomElement }] = await Promise.all([
    import('@ionic/core/components'),
    import('@ionic/core/components/ion-alert.js'),
  ]);
  defineCustomElement();
  const alert = await alertController.create({ header: event.path, message: JSON.stringify(event), buttons: ['OK'] });
  await alert.present();
}

function _onError(error: unknown): void {
  debug('scene restore failed', error);
}

/** One scene-restore subscription per run, even when the launch screen runs again after a logout. */
let stopSceneRestore: (() => void) | undefined;

/** Registers the share and analytics SDKs, always after consent. Failures only reach the log. */
export async function registerSDK(): Promise<void> {
  // Analytics runs beside the share SDK: neither may hold up the other or the start-up.
  const analytics = ExternalSdk.initAnalytics().catch((error: unknown) => debug('analytics unavailable', error));
  try {
    await ShareSdk.registerWechat(wechatSettings);
  } catch (error) {
    debug('share SDK registration failed', error);
  }
  stopSceneRestore?.();
  stopSceneRestore = ShareSdk.onSceneRestore((event) => void _onEvent(event).catch(_onError), _onError);
  try {
    debug('share SDK privacy status', await ShareSdk.uploadPrivacyPermissionStatus(1));
  } catch (error) {
    debug('share SDK privacy status failed', error);
  }
  await analytics;
}

/** The iOS device login: an account made from the device id when nobody is logged in. */
export async function uuidLogin(): Promise<boolean> {
  if (!platform.isIOS()) return false;
  if (await Common.isLogin()) return true;
  const response = await Http.directPost(IOS_LOGIN_PATH);
  const envelope = asObject(response.data, 'envelope');
  if (envelope['code'] !== 200) return false;
  await Common.storeLoginRecord(asObject(envelope['data'], 'login record'));
  return Common.isLogin();
}

function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/** Every step may fail (no network, a failing store): the user still reaches home. */
async function startUp(): Promise<void> {
  try {
    await Common.isLogin();
  } catch (error) {
    debug('stored login unreadable', error);
  }
  try {
    await uuidLogin();
  } catch (error) {
    debug('device login failed', error);
  }
  // The front page is asked for now, so home shows it without a round trip of its own.
  earlyFrontPage.start();
  await delay(LAUNCH_DELAY_MS);
}

function backgroundWidget() {
  return (
    <div className="launch__background" aria-hidden="true">
      <LumoNetImage icon className="launch__bottom" src="assets/image/启动页_底.png" alt="" />
      <LumoNetImage icon className="launch__logo" src="assets/image/启动页_logo.png" alt="" />
    </div>
  );
}

export function LaunchPage() {
  const [privacy, setPrivacy] = useState(false);
  const [dialogShown, setDialogShown] = useState(false);

  const showPricyDialog = (): void => setDialogShown(true);

  const agreePrivacy = async (): Promise<void> => {
    setPrivacy(true);
    try {
      await preferences.set(PRIVACY_KEY, 'true');
    } catch (error) {
      // Consent given now still counts for this run; the dialog simply returns next start.
      debug('consent not stored', error);
    }
    await registerSDK();
  };

  const onAnswer = (answer: PrivacyAnswer): void => {
    if (answer === 1) {
      setDialogShown(false);
      void agreePrivacy();
    } else {
      LumoLoading.showInfo('很抱歉无法为您提供服务');
    }
  };

  useEffect(() => {
    let active = true;
    let timer: ReturnType<typeof setTimeout> | undefined;
    void loadPrivacyStatus()
      .catch(() => false)
      .then((agreed) => {
        if (!active) return;
        if (agreed) {
          setPrivacy(true);
          void registerSDK();
        } else {
          timer = setTimeout(showPricyDialog, 0);
        }
      });
    return () => {
      active = false;
      clearTimeout(timer);
    };
  }, []);

  useEffect(() => {
    if (!privacy) return;
    let active = true;
    void startUp().then(() => {
      if (active) void pushNamedAndRemoveAll('home');
    });
    return () => {
      active = false;
    };
  }, [privacy]);

  const privacyDialog = () => (
    <div className="launch__barrier">
      <PrivacyDialog callback={onAnswer} />
    </div>
  );

  return (
    <div className="launch">
      {backgroundWidget()}
      {dialogShown && privacyDialog()}
    </div>
  );
}
