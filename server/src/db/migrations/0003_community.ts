import type { Kysely } from 'kysely';
import type { DialectName } from '../database';
import { withId, timeType } from './columns';

export async function up(db: Kysely<unknown>, dialect: DialectName): Promise<void> {
  await withId(db.schema.createTable('experiences'), dialect)
    .addColumn('course_id', 'integer', (c) => c.notNull())
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id'))
    .addColumn('content', 'text', (c) => c.notNull())
    .addColumn('img_list', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('like_num', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('comment_num', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('created_at', timeType, (c) => c.notNull())
    .execute();
  // Lists are newest first: by course for the feelings views, by author for "my feelings".
  await db.schema.createIndex('experiences_course_time_idx').on('experiences').columns(['course_id', 'created_at', 'id']).execute();
  await db.schema.createIndex('experiences_user_time_idx').on('experiences').columns(['user_id', 'created_at', 'id']).execute();

  await withId(db.schema.createTable('experience_comments'), dialect)
    .addColumn('experience_id', 'integer', (c) => c.notNull().references('experiences.id'))
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id'))
    .addColumn('content', 'text', (c) => c.notNull())
    .addColumn('created_at', timeType, (c) => c.notNull())
    .execute();
  await db.schema
    .createIndex('experience_comments_experience_time_idx')
    .on('experience_comments')
    .columns(['experience_id', 'created_at', 'id'])
    .execute();

  // The primary key is the once-per-user rule: a racing second like cannot be counted twice.
  await db.schema
    .createTable('experience_likes')
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id'))
    .addColumn('experience_id', 'integer', (c) => c.notNull().references('experiences.id'))
    .addColumn('created_at', timeType, (c) => c.notNull())
    .addPrimaryKeyConstraint('experience_likes_pk', ['user_id', 'experience_id'])
    .execute();

  await withId(db.schema.createTable('topics'), dialect)
    .addColumn('title', 'text', (c) => c.notNull())
    .addColumn('description', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('img_path', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('comment_num', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('browse_num', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('created_at', timeType, (c) => c.notNull())
    .execute();

  await withId(db.schema.createTable('topic_comments'), dialect)
    .addColumn('topic_id', 'integer', (c) => c.notNull().references('topics.id'))
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id'))
    .addColumn('content', 'text', (c) => c.notNull())
    .addColumn('img_list', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('like_num', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('reply_num', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('created_at', timeType, (c) => c.notNull())
    .execute();
  await db.schema.createIndex('topic_comments_topic_time_idx').on('topic_comments').columns(['topic_id', 'created_at', 'id']).execute();

  await withId(db.schema.createTable('topic_replies'), dialect)
    .addColumn('topic_comment_id', 'integer', (c) => c.notNull().references('topic_comments.id'))
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id'))
    .addColumn('content', 'text', (c) => c.notNull())
    .addColumn('created_at', timeType, (c) => c.notNull())
    .execute();
  await db.schema
    .createIndex('topic_replies_comment_time_idx')
    .on('topic_replies')
    .columns(['topic_comment_id', 'created_at', 'id'])
    .execute();

  await db.schema
    .createTable('topic_comment_likes')
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id'))
    .addColumn('topic_comment_id', 'integer', (c) => c.notNull().references('topic_comments.id'))
    .addColumn('created_at', timeType, (c) => c.notNull())
    .addPrimaryKeyConstraint('topic_comment_likes_pk', ['user_id', 'topic_comment_id'])
    .execute();
}
