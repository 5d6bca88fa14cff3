import type { UserRow } from '../db/repositories/UserRepository';
import type { UserProfile } from '../shapes/accounts';

export function profileOf(row: UserRow): UserProfile {
  return {
    id: row.id,
    phone: row.phone ?? '',
    nickName: row.nick_name,
    gender: row.gender,
    birth: row.birth,
    headImg: row.head_img,
    familyRole: row.family_role,
    industry: row.industry,
  };
}
