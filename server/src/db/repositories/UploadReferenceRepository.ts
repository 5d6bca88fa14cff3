import { sql, type Kysely } from 'kysely';
import type { Database } from '../schema';

/** Every column that holds upload paths (comma-joined in the lists); an upload path in any of them keeps its file. */
const PICTURE_COLUMNS = [
  { table: 'users', column: 'head_img' },
  { table: 'babies', column: 'head_img' },
  { table: 'experiences', column: 'img_list' },
  { table: 'topic_comments', column: 'img_list' },
  { table: 'topics', column: 'img_path' },
  { table: 'banners', column: 'img_path' },
  { table: 'categories', column: 'img' },
  { table: 'courses', column: 'img' },
  { table: 'lessons', column: 'cover_img' },
  { table: 'voices', column: 'cover_img' },
  { table: 'teachers', column: 'avatar' },
  { table: 'lessons', column: 'video_path' },
  { table: 'voices', column: 'audio_path' },
] as const;

export class UploadReferenceRepository {
  constructor(private readonly db: Kysely<Database>) {}

  /** The upload paths (starting with `prefix`) that some row refers to. */
  async referenced(prefix: string): Promise<Set<string>> {
    const found = new Set<string>();
    for (const { table, column } of PICTURE_COLUMNS) {
      const paths = sql<string | null>`${sql.ref(column)}`;
      const rows = await this.db
        .selectFrom(table)
        .select(paths.as('paths'))
        .where(paths, 'like', `%${prefix}/%`)
        .execute();
      for (const { paths } of rows) {
        for (const one of (paths ?? '').split(',')) if (one.trim().startsWith(`${prefix}/`)) found.add(one.trim());
      }
    }
    return found;
  }
}
