import type { CreateTableBuilder, Kysely } from 'kysely';
import type { DialectName } from '../database';
import { withId, timeType } from './columns';

type Table = CreateTableBuilder<string, 'id'>;

/**
 * A text users write under a parent row (its `parentColumn`, a reference when `parentTable` is
 * given), with the columns `extra` adds; lists of one parent are newest first, so the index ends
 * with the time and the id.
 */
async function createPosts(
  db: Kysely<unknown>,
  dialect: DialectName,
  post: { table: string; parentColumn: string; parentTable?: string; index: string },
  extra: (table: Table) => Table = (table) => table,
): Promise<void> {
  const { parentTable } = post;
  await withId(db.schema.createTable(post.table), dialect)
    .addColumn(post.parentColumn, 'integer', (c) =>
      parentTable ? c.notNull().references(`${parentTable}.id`) : c.notNull(),
    )
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id'))
    .addColumn('content', 'text', (c) => c.notNull())
    .$call(extra)
    .addColumn('created_at', timeType, (c) => c.notNull())
    .execute();
  await db.schema.createIndex(post.index).on(post.table).columns([post.parentColumn, 'created_at', 'id']).execute();
}

/** Pictures and counters of the posts that carry them. */
function withPicturesAndCounts(...counters: string[]): (table: Table) => Table {
  return (table) =>
    counters.reduce(
      (t, counter) => t.addColumn(counter, 'integer', (c) => c.notNull().defaultTo(0)),
      table.addColumn('img_list', 'text', (c) => c.notNull().defaultTo('')),
    );
}

/** The primary key is the once-per-user rule: a racing second like cannot be counted twice. */
async function createLikes(db: Kysely<unknown>, table: string, likedColumn: string, likedTable: string): Promise<void> {
  await db.schema
    .createTable(table)
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id'))
    .addColumn(likedColumn, 'integer', (c) => c.notNull().references(`${likedTable}.id`))
    .addColumn('created_at', timeType, (c) => c.notNull())
    .addPrimaryKeyConstraint(`${table}_pk`, ['user_id', likedColumn])
    .execute();
}

export async function up(db: Kysely<unknown>, dialect: DialectName): Promise<void> {
  // A feeling's course_id holds a course's or a clip's id, so it has no foreign key.
  await createPosts(
    db,
    dialect,
    { table: 'experiences', parentColumn: 'course_id', index: 'experiences_course_time_idx' },
    withPicturesAndCounts('like_num', 'comment_num'),
  );
  // Lists are newest first: by course for the feelings views, by author for "my feelings".
  await db.schema
    .createIndex('experiences_user_time_idx')
    .on('experiences')
    .columns(['user_id', 'created_at', 'id'])
    .execute();
  await createPosts(db, dialect, {
    table: 'experience_comments',
    parentColumn: 'experience_id',
    parentTable: 'experiences',
    index: 'experience_comments_experience_time_idx',
  });
  await createLikes(db, 'experience_likes', 'experience_id', 'experiences');

  await withId(db.schema.createTable('topics'), dialect)
    .addColumn('title', 'text', (c) => c.notNull())
    .addColumn('description', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('img_path', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('comment_num', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('browse_num', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('created_at', timeType, (c) => c.notNull())
    .execute();

  await createPosts(
    db,
    dialect,
    {
      table: 'topic_comments',
      parentColumn: 'topic_id',
      parentTable: 'topics',
      index: 'topic_comments_topic_time_idx',
    },
    withPicturesAndCounts('like_num', 'reply_num'),
  );
  await createPosts(db, dialect, {
    table: 'topic_replies',
    parentColumn: 'topic_comment_id',
    parentTable: 'topic_comments',
    index: 'topic_replies_comment_time_idx',
  });
  await createLikes(db, 'topic_comment_likes', 'topic_comment_id', 'topic_comments');
}
