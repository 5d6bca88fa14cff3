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

  page(paging: PageQuery): Promise<Page<VoiceSummary>> {
    return this.voices.page(pageWindow(paging));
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
