import type { Kysely } from 'kysely';
import type { DialectName } from '../database';
import { withId, timeType } from './columns';

export async function up(db: Kysely<unknown>, dialect: DialectName): Promise<void> {
  const s = db.schema;

  await withId(s.createTable('categories'), dialect)
    .addColumn('parent_id', 'integer', (c) => c.references('categories.id').onDelete('cascade'))
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('img', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('sort_num', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('on_index', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('on_literacy', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();
  await s.createIndex('categories_parent_idx').on('categories').columns(['parent_id', 'sort_num']).execute();

  await withId(s.createTable('course_tags'), dialect)
    .addColumn('category_id', 'integer', (c) => c.notNull().references('categories.id').onDelete('cascade'))
    .addColumn('title', 'text', (c) => c.notNull())
    .addColumn('sort_num', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();
  await s.createIndex('course_tags_category_idx').on('course_tags').columns(['category_id', 'sort_num']).execute();

  await withId(s.createTable('teachers'), dialect)
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('avatar', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('title', 'text', (c) => c.notNull().defaultTo(''))
    .execute();

  await withId(s.createTable('banners'), dialect)
    .addColumn('category_id', 'integer', (c) => c.references('categories.id').onDelete('cascade'))
    .addColumn('title', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('img_path', 'text', (c) => c.notNull())
    .addColumn('jump_path', 'text')
    .addColumn('jump_type', 'text', (c) => c.notNull())
    .addColumn('sort_num', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();
  await s.createIndex('banners_category_idx').on('banners').columns(['category_id', 'sort_num']).execute();

  await withId(s.createTable('courses'), dialect)
    .addColumn('category_id', 'integer', (c) => c.notNull().references('categories.id'))
    .addColumn('tag_id', 'integer', (c) => c.references('course_tags.id').onDelete('set null'))
    .addColumn('teacher_id', 'integer', (c) => c.notNull().references('teachers.id'))
    .addColumn('title', 'text', (c) => c.notNull())
    .addColumn('img', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('content', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('total_num', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('button_text', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('sort_num', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('view_num', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('created_at', timeType, (c) => c.notNull())
    .execute();
  await s.createIndex('courses_category_idx').on('courses').columns(['category_id', 'sort_num', 'id']).execute();
  await s.createIndex('courses_tag_idx').on('courses').columns(['tag_id']).execute();

  await withId(s.createTable('lessons'), dialect)
    .addColumn('course_id', 'integer', (c) => c.notNull().references('courses.id').onDelete('cascade'))
    .addColumn('lecture_num', 'integer', (c) => c.notNull())
    .addColumn('title', 'text', (c) => c.notNull())
    .addColumn('cover_img', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('video_path', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('duration', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('view_num', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();
  await s.createIndex('lessons_course_idx').on('lessons').columns(['course_id', 'lecture_num']).unique().execute();

  await withId(s.createTable('voices'), dialect)
    .addColumn('title', 'text', (c) => c.notNull())
    .addColumn('audio_path', 'text')
    .addColumn('cover_img', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('content', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('duration', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('listen_num', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('sort_num', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();
  await s.createIndex('voices_sort_idx').on('voices').columns(['sort_num', 'id']).execute();

  await withId(s.createTable('study_records'), dialect)
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('course_id', 'integer', (c) => c.notNull().references('courses.id').onDelete('cascade'))
    .addColumn('lesson_id', 'integer', (c) => c.notNull().references('lessons.id').onDelete('cascade'))
    .addColumn('study_day', 'text', (c) => c.notNull())
    .addColumn('studied_at', timeType, (c) => c.notNull())
    .execute();
  await s
    .createIndex('study_records_day_idx')
    .on('study_records')
    .columns(['user_id', 'study_day', 'lesson_id'])
    .unique()
    .execute();
  await s.createIndex('study_records_time_idx').on('study_records').columns(['user_id', 'studied_at']).execute();

  await s
    .createTable('course_learners')
    .addColumn('course_id', 'integer', (c) => c.notNull().references('courses.id').onDelete('cascade'))
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('last_lesson_id', 'integer', (c) => c.notNull())
    .addColumn('last_studied_at', timeType, (c) => c.notNull())
    .addPrimaryKeyConstraint('course_learners_pk', ['course_id', 'user_id'])
    .execute();
  await s.createIndex('course_learners_user_idx').on('course_learners').columns(['user_id']).execute();

  await s
    .createTable('lesson_learners')
    .addColumn('lesson_id', 'integer', (c) => c.notNull().references('lessons.id').onDelete('cascade'))
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addPrimaryKeyConstraint('lesson_learners_pk', ['lesson_id', 'user_id'])
    .execute();

  await withId(s.createTable('favorites'), dialect)
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('course_id', 'integer', (c) => c.notNull().references('courses.id').onDelete('cascade'))
    .addColumn('created_at', timeType, (c) => c.notNull())
    .execute();
  await s.createIndex('favorites_user_course_idx').on('favorites').columns(['user_id', 'course_id']).unique().execute();
  await s.createIndex('favorites_user_time_idx').on('favorites').columns(['user_id', 'created_at']).execute();
}
