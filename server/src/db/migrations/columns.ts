import type { CreateTableBuilder } from 'kysely';
import type { DialectName } from '../database';

/** An auto-increment integer primary key named "id" on either database. */
export function withId<T extends string>(
  table: CreateTableBuilder<T, never>,
  dialect: DialectName,
): CreateTableBuilder<T, 'id'> {
  return dialect === 'postgres'
    ? table.addColumn('id', 'integer', (c) => c.primaryKey().generatedByDefaultAsIdentity())
    : table.addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement());
}

/** Millisecond times exceed 32 bits, so they need BIGINT on PostgreSQL. */
export const timeType = 'bigint';
