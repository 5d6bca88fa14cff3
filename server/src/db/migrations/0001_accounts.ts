import type { Kysely } from 'kysely';
import type { DialectName } from '../database';
import { withId, timeType } from './columns';

/** Dictionary names the app asks for, with their entries in display order. */
export const DICTIONARIES = {
  familyRole: ['爸爸', '妈妈', '爷爷', '奶奶', '外公', '外婆', '其他'],
  industry: ['IT/互联网', '教育/培训', '医疗/健康', '金融', '制造业', '政府/事业单位', '自由职业', '其他'],
  grade: ['托班', '小班', '中班', '大班', '一年级', '二年级', '三年级', '四年级', '五年级', '六年级'],
} as const;

interface DictRow {
  dict_type: string;
  label: string;
  sort: number;
}

export async function up(db: Kysely<unknown>, dialect: DialectName): Promise<void> {
  await withId(db.schema.createTable('users'), dialect)
    .addColumn('phone', 'text', (c) => c.unique())
    .addColumn('device_uuid', 'text', (c) => c.unique())
    .addColumn('password_hash', 'text')
    .addColumn('nick_name', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('gender', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('birth', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('head_img', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('family_role', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('industry', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('name_changed_at', timeType)
    .addColumn('created_at', timeType, (c) => c.notNull())
    .execute();

  await db.schema
    .createTable('sessions')
    .addColumn('token_hash', 'text', (c) => c.primaryKey())
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('created_at', timeType, (c) => c.notNull())
    .addColumn('expires_at', timeType, (c) => c.notNull())
    .execute();
  await db.schema.createIndex('sessions_user_idx').on('sessions').column('user_id').execute();

  await withId(db.schema.createTable('sms_codes'), dialect)
    .addColumn('phone', 'text', (c) => c.notNull())
    .addColumn('client_ip', 'text', (c) => c.notNull())
    .addColumn('code_salt', 'text', (c) => c.notNull())
    .addColumn('code_hash', 'text', (c) => c.notNull())
    .addColumn('sent_at', timeType, (c) => c.notNull())
    .addColumn('expires_at', timeType, (c) => c.notNull())
    .addColumn('attempts', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('used_at', timeType)
    .execute();
  await db.schema.createIndex('sms_codes_phone_idx').on('sms_codes').columns(['phone', 'sent_at']).execute();
  await db.schema.createIndex('sms_codes_ip_idx').on('sms_codes').columns(['client_ip', 'sent_at']).execute();

  await withId(db.schema.createTable('login_failures'), dialect)
    .addColumn('phone', 'text', (c) => c.notNull())
    .addColumn('failed_at', timeType, (c) => c.notNull())
    .execute();
  await db.schema
    .createIndex('login_failures_phone_idx')
    .on('login_failures')
    .columns(['phone', 'failed_at'])
    .execute();

  await withId(db.schema.createTable('babies'), dialect)
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('nick_name', 'text')
    .addColumn('gender', 'text', (c) => c.notNull())
    .addColumn('birth', 'text', (c) => c.notNull())
    .addColumn('grade', 'text', (c) => c.notNull())
    .addColumn('head_img', 'text')
    .addColumn('created_at', timeType, (c) => c.notNull())
    .execute();
  await db.schema.createIndex('babies_user_idx').on('babies').column('user_id').execute();

  await withId(db.schema.createTable('dict_entries'), dialect)
    .addColumn('dict_type', 'text', (c) => c.notNull())
    .addColumn('label', 'text', (c) => c.notNull())
    .addColumn('sort', 'integer', (c) => c.notNull())
    .addUniqueConstraint('dict_entries_type_label_uq', ['dict_type', 'label'])
    .execute();
  // The dictionaries are reference data the app cannot work without, so they come with the schema
  // rather than with the optional demo seed.
  const rows: DictRow[] = Object.entries(DICTIONARIES).flatMap(([dictType, labels]) =>
    labels.map((label, sort) => ({ dict_type: dictType, label, sort })),
  );
  await db.withTables<{ dict_entries: DictRow }>().insertInto('dict_entries').values(rows).execute();
}
