import type { Kysely } from 'kysely';
import type { Database } from '../db/schema';
import { VoiceRepository, type VoiceInfo, type VoiceSummary } from '../db/repositories/VoiceRepository';
import { ApiError } from '../http/envelope';
import { pageWindow, type Page, type PageQuery } from '../http/paging';

export class VoiceService {
  private readonly voices: VoiceRepository;

  constructor(private readonly db: Kysely<Database>) {
    this.voices = new VoiceRepository(db);
  }

  async page(paging: PageQuery): Promise<Page<VoiceSummary>> {
    const window = pageWindow(paging);
    const total = await this.voices.count();
    return { total, list: window.offset < total ? await this.voices.list(window) : [] };
  }

  /** Each fetch of a clip's info counts as one listen, included in the answer. */
  async info(voiceId: number): Promise<VoiceInfo> {
    const info = await this.db.transaction().execute(async (trx) => {
      const voices = new VoiceRepository(trx);
      return (await voices.addListen(voiceId)) ? voices.findInfo(voiceId) : undefined;
    });
    if (!info) throw ApiError.notFound('音频不存在');
    return info;
  }
}
