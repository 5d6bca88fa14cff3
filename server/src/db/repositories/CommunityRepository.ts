import { sql, type Kysely } from 'kysely';
import type { Database } from '../schema';
import { countOneMore, type Counter } from './queries';

/** Comments written under a parent row and counted on it. */
export interface Thread {
  table: 'experience_comments' | 'topic_replies';
  /** The column that names the parent row. */
  parent: 'experience_id' | 'topic_comment_id';
  counter: Counter;
}

/** Likes a user gives a parent row at most once (a unique index on user and parent), counted on it. */
export interface LikeKind {
  table: 'experience_likes' | 'topic_comment_likes';
  parent: 'experience_id' | 'topic_comment_id';
  counter: Counter;
}

/**
 * The writes every kind of comment and like shares. Table and column names come from the
 * constants above only; every value is a bound parameter.
 */
export class CommunityRepository {
  constructor(private readonly db: Kysely<Database>) {}

  /** Adds the comment and counts it on its parent; call inside a transaction. */
  async insertComment(
    thread: Thread,
    parentId: number,
    userId: number,
    content: string,
    createdAt: number,
  ): Promise<void> {
    await sql`insert into ${sql.table(thread.table)} (${sql.ref(thread.parent)}, user_id, content, created_at)
      values (${parentId}, ${userId}, ${content}, ${createdAt})`.execute(this.db);
    await countOneMore(this.db, thread.counter, parentId);
  }

  /** Records the like and counts it; answers false when the user had liked it already. Call inside a transaction. */
  async insertLike(kind: LikeKind, parentId: number, userId: number, createdAt: number): Promise<boolean> {
    const result = await sql`insert into ${sql.table(kind.table)} (${sql.ref(kind.parent)}, user_id, created_at)
      values (${parentId}, ${userId}, ${createdAt})
      on conflict (user_id, ${sql.ref(kind.parent)}) do nothing`.execute(this.db);
    if (Number(result.numAffectedRows ?? 0) === 0) return false;
    await countOneMore(this.db, kind.counter, parentId);
    return true;
  }
}
