import type { Kysely } from 'kysely';
import type { Page, Window } from '../../shapes/paging';
import type { Database } from '../schema';
import { insertCounted, pageOf, rowExists } from './queries';
import type { VoiceInfo, VoiceSummary } from '../../shapes/content';

const summaryColumns = [
  'id',
  'title',
  'audio_path as audioPath',
  'duration',
  'listen_num as listenNum',
  'cover_img as coverImg',
] as const;

export class VoiceRepository {
  constructor(private readonly db: Kysely<Database>) {}

  async list(window: Window): Promise<VoiceSummary[]> {
    return this.db
      .selectFrom('voices')
      .select(summaryColumns)
      .orderBy('sort_num')
      .orderBy('id')
      .limit(window.limit)
      .offset(window.offset)
      .execute();
  }

  page(window: Window): Promise<Page<VoiceSummary>> {
    return pageOf(this.db.selectFrom('voices'), window, () => this.list(window));
  }

  exists(id: number): Promise<boolean> {
    return rowExists(this.db, 'voices', id);
  }

  /** Records the listener's keys; counts a listen when none of them had listened before; answers whether it did. Call inside a transaction. */
  addListener(id: number, keys: readonly string[]): Promise<boolean> {
    return insertCounted(
      this.db,
      this.db
        .insertInto('voice_listeners')
        .values(keys.map((viewer) => ({ voice_id: id, viewer })))
        .onConflict((oc) => oc.columns(['voice_id', 'viewer']).doNothing()),
      { table: 'voices', column: 'listen_num' },
      id,
      keys.length,
    );
  }

  async findInfo(id: number): Promise<VoiceInfo | undefined> {
    return this.db
      .selectFrom('voices')
      .select([...summaryColumns, 'content'])
      .where('id', '=', id)
      .executeTakeFirst();
  }
}
