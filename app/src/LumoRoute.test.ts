import { afterEach, describe, expect, it, vi } from 'vitest';
import { Common } from './common/Common';
import { platform } from './common/platform';
import { UserModel } from './model/UserModel';
import { LumoRoute } from './LumoRoute';

type Account = 'logged out' | 'phone account' | 'device account';

function logIn(account: Account): void {
  Common.loginUser =
    account === 'logged out'
      ? undefined
      : Object.assign(new UserModel(), { token: 't', phone: account === 'phone account' ? '13800000000' : '' });
}

const GATED = ['record', 'mineInfo', 'MyBaby', 'MineFavorite', 'BabyAdd', 'sharePage', 'MineExperience'];

const cases: { account: Account; ios: boolean; name: string; result: string }[] = [
  ...GATED.flatMap((name) => [
    { account: 'logged out' as const, ios: false, name, result: 'login' },
    { account: 'logged out' as const, ios: true, name, result: 'login' },
  ]),
  { account: 'logged out', ios: false, name: 'setting', result: 'setting' },
  { account: 'logged out', ios: true, name: 'about', result: 'about' },
  { account: 'logged out', ios: true, name: 'course_detail', result: 'course_detail' },
  { account: 'phone account', ios: true, name: 'mineInfo', result: 'mineInfo' },
  { account: 'phone account', ios: false, name: 'record', result: 'record' },
  { account: 'device account', ios: true, name: 'mineInfo', result: 'login' },
  { account: 'device account', ios: false, name: 'mineInfo', result: 'mineInfo' },
  { account: 'device account', ios: true, name: 'record', result: 'record' },
  { account: 'device account', ios: true, name: 'sharePage', result: 'sharePage' },
  { account: 'device account', ios: true, name: 'setting', result: 'setting' },
];

describe('the login gate', () => {
  afterEach(() => {
    vi.restoreAllMocks();
    Common.loginUser = undefined;
  });

  it.each(cases)('$account, iOS $ios: "$name" → "$result"', ({ account, ios, name, result }) => {
    vi.spyOn(platform, 'isIOS').mockReturnValue(ios);
    logIn(account);
    expect(LumoRoute.routeNameFilter(name)).toBe(result);
  });
});

describe('the route factory', () => {
  it('produces no route for a name that is not in the table', () => {
    expect(new LumoRoute().generateRoute({ name: 'nowhere' })).toBeUndefined();
    expect(new LumoRoute().generateRoute({ name: '' })).toBeUndefined();
  });

  it('puts the login screen where a gated one was asked for while logged out', () => {
    Common.loginUser = undefined;
    expect(new LumoRoute().generateRoute({ name: 'record', arguments: {} })?.name).toBe('login');
  });
});
