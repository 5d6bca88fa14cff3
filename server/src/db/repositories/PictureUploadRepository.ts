/*
 * Ties picture paths to the user who uploaded them, so ownership can be looked up by path.
 */
import type { Kysely } from 'kysely';
import type { Database } from '../schema';

export class PictureUploadRepository {
  constructor(private readonly db: Kysely<Database>) {}

  async record(path: string, userId: number, createdAt: number): Promise<void> {
    await this.db.insertInto('picture_uploads').values({ path, user_id: userId, created_at: createdAt }).execute();
  }

  /** Those of `paths` that `userId` uploaded. */
  async ownedBy(userId: number, paths: readonly string[]): Promise<Set<string>> {
    // An empty list is answered here because `in ()` is a syntax error in many SQL databases.
    if (paths.length === 0) return new Set();
    const rows = await this.db
      .selectFrom('picture_uploads')
      .select('path')
      .where('user_id', '=', userId)
      .where('path', 'in', [...new Set(paths)])
      .execute();
    // Unknown paths and other users' paths are both just absent: asking for a, a, b when only a is
    // theirs gives {a}.
    return new Set(rows.map((r) => r.path));
  }

  /** Drops the records of removed files. */
  async forget(paths: readonly string[]): Promise<void> {
    if (paths.length === 0) return;
    await this.db.deleteFrom('picture_uploads').where('path', 'in', paths).execute();
  }
}
