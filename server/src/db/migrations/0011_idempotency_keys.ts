import type { Kysely } from 'kysely';
import { timeType } from './columns';

/**
 * The first answer to each write a client marked with an Idempotency-Key, per caller and key, so a
 * repeat (a double tap, a retry after a lost answer) is answered again instead of written again.
 * `answer` is null while the first request is still being handled.
 */
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable('idempotency_keys')
    .addColumn('owner', 'text', (c) => c.notNull())
    .addColumn('key', 'text', (c) => c.notNull())
    .addColumn('fingerprint', 'text', (c) => c.notNull())
    .addColumn('reserved_at', timeType, (c) => c.notNull())
    .addColumn('answer', 'text')
    .addPrimaryKeyConstraint('idempotency_keys_pk', ['owner', 'key'])
    .execute();
  await db.schema.createIndex('idempotency_keys_reserved_idx').on('idempotency_keys').column('reserved_at').execute();
}
