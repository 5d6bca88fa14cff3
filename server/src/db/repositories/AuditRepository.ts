import type { Kysely } from 'kysely';
import type { Page, Window } from '../../shapes/paging';
import type { AuditEntry } from '../../shapes/console';
import type { Database } from '../schema';
import { pageOf } from './queries';

export interface NewAuditEntry {
  operatorId: number;
  action: string;
  target: string;
  targetId: number | null;
  before: unknown;
  after: unknown;
  at: number;
}

const json = (value: unknown): string | null => (value === null || value === undefined ? null : JSON.stringify(value));

export class AuditRepository {
  constructor(private readonly db: Kysely<Database>) {}

  /** Call in the transaction of the change, so no change goes unrecorded. */
  async record(entry: NewAuditEntry): Promise<void> {
    await this.db
      .insertInto('audit_log')
      .values({
        operator_id: entry.operatorId,
        action: entry.action,
        target: entry.target,
        target_id: entry.targetId,
        before: json(entry.before),
        after: json(entry.after),
        created_at: entry.at,
      })
      .execute();
  }

  page(window: Window): Promise<Page<AuditEntry>> {
    return pageOf(this.db.selectFrom('audit_log as a'), window, (rows) =>
      rows
        .innerJoin('operators as o', 'o.id', 'a.operator_id')
        .select([
          'a.id',
          'o.name as operator',
          'a.action',
          'a.target',
          'a.target_id as targetId',
          'a.before',
          'a.after',
          'a.created_at as createdAt',
        ])
        .orderBy('a.created_at', 'desc')
        .orderBy('a.id', 'desc')
        .limit(window.limit)
        .offset(window.offset)
        .execute(),
    );
  }
}
