import type { Generated } from 'kysely';

export interface OperatorTable {
  id: Generated<number>;
  name: string;
  password_hash: string;
  /** Comma-joined roles: "editor", "moderator". */
  roles: string;
  created_at: number;
  /** Set while the operator may not log in; `enable` clears it. */
  disabled_at: Generated<number | null>;
  /** Set once removed: the row stays for the audit log, with no password and no roles. */
  removed_at: Generated<number | null>;
}

export interface OperatorSessionTable {
  token_hash: string;
  operator_id: number;
  created_at: number;
  expires_at: number;
}

/** One row per console change; before and after are JSON of the changed row (null when it did not exist). */
export interface AuditLogTable {
  id: Generated<number>;
  operator_id: number;
  action: string;
  target: string;
  target_id: number | null;
  before: string | null;
  after: string | null;
  created_at: number;
}

export interface BannedWordTable {
  word: string;
  created_at: number;
}

export interface ConsoleTables {
  operators: OperatorTable;
  operator_sessions: OperatorSessionTable;
  audit_log: AuditLogTable;
  banned_words: BannedWordTable;
}
