import type { Kysely } from 'kysely';
import type { Clock } from '../clock';
import type { Database } from '../db/schema';
import {
  ExperienceRepository,
  type FeelingCommentRow,
  type FeelingOwner,
  type FeelingRow,
} from '../db/repositories/ExperienceRepository';
import { SubjectRepository } from '../db/repositories/SubjectRepository';
import { ApiError } from '../http/envelope';
import { pageWindow, type Page, type PageQuery } from '../http/paging';
import { checkPictures, checkText, likeUnder, requireParent, TextKind, writeUnder, type Parent } from './communityRules';

const FEELING: Parent<ExperienceRepository> = {
  repo: (db) => new ExperienceRepository(db),
  exists: (repo, id) => repo.exists(id),
  missing: '心得不存在',
};

export interface PublishFeeling {
  courseId: number;
  content: string;
  imgList?: string;
}

export class ExperienceService {
  private readonly repo: ExperienceRepository;

  constructor(
    private readonly db: Kysely<Database>,
    private readonly now: Clock,
  ) {
    this.repo = new ExperienceRepository(db);
  }

  list(owner: FeelingOwner, ownerId: number, viewerId: number | null, paging: PageQuery): Promise<Page<FeelingRow>> {
    return this.repo.page(owner, ownerId, viewerId, pageWindow(paging));
  }

  async publish(userId: number, input: PublishFeeling): Promise<void> {
    const content = checkText(input.content, TextKind.feeling);
    const imgList = checkPictures(input.imgList);
    if (!(await SubjectRepository.exists(this.db, input.courseId))) throw ApiError.notFound('课程不存在');
    await this.repo.insert({ courseId: input.courseId, userId, content, imgList, createdAt: this.now() });
  }

  async comments(experienceId: number, paging: PageQuery): Promise<Page<FeelingCommentRow>> {
    await requireParent(FEELING, this.repo, experienceId);
    return this.repo.commentPage(experienceId, pageWindow(paging));
  }

  async comment(userId: number, experienceId: number, text: string): Promise<void> {
    const content = checkText(text, TextKind.comment);
    await writeUnder(this.db, FEELING, experienceId, (repo) => repo.insertComment(experienceId, userId, content, this.now()));
  }

  like(userId: number, experienceId: number): Promise<void> {
    return likeUnder(this.db, FEELING, experienceId, (repo) => repo.insertLike(experienceId, userId, this.now()));
  }
}
