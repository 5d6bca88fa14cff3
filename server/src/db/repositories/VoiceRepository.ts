import type { Kysely } from 'kysely';
import type { Database } from '../schema';
import type { Window } from '../../http/paging';

export interface VoiceSummary {
  id: number;
  title: string;
  audioPath: string | null;
  duration: number;
  listenNum: number;
  coverImg: string;
}

export interface VoiceInfo extends VoiceSummary {
  content: string;
}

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

  async count(): Promise<number> {
    const row = await this.db.selectFrom('voices').select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirst();
    return Number(row?.n ?? 0);
  }

  /** Counts one listen; false when the clip does not exist. */
  async addListen(id: number): Promise<boolean> {
    const result = await this.db
      .updateTable('voices')
      .set((eb) => ({ listen_num: eb('listen_num', '+', 1) }))
      .where('id', '=', id)
      .executeTakeFirst();
    return Number(result.numUpdatedRows) > 0;
  }

  async findInfo(id: number): Promise<VoiceInfo | undefined> {
    return this.db
      .selectFrom('voices')
      .select([...summaryColumns, 'content'])
      .where('id', '=', id)
      .executeTakeFirst();
  }

  async exists(id: number): Promise<boolean> {
    const row = await this.db.selectFrom('voices').select('id').where('id', '=', id).executeTakeFirst();
    return row !== undefined;
  }
}
