/*
 * Writes the demo user with two babies, then eleven other parents, and hands back the user ids so
 * that later seed steps can use them as authors and learners. The demo user must be inserted
 * first, since the babies carry its id. The clock is read once, so every created_at is measured
 * from the same moment.
 */
import type { Kysely } from 'kysely';
import type { Config } from '../../config';
import { hashPassword } from '../../auth/passwords';
import type { Database } from '../schema';

export interface SeededAccounts {
  /** The demo account of LUMO_DEMO_PHONE. */
  demoUserId: number;
  /** Other parents who wrote feelings, comments and topics. */
  parentIds: number[];
}

const DEMO_PROFILE = {
  nick_name: 'Lumo妈妈',
  head_img: '/seed/avatar/user-01.jpg',
  gender: '女',
  birth: '1990-05-20',
  family_role: '妈妈',
  industry: '教育/培训',
};

const DEMO_BABIES = [
  { nick_name: '朵朵', gender: '女', birth: '2019-09-12', grade: '大班', head_img: '/seed/avatar/user-06.jpg' },
  { nick_name: '小宇', gender: '男', birth: '2022-03-08', grade: '托班', head_img: '/seed/avatar/user-08.jpg' },
];

/** [nickName, gender, familyRole, industry, birth]; avatars user-02 … user-12 in this order. */
const PARENTS: [string, string, string, string, string][] = [
  ['豆豆妈', '女', '妈妈', 'IT/互联网', '1991-03-14'],
  ['乐乐爸爸', '男', '爸爸', '金融', '1988-11-02'],
  ['熊孩子他爸', '男', '爸爸', '制造业', '1986-07-21'],
  ['安安妈妈', '女', '妈妈', '医疗/健康', '1992-01-30'],
  ['兔兔麻麻', '女', '妈妈', '自由职业', '1994-06-08'],
  ['小宇爸爸', '男', '爸爸', '政府/事业单位', '1989-09-17'],
  ['团团奶奶', '女', '奶奶', '其他', '1962-04-25'],
  ['朵朵妈', '女', '妈妈', '教育/培训', '1993-12-11'],
  ['果果外婆', '女', '外婆', '其他', '1960-08-03'],
  ['阳阳奶奶', '女', '奶奶', '其他', '1958-02-19'],
  ['天天外公', '男', '外公', '其他', '1957-10-06'],
];

/** Numbers of the other parents; they log in by SMS code only (no password). */
const parentPhone = (index: number): string => `159000001${String(index + 2).padStart(2, '0')}`;

/**
 * Only the demo user gets a password hash. Each user insert must return an id, or the seeding
 * stops with an error.
 */
export async function seedAccounts(db: Kysely<Database>, config: Config): Promise<SeededAccounts> {
  const now = Date.now();
  const demo = await db
    .insertInto('users')
    .values({
      phone: config.demoPhone,
      password_hash: await hashPassword(config.demoPassword),
      created_at: now,
      ...DEMO_PROFILE,
    })
    .returning('id')
    .executeTakeFirstOrThrow();

  await db
    .insertInto('babies')
    .values(DEMO_BABIES.map((baby) => ({ user_id: demo.id, created_at: now, ...baby })))
    .execute();

  const parentIds: number[] = [];
  // One insert per parent, so parentIds follows the order of PARENTS. The index sets phone, avatar
  // and age together: index 0 gets a number ending in 02, picture user-02 and an account 11 days
  // old, while the last, index 10, is one day old.
  for (const [i, [nickName, gender, role, industry, birth]] of PARENTS.entries()) {
    const row = await db
      .insertInto('users')
      .values({
        phone: parentPhone(i),
        nick_name: nickName,
        gender,
        birth,
        family_role: role,
        industry,
        head_img: `/seed/avatar/user-${String(i + 2).padStart(2, '0')}.jpg`,
        created_at: now - (PARENTS.length - i) * 24 * 60 * 60 * 1000,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    parentIds.push(row.id);
  }
  return { demoUserId: demo.id, parentIds };
}
