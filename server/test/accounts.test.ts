import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { PASSWORD_LOCK } from '../src/services/AccountService';
import { CODE_RULES, SmsCodeService } from '../src/services/SmsCodeService';
import type { Envelope } from '../src/http/envelope';
import * as neutralNicknames from '../src/db/migrations/0013_neutral_nicknames';
import { createTestApp, type TestApp } from './testApp';

type Record = { [key: string]: unknown };

const USER_TEXT_KEYS = ['phone', 'nickName', 'gender', 'birth', 'headImg', 'familyRole', 'industry'] as const;

/** Every login answer carries the whole UserModel with the app's JSON types. */
function expectLoginRecord(data: unknown): Record {
  const record = data as Record;
  expect(Number.isInteger(record.id)).toBe(true);
  for (const key of USER_TEXT_KEYS) expect(typeof record[key], key).toBe('string');
  expect(typeof record.token).toBe('string');
  expect(String(record.token).length).toBeGreaterThanOrEqual(22);
  return record;
}

/** Signs the app's filter lets through only because ")-_" in its class is a range. */
const RANGE_PASSWORD = 'Ab1)*+,-./<>?[\\]^_';

let phoneSeq = 0;
const freshPhone = (): string => `139${String(10_000_000 + ++phoneSeq * 7919).slice(-8)}`;

describe('accounts', () => {
  let t: TestApp;
  beforeAll(async () => {
    t = await createTestApp();
  });
  afterAll(() => t.close());

  // Each request from its own address: the per-address limits have a test of their own.
  let addressSeq = 0;
  const call = async (method: 'GET' | 'POST', path: string, data: Record): Promise<Envelope<Record>> => {
    addressSeq++;
    const res = await t.app.inject({
      method,
      url: `/api${path}`,
      ...(method === 'GET' ? { query: data as { [key: string]: string } } : { payload: data }),
      remoteAddress: `10.1.${addressSeq >> 8}.${addressSeq & 255}`,
    });
    return res.json();
  };
  const requestCode = (phone: string) => call('GET', '/member/user/code', { phone });
  const loginByCode = (phone: string, verificationCode: string) =>
    call('POST', '/member/user/loginByCode', { phone, verificationCode });
  /** Asks for a code and answers the one the sender received. */
  const sentCode = async (phone: string): Promise<string> => {
    await requestCode(phone);
    return t.sms.lastCode(phone);
  };
  const codeLogin = async (phone: string) => {
    expect((await requestCode(phone)).code).toBe(200);
    return loginByCode(phone, t.sms.lastCode(phone));
  };
  const deviceLogin = (uuid?: string) =>
    t.app.inject({ method: 'POST', url: '/api/member/user/ios/login', headers: uuid === undefined ? {} : { uuid } });

  describe('device login', () => {
    it('makes one account per device and answers a usable token', async () => {
      const uuid = '6F9619FF-8B86-D011-B42D-00C04FC964FF';
      const first = expectLoginRecord((await deviceLogin(uuid)).json().data);
      const again = expectLoginRecord((await deviceLogin(uuid)).json().data);
      expect(first.phone).toBe('');
      expect(again.id).toBe(first.id);
      expect(again.token).not.toBe(first.token);
      const info = await t.get<Record>('/member/user/info', undefined, String(first.token));
      expect(info.data?.id).toBe(first.id);
    });

    it.each([
      ['an Android id starting with 0', '0a1b2c3d4e5f6a7b'],
      ['an Android id ending with 0', 'a1b2c3d4e5f6a7b0'],
      ['a UUID starting and ending with 0s', '00C04FC9-8B86-D011-B42D-6F9619FF0000'],
      ['made of 0 and one other digit', '00000000-0000-0000-0000-000000000001'],
    ])('logs in with %s, one account per id', async (_name, uuid) => {
      const first = (await deviceLogin(uuid)).json();
      expect(first).toMatchObject({ code: 200 });
      expect((await deviceLogin(uuid)).json().data.id).toBe(first.data.id);
      expect((await deviceLogin(`${uuid}f`)).json().data.id).not.toBe(first.data.id);
    });

    it.each([
      ['absent', undefined],
      ['empty', ''],
      ['blank', '   '],
      ['too long', 'a'.repeat(200)],
      ['all zero', '00000000-0000-0000-0000-000000000000'],
      ['made of odd characters', "x' OR 1=1 --"],
    ])('refuses a device id that is %s', async (_name, uuid) => {
      const body = (await deviceLogin(uuid)).json();
      expect(body.code).toBe(400);
      expect(body.msg).toMatch(/设备标识/);
    });
  });

  describe('SMS codes', () => {
    it.each(['', '1380000000', '23800000000', '138000000001', '1380000000a'])(
      'refuses the number "%s" and sends nothing',
      async (phone) => {
        const before = t.sms.sent.length;
        const res = await requestCode(phone);
        expect(res.code).toBe(400);
        expect(res.msg).toBe('请输入正确的手机号');
        expect(t.sms.sent.length).toBe(before);
      },
    );

    it('sends a 6-digit code that never appears in the answer, once a minute', async () => {
      const phone = freshPhone();
      const res = await requestCode(phone);
      expect(res).toEqual({ code: 200, msg: '验证码已发送', data: null });
      const code = t.sms.lastCode(phone);
      expect(code).toMatch(/^\d{6}$/);

      t.clock.advance(20_000);
      const again = await requestCode(phone);
      expect(again.code).toBe(429);
      expect(again.msg).toBe('验证码已发送，请40秒后再试');
      expect(JSON.stringify(again)).not.toContain(code);

      t.clock.advance(40_000);
      expect((await requestCode(phone)).code).toBe(200);
    });

    it('stores codes only hashed', async () => {
      const phone = freshPhone();
      await requestCode(phone);
      const rows = await t.db.kysely.selectFrom('sms_codes').selectAll().where('phone', '=', phone).execute();
      expect(rows).toHaveLength(1);
      expect(JSON.stringify(rows)).not.toContain(t.sms.lastCode(phone));
    });

    it('does not hold back a retry when the gateway failed', async () => {
      const phone = freshPhone();
      t.sms.failNext = true;
      const failed = await requestCode(phone);
      expect(failed.code).toBe(500);
      expect(failed.msg).toBe('验证码发送失败，请稍后再试');
      expect((await requestCode(phone)).code).toBe(200);
    });

    it('sends exactly one code for a burst of requests, and that code logs in', async () => {
      const phone = freshPhone();
      const burst = await Promise.all(Array.from({ length: 10 }, () => requestCode(phone)));
      expect(burst.filter((r) => r.code === 200)).toHaveLength(1);
      expect(burst.filter((r) => r.code === 429)).toHaveLength(9);
      expect(t.sms.sent.filter((s) => s.phone === phone)).toHaveLength(1);
      expect((await loginByCode(phone, t.sms.lastCode(phone))).code).toBe(200);
    });

    it('keeps the minute between two sends when the day of the first has just ended', async () => {
      const phone = freshPhone();
      const day = 24 * 60 * 60_000;
      expect((await requestCode(phone)).code).toBe(200);
      t.clock.advance(day - 10_000);
      expect((await requestCode(phone)).code).toBe(200);
      t.clock.advance(20_000);
      expect(await requestCode(phone)).toMatchObject({ code: 429, msg: '验证码已发送，请40秒后再试' });
    });

    it('caps the sends per number and per address over a day', async () => {
      const codes = new SmsCodeService(t.db.kysely, t.sms, t.clock.now);
      const phone = freshPhone();
      for (let i = 0; i < CODE_RULES.dailyPerPhone; i++) {
        await codes.send(phone, '10.0.0.1');
        t.clock.advance(CODE_RULES.resendAfterMs);
      }
      await expect(codes.send(phone, '10.0.0.1')).rejects.toMatchObject({
        code: 429,
        message: expect.stringMatching(/该手机号今日/),
      });

      for (let i = 0; i < CODE_RULES.dailyPerAddress; i++) await codes.send(freshPhone(), '10.0.0.2');
      await expect(codes.send(freshPhone(), '10.0.0.2')).rejects.toMatchObject({
        code: 429,
        message: expect.stringMatching(/上限/),
      });

      t.clock.advance(24 * 60 * 60 * 1000);
      await expect(codes.send(phone, '10.0.0.1')).resolves.toBeUndefined();
      await expect(codes.send(freshPhone(), '10.0.0.2')).resolves.toBeUndefined();
    });
  });

  describe('login by code', () => {
    it('makes the account of a new number and finds it again later', async () => {
      const phone = freshPhone();
      const first = await codeLogin(phone);
      expect(first.code).toBe(200);
      const record = expectLoginRecord(first.data);
      // A neutral name: others see it beside every post, so it holds no digit of the number.
      expect(record).toMatchObject({ phone, nickName: 'Lumo家长', gender: '', birth: '', headImg: '' });

      t.clock.advance(CODE_RULES.resendAfterMs);
      const second = await codeLogin(phone);
      expect(second.data?.id).toBe(record.id);
    });

    it('spends a code on success', async () => {
      const phone = freshPhone();
      const code = await sentCode(phone);
      expect((await loginByCode(phone, code)).code).toBe(200);
      const reused = await loginByCode(phone, code);
      expect(reused.code).toBe(400);
      expect(reused.msg).toBe('验证码已失效，请重新获取');
    });

    it('kills a code after 5 wrong tries, even for the right code', async () => {
      const phone = freshPhone();
      const code = await sentCode(phone);
      const wrong = code === '000000' ? '111111' : '000000';
      const messages: string[] = [];
      for (let i = 0; i < CODE_RULES.maxAttempts; i++) messages.push((await loginByCode(phone, wrong)).msg);
      expect(messages.slice(0, 4)).toEqual(Array(4).fill('验证码错误'));
      expect(messages[4]).toBe('验证码错误次数过多，请重新获取');
      const right = await loginByCode(phone, code);
      expect(right.code).toBe(400);
      expect(right.msg).toBe('验证码错误次数过多，请重新获取');
    });

    it('accepts a code for 5 minutes only', async () => {
      const phone = freshPhone();
      await requestCode(phone);
      t.clock.advance(CODE_RULES.lifetimeMs - 1000);
      const stillValid = t.sms.lastCode(phone);
      expect((await loginByCode(phone, stillValid)).code).toBe(200);

      t.clock.advance(CODE_RULES.resendAfterMs);
      await requestCode(phone);
      t.clock.advance(CODE_RULES.lifetimeMs);
      const late = await loginByCode(phone, t.sms.lastCode(phone));
      expect(late.msg).toBe('验证码已失效，请重新获取');
    });

    it('keeps another number’s pending code when one number asks for its own', async () => {
      const [mine, theirs] = [freshPhone(), freshPhone()];
      const theirCode = await sentCode(theirs);
      t.clock.advance(10_000);
      const myCode = await sentCode(mine);
      expect((await loginByCode(theirs, theirCode)).code).toBe(200);
      expect((await loginByCode(mine, myCode)).code).toBe(200);
    });

    it('retires the older code when a newer one is sent', async () => {
      const phone = freshPhone();
      const older = await sentCode(phone);
      t.clock.advance(CODE_RULES.resendAfterMs);
      const newer = await sentCode(phone);
      if (older !== newer) expect((await loginByCode(phone, older)).code).toBe(400);
      expect((await loginByCode(phone, newer)).code).toBe(200);
    });

    it('refuses a login without a code sent', async () => {
      const res = await loginByCode(freshPhone(), '123456');
      expect(res.code).toBe(400);
    });
  });

  describe('passwords', () => {
    const reset = (phone: string, verificationCode: string, password: string, rePassword = password) =>
      call('POST', '/member/user/newPaswword', { phone, verificationCode, password, rePassword });
    const passwordLogin = (phone: string, password: string) =>
      call('POST', '/member/user/loginByPassword', { phone, password });

    let phone: string;
    beforeEach(async () => {
      t.clock.advance(CODE_RULES.resendAfterMs);
      phone = freshPhone();
      await t.login(phone);
    });

    it('resets the password, answers a login and ends the older sessions', async () => {
      const older = await t.login(phone);
      // Used once before, so a session this process still remembers would show.
      expect((await t.get('/member/user/info', undefined, older.token)).code).toBe(200);
      await requestCode(phone);
      const res = await reset(phone, t.sms.lastCode(phone), RANGE_PASSWORD);
      expect(res.code).toBe(200);
      const record = expectLoginRecord(res.data);
      expect(record.phone).toBe(phone);
      expect((await t.get('/member/user/info', undefined, older.token)).code).toBe(401);
      expect((await t.get('/member/user/info', undefined, String(record.token))).code).toBe(200);

      const login = await passwordLogin(phone, RANGE_PASSWORD);
      expect(login.code).toBe(200);
      expect(expectLoginRecord(login.data).id).toBe(record.id);
    });

    it.each([
      ['too short', 'abc12', '6-20'],
      ['too long', 'a'.repeat(21), '6-20'],
      ['Chinese', '密码abcdef', '6-20'],
      ['a space inside', 'abc def1', '6-20'],
      ['a character the app filters out', 'abcdef`', '6-20'],
    ])('refuses a password with %s', async (_name, password, hint) => {
      await requestCode(phone);
      const res = await reset(phone, t.sms.lastCode(phone), password);
      expect(res.code).toBe(400);
      expect(res.msg).toContain(hint);
    });

    it('refuses two different passwords before looking at the code', async () => {
      const res = await reset(phone, '000000', 'abcdef1', 'abcdef2');
      expect(res).toMatchObject({ code: 400, msg: '两次输入的密码不一致' });
    });

    it('refuses a reset for an unregistered number and keeps its code for a login', async () => {
      const stranger = freshPhone();
      await requestCode(stranger);
      const code = t.sms.lastCode(stranger);
      expect(await reset(stranger, code, 'abcdef1')).toMatchObject({ code: 400, msg: '该手机号未注册' });
      expect((await loginByCode(stranger, code)).code).toBe(200);
    });

    it('answers one message for an unknown number and a wrong password', async () => {
      await requestCode(phone);
      await reset(phone, t.sms.lastCode(phone), 'right-pass1');
      const wrong = await passwordLogin(phone, 'wrong-pass1');
      const unknown = await passwordLogin(freshPhone(), 'right-pass1');
      expect(wrong).toEqual({ code: 400, msg: '手机号或密码错误', data: null });
      expect(unknown).toEqual(wrong);
      // An account made by SMS has no password yet.
      const smsOnly = freshPhone();
      await t.login(smsOnly);
      expect(await passwordLogin(smsOnly, 'anything1')).toEqual(wrong);
    });

    it('locks a number for 15 minutes after 5 failures, and a code login lifts it', async () => {
      await requestCode(phone);
      await reset(phone, t.sms.lastCode(phone), 'right-pass1');
      for (let i = 0; i < 5; i++) expect((await passwordLogin(phone, `wrong-${i}-pass`)).code).toBe(400);
      const locked = await passwordLogin(phone, 'right-pass1');
      expect(locked.code).toBe(429);
      expect(locked.msg).toBe('密码错误次数过多，请15分钟后再试或使用验证码登录');

      t.clock.advance(15 * 60_000);
      expect((await passwordLogin(phone, 'right-pass1')).code).toBe(200);

      for (let i = 0; i < 5; i++) await passwordLogin(phone, `wrong-${i}-pass`);
      expect((await passwordLogin(phone, 'right-pass1')).code).toBe(429);
      expect((await codeLogin(phone)).code).toBe(200);
      expect((await passwordLogin(phone, 'right-pass1')).code).toBe(200);
    });

    it('checks at most 5 passwords of a burst, and a right one among the 5 still logs in', async () => {
      await requestCode(phone);
      await reset(phone, t.sms.lastCode(phone), 'right-pass1');
      const burst = await Promise.all(Array.from({ length: 30 }, (_, i) => passwordLogin(phone, `wrong-${i}-pass`)));
      const checked = burst.filter((r) => r.code === 400).length;
      expect(checked).toBe(PASSWORD_LOCK.max);
      expect(burst.filter((r) => r.code === 429)).toHaveLength(30 - PASSWORD_LOCK.max);

      t.clock.advance(PASSWORD_LOCK.windowMs);
      for (let i = 0; i < PASSWORD_LOCK.max - 1; i++) await passwordLogin(phone, `wrong-${i}-pass`);
      expect((await passwordLogin(phone, 'right-pass1')).code).toBe(200);
      // The login cleared the count.
      expect((await passwordLogin(phone, 'wrong-again1')).code).toBe(400);
    });

    it('stores passwords only as salted scrypt hashes', async () => {
      const other = freshPhone();
      await t.login(other);
      for (const p of [phone, other]) {
        await requestCode(p);
        expect((await reset(p, t.sms.lastCode(p), 'same-pass1')).msg).toBe('密码已重置');
      }
      const rows = await t.db.kysely
        .selectFrom('users')
        .select('password_hash')
        .where('phone', 'in', [phone, other])
        .execute();
      const hashes = rows.map((r) => r.password_hash ?? '');
      expect(hashes.every((h) => h.startsWith('scrypt$') && !h.includes('same-pass1'))).toBe(true);
      expect(hashes[0]).not.toBe(hashes[1]);
    });
  });

  describe('session', () => {
    it('answers the profile without a token and ends the session on logout', async () => {
      const { token, userId } = await t.login(freshPhone());
      const info = await t.get<Record>('/member/user/info', undefined, token);
      expect(info.data?.id).toBe(userId);
      expect(Object.keys(info.data ?? {}).sort()).toEqual(['id', ...USER_TEXT_KEYS].sort());

      expect(await t.post('/member/user/logout', null, token)).toMatchObject({ code: 200 });
      expect((await t.get('/member/user/info', undefined, token)).code).toBe(401);
      expect((await t.post('/member/user/logout', null, token)).code).toBe(401);
    });
  });

  it('limits password guesses from one address across numbers', async () => {
    const guess = (i: number) =>
      t.app.inject({
        method: 'POST',
        url: '/api/member/user/loginByPassword',
        remoteAddress: '10.9.9.9',
        payload: { phone: freshPhone(), password: `guess-${i}` },
      });
    const codes: number[] = [];
    for (let i = 0; i < 21; i++) codes.push((await guess(i)).json().code);
    expect(codes.slice(0, 20).every((c) => c === 400)).toBe(true);
    expect(codes[20]).toBe(429);
  });
});

it('gives accounts that still carry a number in their default name the neutral one, and leaves chosen names alone', async () => {
  const t = await createTestApp();
  const users: [string | null, string, number | null, string][] = [
    ['13812345678', 'Lumo家长5678', null, 'Lumo家长'],
    ['13812345679', 'Lumo家长5679', 1_700_000_000_000, 'Lumo家长5679'],
    ['13812345670', 'Lumo家长1234', null, 'Lumo家长1234'],
    ['13812345671', '豆豆妈妈', null, '豆豆妈妈'],
    [null, 'Lumo家长', null, 'Lumo家长'],
  ];
  const ids: number[] = [];
  for (const [phone, nick, changed] of users) {
    const row = {
      phone,
      nick_name: nick,
      name_changed_at: changed,
      created_at: 1,
      ...(phone === null && { device_uuid: `device-${ids.length}` }),
    };
    ids.push((await t.db.kysely.insertInto('users').values(row).returning('id').executeTakeFirstOrThrow()).id);
  }
  await neutralNicknames.up(t.db.kysely);
  const names = await t.db.kysely
    .selectFrom('users')
    .select(['id', 'nick_name'])
    .where('id', 'in', ids)
    .orderBy('id')
    .execute();
  expect(names.map((r) => r.nick_name)).toEqual(users.map(([, , , after]) => after));
  await t.close();
});
