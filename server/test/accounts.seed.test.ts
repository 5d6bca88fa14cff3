import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DICTIONARIES } from '../src/db/migrations/0001_accounts';
import { createTestApp, type TestApp } from './testApp';

type Row = { [key: string]: unknown };

describe('the demo accounts', () => {
  let t: TestApp;
  beforeAll(async () => {
    t = await createTestApp({ seed: true });
  });
  afterAll(() => t.close());

  it('logs the demo parent in by password, with her profile and two babies', async () => {
    const login = await t.post<Row>('/member/user/loginByPassword', {
      phone: t.config.demoPhone,
      password: t.config.demoPassword,
    });
    expect(login.code).toBe(200);
    expect(login.data).toMatchObject({
      phone: t.config.demoPhone,
      nickName: 'Lumo妈妈',
      headImg: '/seed/avatar/user-01.jpg',
      familyRole: '妈妈',
      industry: '教育/培训',
    });
    const babies = await t.get<Row[]>('/member/baby/list', undefined, String(login.data?.token));
    expect(babies.data).toHaveLength(2);
    for (const baby of babies.data ?? []) {
      expect(DICTIONARIES.grade).toContain(baby.grade);
      expect(baby.headImg).toMatch(/^\/seed\//);
      expect(Number.isInteger(baby.birthTimestamp)).toBe(true);
    }
  });

  it('seeds 11 other parents with avatars user-02 … user-12 and dictionary values', async () => {
    const parents = await t.db.kysely
      .selectFrom('users')
      .selectAll()
      .where('phone', '!=', t.config.demoPhone)
      .orderBy('id')
      .execute();
    expect(parents.map((p) => p.head_img)).toEqual(
      Array.from({ length: 11 }, (_, i) => `/seed/avatar/user-${String(i + 2).padStart(2, '0')}.jpg`),
    );
    for (const p of parents) {
      expect(p.nick_name).not.toBe('');
      expect(DICTIONARIES.familyRole).toContain(p.family_role);
      expect(DICTIONARIES.industry).toContain(p.industry);
      expect(p.password_hash).toBeNull();
    }
  });
});
