import type { Generated } from 'kysely';

/** Times are milliseconds since the epoch, stored as integers on both databases. */
export interface UserTable {
  id: Generated<number>;
  phone: string | null;
  /** Device id of an account made by the iOS device login. */
  device_uuid: string | null;
  password_hash: string | null;
  /** The text columns default to "" (unset). */
  nick_name: Generated<string>;
  gender: Generated<string>;
  birth: Generated<string>;
  head_img: Generated<string>;
  family_role: Generated<string>;
  industry: Generated<string>;
  name_changed_at: number | null;
  created_at: number;
  /** Set while the console bans the user: no login, no session. */
  banned_at: Generated<number | null>;
  /** The reason the banned user is told. */
  ban_reason: Generated<string | null>;
}

export interface SessionTable {
  token_hash: string;
  user_id: number;
  created_at: number;
  expires_at: number;
}

/** One row per code sent; old rows also serve as the send history the daily caps count. */
export interface SmsCodeTable {
  id: Generated<number>;
  phone: string;
  client_ip: string;
  code_salt: string;
  code_hash: string;
  sent_at: number;
  expires_at: number;
  attempts: Generated<number>;
  used_at: number | null;
}

/** Tries of one guarded key in its current window; see AttemptWindowRepository. */
export interface AttemptWindowTable {
  key: string;
  window_start: number;
  tries: number;
  last_at: number;
}

/** A write's first answer, kept for its repeats; see IdempotencyRepository. */
export interface IdempotencyKeyTable {
  /** Who sent it (a digest of the user, or of an anonymous caller's device). */
  owner: string;
  key: string;
  /** Digest of the request (method, address, body): one key names one request. */
  fingerprint: string;
  reserved_at: number;
  /** The answer's JSON; null while the first request is still being handled. */
  answer: string | null;
}

/** A picture a user uploaded through the app, by its answered path. */
export interface PictureUploadTable {
  path: string;
  user_id: number;
  created_at: number;
}

export interface BabyTable {
  id: Generated<number>;
  user_id: number;
  nick_name: string | null;
  gender: string;
  /** yyyy-mm-dd */
  birth: string;
  grade: string;
  head_img: string | null;
  created_at: number;
}

export interface DictEntryTable {
  id: Generated<number>;
  dict_type: string;
  label: string;
  sort: number;
}

export interface AccountTables {
  users: UserTable;
  sessions: SessionTable;
  sms_codes: SmsCodeTable;
  attempt_windows: AttemptWindowTable;
  idempotency_keys: IdempotencyKeyTable;
  picture_uploads: PictureUploadTable;
  babies: BabyTable;
  dict_entries: DictEntryTable;
}
