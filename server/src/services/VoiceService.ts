import type { Kysely } from 'kysely';
import type { Database } from '../db/schema';
import { VoiceRepository } from '../db/repositories/VoiceRepository';
import { ApiError } from '../http/envelope';
import { pageWindow, type Page, type PageQuery } from '../shapes/paging';
import type { VoiceInfo, VoiceSummary } from '../shapes/content';
import { viewerKeys, type Viewer } from './viewers';

export class VoiceService {
  private readonly voices: VoiceRepository;

  constructor(private readonly db: Kysely<Database>) {
    this.voices = new VoiceRepository(db);
  }

  page(paging: PageQuery): Promise<Page<VoiceSummary>> {
    return this.voices.page(pageWindow(paging));
  }

  /** Opening a clip counts its listener once (a person, not a fetch); the answer includes them. */
  async info(voiceId: number, viewer: Viewer): Promise<VoiceInfo> {
    const info = await this.db.transaction().execute(async (trx) => {
      const voices = new VoiceRepository(trx);
      if (!(await voices.exists(voiceId))) return undefined;
      await voices.addListener(voiceId, await viewerKeys(trx, viewer));
      return voices.findInfo(voiceId);
    });
    if (!info) throw ApiError.notFound('音频不存在');
    return info;
  }
}
