import { sql, type Kysely } from 'kysely';
import type { Page, Window } from '../../shapes/paging';
import type { AuditEntry } from '../../shapes/console';
import type { Database } from '../schema';
import { likePattern, sortedWindow, type ListSort, type SortColumns } from './consoleLists';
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

export interface AuditFilter {
  /** Part of the operator's name, in any case. */
  operator?: string;
  action?: string;
  target?: string;
  targetId?: number;
  /** Recorded at or after / before these times (ms). */
  from?: number;
  to?: number;
}

export const AUDIT_SORTS: SortColumns = { createdAt: 'a.created_at' };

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

  page(filter: AuditFilter, sort: ListSort, window: Window): Promise<Page<AuditEntry>> {
    const operator = filter.operator?.trim() ?? '';
    const base = this.db
      .selectFrom('audit_log as a')
      .innerJoin('operators as o', 'o.id', 'a.operator_id')
      .$if(operator !== '', (q) =>
        q.where(sql<boolean>`lower(o.name) like lower(${likePattern(operator)}) escape '\\'`),
      )
      .$if(filter.action !== undefined, (q) => q.where('a.action', '=', filter.action ?? ''))
      .$if(filter.target !== undefined, (q) => q.where('a.target', '=', filter.target ?? ''))
      .$if(filter.targetId !== undefined, (q) => q.where('a.target_id', '=', filter.targetId ?? 0))
      .$if(filter.from !== undefined, (q) => q.where('a.created_at', '>=', filter.from ?? 0))
      .$if(filter.to !== undefined, (q) => q.where('a.created_at', '<', filter.to ?? 0));
    return pageOf(base, window, (rows) =>
      rows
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
        .$call((q) => sortedWindow(q, AUDIT_SORTS, sort, 'a.id', window))
        .execute(),
    );
  }
}
