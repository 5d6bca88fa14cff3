import type { UserRow } from '../db/repositories/UserRepository';

/** The profile keys the app reads (`UserModel`); every text is "" when unset, never null. */
export interface UserProfile {
  id: number;
  phone: string;
  nickName: string;
  gender: string;
  birth: string;
  headImg: string;
  familyRole: string;
  industry: string;
}

/** What a login answers: the profile plus the token the app sends back in Authorization. */
export interface LoginRecord extends UserProfile {
  token: string;
}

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
