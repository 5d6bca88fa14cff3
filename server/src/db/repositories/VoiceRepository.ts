import type { Kysely } from 'kysely';
import type { Page, Window } from '../../http/paging';
import type { Database } from '../schema';
import { countOneMore, pageOf } from './queries';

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

  page(window: Window): Promise<Page<VoiceSummary>> {
    return pageOf(this.db.selectFrom('voices'), window, () => this.list(window));
  }

  /** Counts one listen; false when the clip does not exist. */
  addListen(id: number): Promise<boolean> {
    return countOneMore(this.db, { table: 'voices', column: 'listen_num' }, id);
  }

  async findInfo(id: number): Promise<VoiceInfo | undefined> {
    return this.db
      .selectFrom('voices')
      .select([...summaryColumns, 'content'])
      .where('id', '=', id)
      .executeTakeFirst();
  }
}
