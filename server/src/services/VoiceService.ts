/*
 * Serves audio clips joined with each caller's saved play position. Clip rows and positions come
 * from separate repositories and are merged here, with 0 standing for no saved place. Listing and
 * saving use the repositories built on the plain connection, while opening a clip builds its own
 * inside a transaction because it also writes.
 */
import type { Kysely } from 'kysely';
import type { Clock } from '../clock';
import type { Database } from '../db/schema';
import { VoicePositionRepository } from '../db/repositories/VoicePositionRepository';
import { VoiceRepository } from '../db/repositories/VoiceRepository';
import { ApiError } from '../http/envelope';
import { pageWindow, type Page, type PageQuery } from '../shapes/paging';
import type { VoiceInfo, VoiceListItem } from '../shapes/content';
import { keptPosition } from './playPosition';
import { viewerKeys, type Viewer } from './viewers';

const VOICE_NOT_FOUND = '音频不存在';

export class VoiceService {
  private readonly voices: VoiceRepository;
  private readonly positions: VoicePositionRepository;

  constructor(
    private readonly db: Kysely<Database>,
    private readonly now: Clock,
  ) {
    this.voices = new VoiceRepository(db);
    this.positions = new VoicePositionRepository(db);
  }

  /** The clips, each with where the caller left it (0 for an anonymous caller). */
  async page(userId: number | null, paging: PageQuery): Promise<Page<VoiceListItem>> {
    const page = await this.voices.page(pageWindow(paging));
    // One lookup covers the whole page; clips without a saved place are absent from the map and
    // fall back to 0 below.
    const kept =
      userId === null
        ? new Map<number, number>()
        : await this.positions.findMany(
            userId,
            page.list.map((v) => v.id),
          );
    return { ...page, list: page.list.map((voice) => ({ ...voice, positionMs: kept.get(voice.id) ?? 0 })) };
  }

  /** Opening a clip counts its listener once (a person, not a fetch); the answer includes them. */
  async info(voiceId: number, viewer: Viewer): Promise<VoiceInfo> {
    // The repository is rebuilt on trx because this.voices would run outside the transaction.
    // Reading after addListener lets the answer include this caller.
    const info = await this.db.transaction().execute(async (trx) => {
      const voices = new VoiceRepository(trx);
      if (!(await voices.exists(voiceId))) return undefined;
      await voices.addListener(voiceId, await viewerKeys(trx, viewer));
      return voices.findInfo(voiceId);
    });
    if (!info) throw ApiError.notFound(VOICE_NOT_FOUND);
    const kept =
      viewer.userId === null ? undefined : (await this.positions.findMany(viewer.userId, [voiceId])).get(voiceId);
    return { ...info, positionMs: kept ?? 0 };
  }

  /** Keeps the caller's place in a clip; a place at its end is kept as the beginning. */
  async savePosition(userId: number, voiceId: number, positionMs: number): Promise<void> {
    const duration = await this.voices.findDuration(voiceId);
    if (duration === undefined) throw ApiError.notFound(VOICE_NOT_FOUND);
    // For a 60-second clip, 58999 ms is stored unchanged, 59000 to 65000 becomes 0, and 65001 is
    // refused before anything is saved.
    await this.positions.save(userId, voiceId, keptPosition(positionMs, duration, '播放位置超出音频长度'), this.now());
  }
}
