import type { Kysely } from 'kysely';
import type { Page, Window } from '../../shapes/paging';
import type { Database } from '../schema';
import { insertCounted, pageOf } from './queries';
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

  /** The clips the app lists: those online. */
  private online() {
    return this.db.selectFrom('voices').where('enabled', '=', 1);
  }

  async list(window: Window): Promise<VoiceSummary[]> {
    return this.online()
      .select(summaryColumns)
      .orderBy('sort_num')
      .orderBy('id')
      .limit(window.limit)
      .offset(window.offset)
      .execute();
  }

  page(window: Window): Promise<Page<VoiceSummary>> {
    return pageOf(this.online(), window, () => this.list(window));
  }

  async exists(id: number): Promise<boolean> {
    return (await this.online().select('id').where('id', '=', id).executeTakeFirst()) !== undefined;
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

  /** The length in seconds of a clip the app lists; undefined for no such clip or one offline. */
  async findDuration(id: number): Promise<number | undefined> {
    const row = await this.online().select('duration').where('id', '=', id).executeTakeFirst();
    return row?.duration;
  }

  async findInfo(id: number): Promise<Omit<VoiceInfo, 'positionMs'> | undefined> {
    return this.online()
      .select([...summaryColumns, 'content'])
      .where('id', '=', id)
      .executeTakeFirst();
  }
}
