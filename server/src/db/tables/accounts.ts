import type { Generated } from 'kysely';

/** Times are milliseconds since the epoch, stored as integers on both databases. */
export interface UserTable {
  id: Generated<number>;
  phone: string | null;
  /** Device id of an account made by the iOS device login. */
  device_uuid: string | null;
  password_hash: string | null;
  nick_name: string;
  gender: string;
  birth: string;
  head_img: string;
  family_role: string;
  industry: string;
  name_changed_at: number | null;
  created_at: number;
}

export interface SessionTable {
  token_hash: string;
  user_id: number;
  created_at: number;
  expires_at: number;
}

export interface AccountTables {
  users: UserTable;
  sessions: SessionTable;
}
