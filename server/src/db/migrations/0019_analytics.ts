import type { Kysely } from 'kysely';
import type { DialectName } from '../database';
import { timeType, withId } from './columns';

/**
 * First-party analytics: the app's raw events (kept for a while), the daily rollups folded from them
 * (kept for good), and the rollup job's watermark and lease. Days are "YYYY-MM-DD" of the server's
 * local calendar, so ranges compare as text on both databases.
 */
export async function up(db: Kysely<unknown>, dialect: DialectName): Promise<void> {
  await withId(db.schema.createTable('analytics_events'), dialect)
    .addColumn('day', 'text', (c) => c.notNull())
    .addColumn('at', timeType, (c) => c.notNull())
    .addColumn('kind', 'text', (c) => c.notNull())
    .addColumn('device_id', 'text', (c) => c.notNull())
    .addColumn('user_id', 'integer')
    .addColumn('platform', 'text', (c) => c.notNull())
    .addColumn('app_version', 'text', (c) => c.notNull())
    .addColumn('channel', 'text', (c) => c.notNull())
    .addColumn('route', 'text')
    .addColumn('course_id', 'integer')
    .addColumn('catalog_id', 'integer')
    .addColumn('voice_id', 'integer')
    .addColumn('position_ms', timeType)
    .addColumn('results', 'integer')
    .execute();
  await db.schema.createIndex('analytics_events_day_idx').on('analytics_events').columns(['day', 'kind']).execute();
  await db.schema.createIndex('analytics_events_at_idx').on('analytics_events').column('at').execute();

  // Who was active on a day (user 0: anonymous); the source of the 7- and 30-day counts.
  await db.schema
    .createTable('analytics_active')
    .addColumn('day', 'text', (c) => c.notNull())
    .addColumn('device_id', 'text', (c) => c.notNull())
    .addColumn('user_id', 'integer', (c) => c.notNull())
    .addPrimaryKeyConstraint('analytics_active_pk', ['day', 'device_id', 'user_id'])
    .execute();

  // Each device once, by the day it was first seen; `returned` once it came back within 7 days.
  await db.schema
    .createTable('analytics_devices')
    .addColumn('device_id', 'text', (c) => c.primaryKey())
    .addColumn('first_day', 'text', (c) => c.notNull())
    .addColumn('returned', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();
  await db.schema.createIndex('analytics_devices_first_idx').on('analytics_devices').column('first_day').execute();

  const counter = (name: string) => (t: ReturnType<typeof db.schema.createTable>) =>
    t.addColumn(name, timeType, (c) => c.notNull().defaultTo(0));
  let days = db.schema.createTable('analytics_days').addColumn('day', 'text', (c) => c.primaryKey());
  for (const name of [
    'devices',
    'users',
    'wau',
    'mau',
    'new_devices',
    'retained_devices',
    'page_views',
    'plays',
    'watch_ms',
    'listens',
    'listen_ms',
    'searches',
    'empty_searches',
    'publishes',
  ]) {
    days = counter(name)(days);
  }
  await days.execute();

  await db.schema
    .createTable('analytics_day_pages')
    .addColumn('day', 'text', (c) => c.notNull())
    .addColumn('route', 'text', (c) => c.notNull())
    .addColumn('views', timeType, (c) => c.notNull())
    .addPrimaryKeyConstraint('analytics_day_pages_pk', ['day', 'route'])
    .execute();

  // completion_sum: the share of the lesson each play reached, in thousandths, summed over plays.
  await db.schema
    .createTable('analytics_day_lessons')
    .addColumn('day', 'text', (c) => c.notNull())
    .addColumn('catalog_id', 'integer', (c) => c.notNull())
    .addColumn('course_id', 'integer', (c) => c.notNull())
    .addColumn('plays', timeType, (c) => c.notNull())
    .addColumn('watch_ms', timeType, (c) => c.notNull())
    .addColumn('completion_sum', timeType, (c) => c.notNull())
    .addColumn('completed', timeType, (c) => c.notNull())
    .addPrimaryKeyConstraint('analytics_day_lessons_pk', ['day', 'catalog_id'])
    .execute();
  await db.schema
    .createIndex('analytics_day_lessons_course_idx')
    .on('analytics_day_lessons')
    .columns(['course_id', 'day'])
    .execute();

  await db.schema
    .createTable('analytics_day_voices')
    .addColumn('day', 'text', (c) => c.notNull())
    .addColumn('voice_id', 'integer', (c) => c.notNull())
    .addColumn('listens', timeType, (c) => c.notNull())
    .addColumn('listen_ms', timeType, (c) => c.notNull())
    .addPrimaryKeyConstraint('analytics_day_voices_pk', ['day', 'voice_id'])
    .execute();

  await db.schema
    .createTable('analytics_state')
    .addColumn('id', 'integer', (c) => c.primaryKey())
    .addColumn('last_event_id', 'integer', (c) => c.notNull())
    .addColumn('lease_owner', 'text', (c) => c.notNull())
    .addColumn('lease_until', timeType, (c) => c.notNull())
    .execute();
  await db
    .insertInto('analytics_state' as never)
    .values({ id: 1, last_event_id: 0, lease_owner: '', lease_until: 0 } as never)
    .execute();
}
