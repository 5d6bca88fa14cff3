import type { Db } from '../src/db/database';
import { SessionRepository } from '../src/db/repositories/sessionRepository';

export interface TestUser {
  id: number;
  token: string;
}

/**
 * A user row with a live session, for tests of paths that need a login; the avatar is for lists that
 * join the author's columns.
 */
export async function createUser(db: Db, nickName = '测试家长', headImg = ''): Promise<TestUser> {
  const { id } = await db.kysely
    .insertInto('users')
    .values({
      phone: null,
      device_uuid: null,
      password_hash: null,
      nick_name: nickName,
      gender: '',
      birth: '',
      head_img: headImg,
      family_role: '',
      industry: '',
      name_changed_at: null,
      created_at: Date.now(),
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  return { id, token: await new SessionRepository(db.kysely).create(id) };
}
