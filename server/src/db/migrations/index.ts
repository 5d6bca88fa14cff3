import { Migrator, type Kysely, type Migration, type MigrationProvider } from 'kysely';
import type { Db, DialectName } from '../database';
import * as accounts from './0001_accounts';
import * as content from './0002_content';
import * as community from './0003_community';
import * as lessonLearnersUser from './0004_lesson_learners_user';
import * as viewers from './0005_viewers';
import * as attemptWindows from './0006_attempt_windows';
import * as playPositions from './0007_play_positions';
import * as consoleTables from './0008_console';
import * as bannerSwitch from './0009_banner_switch';
import * as coursePublished from './0010_course_published';
import * as idempotencyKeys from './0011_idempotency_keys';
import * as operatorAccess from './0012_operator_access';
import * as neutralNicknames from './0013_neutral_nicknames';
import * as contentOffline from './0017_content_offline';
import * as moderationReasons from './0018_moderation_reasons';
import * as analytics from './0019_analytics';
import * as voicePositions from './0020_voice_positions';
import * as pictureUploads from './0021_picture_uploads';
import * as voiceIds from './0022_voice_ids';
import * as changeVersions from './0023_change_versions';

type Step = { up(db: Kysely<unknown>, dialect: DialectName): Promise<void> };

// Applied in name order; a released step is never edited, only followed by a new one.
const steps: Record<string, Step> = {
  '0001_accounts': accounts,
  '0002_content': content,
  '0003_community': community,
  '0004_lesson_learners_user': lessonLearnersUser,
  '0005_viewers': viewers,
  '0006_attempt_windows': attemptWindows,
  '0007_play_positions': playPositions,
  '0008_console': consoleTables,
  '0009_banner_switch': bannerSwitch,
  '0010_course_published': coursePublished,
  '0011_idempotency_keys': idempotencyKeys,
  '0012_operator_access': operatorAccess,
  '0013_neutral_nicknames': neutralNicknames,
  '0017_content_offline': contentOffline,
  '0018_moderation_reasons': moderationReasons,
  '0019_analytics': analytics,
  '0020_voice_positions': voicePositions,
  '0021_picture_uploads': pictureUploads,
  '0022_voice_ids': voiceIds,
  '0023_change_versions': changeVersions,
};

class InCodeProvider implements MigrationProvider {
  constructor(private readonly dialect: DialectName) {}
  async getMigrations(): Promise<Record<string, Migration>> {
    const dialect = this.dialect;
    return Object.fromEntries(
      Object.entries(steps).map(([name, step]) => [name, { up: (db: Kysely<unknown>) => step.up(db, dialect) }]),
    );
  }
}

export async function migrate(db: Db): Promise<void> {
  // Names are handed out ahead to work done side by side, so a lower one may land after a higher
  // one has run; each step stands alone, so it then simply runs late instead of stopping the start.
  const migrator = new Migrator({
    db: db.kysely,
    provider: new InCodeProvider(db.dialect),
    allowUnorderedMigrations: true,
  });
  const { error, results } = await migrator.migrateToLatest();
  const failed = results?.find((r) => r.status === 'Error');
  if (error || failed) {
    throw new Error(`database migration ${failed?.migrationName ?? ''} failed: ${String(error)}`);
  }
}
