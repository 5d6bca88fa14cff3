import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { UserModel } from '../model/UserModel';
import { HttpSetting } from '../network/HttpSetting';
import { AgeByBirthUtils } from './AgeByBirthUtils';
import { Common } from './Common';
import { GradeController } from './GradeController';
import { LumoLoading } from '../custom_view/LumoLoading';
import { platform } from './platform';
import { secureStore } from './storage';

/** Where the web build's two stores keep their items. */
const PREFS_LOGIN = 'CapacitorStorage.loginInfo';
const SECURE_LOGIN = 'capacitor-storage_loginInfo';
const SECURE_UUID = 'capacitor-storage_lumo_uuid';

const record = (token: string) => JSON.stringify({ id: 5, phone: '13800000000', nickName: '妈妈', token });

beforeEach(() => {
  Common.loginUser = undefined;
  HttpSetting.uuid = '';
  localStorage.setItem(SECURE_UUID, 'dev-0');
});
afterEach(() => {
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

describe('session persistence', () => {
  it.each([
    ['a record whose token is empty', record('')],
    ['no record', null],
    ['text that is not JSON', '{oops'],
    ['JSON that is not an object', '[1]'],
  ])('isLogin with %s answers false and keeps nobody logged in', async (_case, stored) => {
    if (stored !== null) localStorage.setItem(SECURE_LOGIN, stored);
    await expect(Common.isLogin()).resolves.toBe(false);
    expect(Common.loginUser).toBeUndefined();
    expect(localStorage.getItem(SECURE_LOGIN)).toBe(stored);
  });

  it('isLogin loads a stored record with a token', async () => {
    localStorage.setItem(SECURE_LOGIN, record('tok'));
    await expect(Common.isLogin()).resolves.toBe(true);
    expect(Common.loginUser).toMatchObject({ id: 5, nickName: '妈妈', token: 'tok' });
  });

  it('moves a record left in the plain preferences store into the secure store, once', async () => {
    localStorage.setItem(PREFS_LOGIN, record('legacy'));
    await expect(Common.isLogin()).resolves.toBe(true);
    expect(localStorage.getItem(PREFS_LOGIN)).toBeNull();
    expect(localStorage.getItem(SECURE_LOGIN)).toBe(record('legacy'));

    Common.loginUser = undefined;
    const set = vi.spyOn(secureStore, 'set');
    await expect(Common.isLogin()).resolves.toBe(true);
    expect(set).not.toHaveBeenCalled();
  });

  it('clearLoginInfo removes the record and empties the token of a record still held elsewhere', async () => {
    const held = Object.assign(new UserModel(), { token: 'tok' });
    Common.loginUser = held;
    localStorage.setItem(SECURE_LOGIN, record('tok'));
    await Common.clearLoginInfo();
    expect(localStorage.getItem(SECURE_LOGIN)).toBeNull();
    expect(held.token).toBe('');
    expect(Common.loginUser).toBeUndefined();
  });
});

describe('the device id', () => {
  it('keeps a stored empty id and makes no new one', async () => {
    localStorage.setItem(SECURE_UUID, '');
    const identifier = vi.spyOn(platform, 'deviceIdentifier');
    await Common.readUUID();
    expect(HttpSetting.uuid).toBe('');
    expect(identifier).not.toHaveBeenCalled();
  });

  it('asks the platform once, stores the id, and then leaves the secure store alone', async () => {
    localStorage.removeItem(SECURE_UUID);
    vi.spyOn(platform, 'deviceIdentifier').mockResolvedValue('vendor-1');
    await Common.readUUID();
    expect(HttpSetting.uuid).toBe('vendor-1');
    expect(localStorage.getItem(SECURE_UUID)).toBe('vendor-1');

    const get = vi.spyOn(secureStore, 'get');
    const set = vi.spyOn(secureStore, 'set');
    await Common.readUUID();
    await Common.isLogin();
    expect(get).not.toHaveBeenCalledWith('lumo_uuid');
    expect(set).not.toHaveBeenCalled();
  });
});

describe('UserModel', () => {
  it('writes a record with only a token with id 0 and empty texts', () => {
    expect(UserModel.userModelFromMap({ token: 't' }).modelToMap()).toEqual({
      id: 0,
      phone: '',
      nickName: '',
      gender: '',
      birth: '',
      headImg: '',
      familyRole: '',
      industry: '',
      token: 't',
    });
  });

  it('has no avatar address without headImg', () => {
    expect(UserModel.userModelFromMap({ nickName: 'x' }).userAvator).toBeUndefined();
    // A new account's server record carries an empty picture path: no picture, not the bare static address.
    expect(UserModel.userModelFromMap({ headImg: '' }).userAvator).toBeUndefined();
    expect(UserModel.userModelFromMap({ headImg: '/a.png' }).userAvator).toMatch(/\/a\.png$/);
  });

  it.each([
    ['不是日期', undefined],
    ['2024-13-40', undefined],
    ['', undefined],
    ['2020-05-06', new Date(2020, 4, 6)],
  ])('birthDate of %j', (birth, date) => {
    expect(UserModel.userModelFromMap({ birth }).birthDate).toEqual(date);
  });
});

describe('formats', () => {
  it.each([
    [0, '00:00'],
    [999, '00:00'],
    [59_000, '00:59'],
    [65_000, '01:05'],
    [3_725_000, '62:05'],
  ])('millSecondToVideoTime(%i) is %s', (ms, text) => {
    expect(Common.millSecondToVideoTime(ms)).toBe(text);
  });

  it('showTime gives the time of day for today and the date for yesterday 23:59', () => {
    const now = new Date(2024, 2, 8, 10, 0, 0);
    expect(Common.showTime(new Date(2024, 2, 8, 9, 5, 3).getTime(), now)).toBe('09:05:03');
    expect(Common.showTime(new Date(2024, 2, 7, 23, 59, 0).getTime(), now)).toBe('2024-03-07');
  });

  const now = new Date(2024, 5, 15, 12, 0, 0);
  it.each([
    ['the birthday itself', new Date(2021, 5, 15), '3岁0个月'],
    ['the day before the birthday', new Date(2021, 5, 16), '2岁11个月'],
    ['a later month', new Date(2021, 1, 20), '3岁4个月'],
    ['an earlier month of the year', new Date(2021, 8, 1), '2岁9个月'],
    ['a birth date in the future', new Date(2024, 5, 16), '出生日期不正確'],
  ])('getAge on %s', (_case, birth, text) => {
    expect(AgeByBirthUtils.getAge(birth, now)).toBe(text);
  });
});

describe('dictionaries', () => {
  const fetchMock = vi.fn<typeof fetch>();
  const answer = (body: unknown) => fetchMock.mockResolvedValueOnce(new Response(JSON.stringify(body)));
  beforeEach(() => {
    Common.resetDictionaries();
    fetchMock.mockReset();
    vi.stubGlobal('fetch', fetchMock);
  });

  it('shows the industry "其他" as "其他行业", the roles unchanged, and caches both', async () => {
    answer({ code: 200, data: ['IT', '教育', '其他'] });
    answer({ code: 200, data: ['妈妈', '其他'] });
    await expect(Common.getIndustryList()).resolves.toEqual(['IT', '教育', '其他行业']);
    await expect(Common.getRoleList()).resolves.toEqual(['妈妈', '其他']);
    await expect(Common.getIndustryList()).resolves.toEqual(['IT', '教育', '其他行业']);
    expect(fetchMock).toHaveBeenCalledTimes(2);
    expect(String(fetchMock.mock.calls[0]?.[0])).toMatch(/\/api\/dict\/data\/industry$/);
  });

  it('fails on a data that is not a list of texts and fetches again next time', async () => {
    answer({ code: 200, data: { list: [] } });
    await expect(Common.getRoleList()).rejects.toThrow();
    answer({ code: 200, data: ['爸爸'] });
    await expect(Common.getRoleList()).resolves.toEqual(['爸爸']);
  });

  it.each([
    ['a list', () => answer({ code: 200, data: ['小班', '中班'] }), ['小班', '中班']],
    ['a refusal', () => answer({ code: 500, msg: 'x' }), []],
    ['a malformed list', () => answer({ code: 200, data: ['小班', 3] }), []],
    ['no connection', () => fetchMock.mockRejectedValueOnce(new TypeError('Failed to fetch')), []],
  ])('getGrade with %s', async (_case, arrange, grades) => {
    arrange();
    const result = new Promise<string[]>((resolve) => new GradeController().getGrade(resolve));
    expect(LumoLoading.isBusy).toBe(true);
    expect(await result).toEqual(grades);
    expect(LumoLoading.isBusy).toBe(false);
    expect(String(fetchMock.mock.calls[0]?.[0])).toMatch(/\/api\/dict\/data\/grade$/);
  });
});
