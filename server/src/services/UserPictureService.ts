import type { Kysely } from 'kysely';
import type { Clock } from '../clock';
import type { Database } from '../db/schema';
import { PictureUploadRepository } from '../db/repositories/PictureUploadRepository';
import { UploadService } from './UploadService';

/** Pictures parents upload through the app: stored, and recorded as theirs so only they can post them. */
export class UserPictureService {
  private readonly uploads: UploadService;

  constructor(
    private readonly db: Kysely<Database>,
    uploadsDir: string,
    private readonly now: Clock,
  ) {
    this.uploads = new UploadService(uploadsDir, now);
  }

  /** A file stored but not recorded (the database failed) is left to the sweep. */
  async upload(userId: number, content: Buffer): Promise<string> {
    const path = await this.uploads.savePicture(content);
    await new PictureUploadRepository(this.db).record(path, userId, this.now());
    return path;
  }
}
