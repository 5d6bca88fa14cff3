import { sql, type Kysely } from 'kysely';

/** The name every new account starts with; accounts made by SMS used to carry their number's last four digits after it. */
export const DEFAULT_NICK_NAME = 'Lumo家长';

/**
 * Accounts that still carry that old default (never renamed) get the neutral one, so no post shows
 * part of its author's phone number. A name the user chose is left alone.
 */
export async function up<DB>(db: Kysely<DB>): Promise<void> {
  await sql`
    UPDATE users SET nick_name = ${DEFAULT_NICK_NAME}
    WHERE name_changed_at IS NULL AND phone IS NOT NULL
      AND nick_name = CAST(${DEFAULT_NICK_NAME} AS TEXT) || substr(phone, length(phone) - 3)
  `.execute(db);
}
