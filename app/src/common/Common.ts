import { LumoLoading } from '../custom_view/LumoLoading';
import { httpLog } from '../network/httpLog';
import type { HttpSession } from '../network/httpSession';
import { HttpSetting } from '../network/HttpSetting';
import { EventLogin } from '../navigation/events';
import { UserModel } from '../model/UserModel';
import { isJsonObject, type JsonObject } from '../network/reader';
import { CommonController } from './CommonController';
import { platform } from './platform';
import { preferences, secureStore } from './storage';

export const LOGIN_INFO_KEY = 'loginInfo';
export const UUID_KEY = 'lumo_uuid';
export const PRIVACY_KEY = 'privacy';

/** Cached dictionaries: kept for the run once fetched. */
let roleList: string[] | undefined;
let industryList: string[] | undefined;

/**
 * The login record carries the token, so it lives in the secure store. A record an older
 * build left in the plain preferences store is moved there once.
 */
async function readLoginRecord(): Promise<string | null> {
  const legacy = await preferences.get(LOGIN_INFO_KEY);
  if (legacy !== null) {
    await secureStore.set(LOGIN_INFO_KEY, legacy);
    await preferences.remove(LOGIN_INFO_KEY);
    return legacy;
  }
  return secureStore.get(LOGIN_INFO_KEY);
}

function parseRecord(text: string): JsonObject | undefined {
  try {
    const value: unknown = JSON.parse(text);
    return isJsonObject(value) ? value : undefined;
  } catch {
    return undefined;
  }
}

/** Session operations, dictionaries and shared formats; static only. */
export class Common {
  static loginUser: UserModel | undefined;

  private constructor() {}

  /** Loads the device id and the stored login record; true when a user with a token is known. */
  static async isLogin(): Promise<boolean> {
    await Common.readUUID();
    if (Common.loginUser?.token) return true;
    const text = await readLoginRecord();
    if (!text) return false;
    const map = parseRecord(text);
    if (!map) return false;
    const user = UserModel.userModelFromMap(map);
    if (!user.token) return false;
    Common.loginUser = user;
    return true;
  }

  /** Stores a login answer exactly as received, as the login and reset screens do. */
  static async storeLoginRecord(data: unknown): Promise<void> {
    await secureStore.set(LOGIN_INFO_KEY, JSON.stringify(data));
  }

  static async updateLoginInfo(user: UserModel): Promise<void> {
    Common.loginUser = user;
    // Not waited for; a failed write only costs the record at the next start, so it is logged.
    secureStore.set(LOGIN_INFO_KEY, JSON.stringify(user.modelToMap())).catch((error: unknown) => {
      if (import.meta.env.DEV)
        console.debug('[session] login record not stored', error instanceof Error ? error.message : error);
    });
    EventLogin.instance.fire(1);
  }

  static async clearLoginInfo(): Promise<void> {
    await secureStore.remove(LOGIN_INFO_KEY);
    // Screens still holding the record must see that it no longer logs anybody in.
    if (Common.loginUser) Common.loginUser.token = '';
    Common.loginUser = undefined;
  }

  static async readUUID(): Promise<void> {
    if (HttpSetting.uuid !== '') return;
    const stored = await secureStore.get(UUID_KEY);
    if (stored !== null) {
      HttpSetting.uuid = stored;
      return;
    }
    HttpSetting.uuid = await platform.deviceIdentifier();
    await secureStore.set(UUID_KEY, HttpSetting.uuid);
  }

  static async getRoleList(): Promise<string[]> {
    roleList ??= await CommonController.requestRole();
    return roleList;
  }

  static async getIndustryList(): Promise<string[]> {
    industryList ??= await CommonController.requestIndustry();
    return industryList;
  }

  /** "%02d:%02d" of whole minutes and the remaining whole seconds; minutes are not wrapped into hours. */
  static millSecondToVideoTime(ms: number): string {
    const minutes = Math.floor(ms / 60000);
    const seconds = Math.floor(ms / 1000) % 60;
    return `${String(minutes).padStart(2, '0')}:${String(seconds).padStart(2, '0')}`;
  }

  /** The time of day for a moment of today, the date otherwise (local clock). */
  static showTime(createTimestamp: number, now: Date = new Date()): string {
    const t = new Date(createTimestamp);
    const two = (n: number): string => String(n).padStart(2, '0');
    const today =
      t.getFullYear() === now.getFullYear() && t.getMonth() === now.getMonth() && t.getDate() === now.getDate();
    return today
      ? `${two(t.getHours())}:${two(t.getMinutes())}:${two(t.getSeconds())}`
      : `${String(t.getFullYear()).padStart(4, '0')}-${two(t.getMonth() + 1)}-${two(t.getDate())}`;
  }

  /** Forgets the cached dictionaries; for tests. */
  static resetDictionaries(): void {
    roleList = undefined;
    industryList = undefined;
  }
}

/** How the server's refusal of a banned account begins; it goes on with the moderator's reason. */
export const BANNED_NOTICE = '该账号已被封禁';

/** The session as the network sees it; installed at start. */
export const commonHttpSession: HttpSession = {
  token: () => Common.loginUser?.token ?? '',
  loggedOut(msg) {
    // A lapsed login ends quietly; a ban says why, so the user is not left at an emptied page.
    if (msg?.startsWith(BANNED_NOTICE)) LumoLoading.showError(msg);
    // Started, not waited for; a store failure must not surface as an unhandled rejection.
    Common.clearLoginInfo().catch((error: unknown) => httpLog.failure('clearLoginInfo', error));
    EventLogin.instance.fire(0);
  },
};
