/*
 * Keeps the babies of a user account: lists, adds, changes and removes them, with the caller's
 * user id passed to each repository call. Input is checked field by field before anything is
 * written, and a refused field ends the call with an ApiError. Rows come back through one mapping,
 * so list, add and update answer the same record shape.
 */
import type { Clock } from '../clock';
import type { Db } from '../db/database';
import { BabyRepository, type BabyChange, type BabyRow } from '../db/repositories/BabyRepository';
import { ApiError } from '../http/envelope';
import { DictService } from './DictService';
import { dateMs, requireBirth, requireGender, requireImagePath } from './fields';
import type { BabyRecord } from '../shapes/accounts';

export interface NewBaby {
  birth: string;
  gender: string;
  grade: string;
  nickName: string;
}

/**
 * An absent field keeps its stored value; an empty headImg clears the picture.
 */
export interface BabyUpdate {
  id: number;
  headImg?: string;
  birth?: string;
  nickName?: string;
  gender?: string;
  grade?: string;
}

/**
 * Counted in code points after trimming, so an emoji of one code point counts once although its
 * string length is 2.
 */
const MAX_NICK_NAME = 20;

/**
 * A birth that dateMs answers with null or undefined gives a birthTimestamp of 0, while the birth
 * text itself is passed on as stored.
 */
function babyRecord(row: BabyRow): BabyRecord {
  return {
    id: row.id,
    nickName: row.nick_name,
    gender: row.gender,
    birth: row.birth,
    grade: row.grade,
    headImg: row.head_img,
    birthTimestamp: dateMs(row.birth) ?? 0,
  };
}

export class BabyService {
  private readonly dicts: DictService;

  constructor(
    private readonly db: Db,
    private readonly now: Clock,
  ) {
    this.dicts = new DictService(db.kysely);
  }

  async list(userId: number): Promise<BabyRecord[]> {
    return (await new BabyRepository(this.db.kysely).listOf(userId)).map(babyRecord);
  }

  async add(userId: number, baby: NewBaby, zone: string): Promise<BabyRecord> {
    // One clock reading serves both the birth check and created_at.
    const now = this.now();
    const row = {
      user_id: userId,
      nick_name: this.nickName(baby.nickName),
      gender: requireGender(baby.gender),
      birth: requireBirth(baby.birth, now, zone),
      grade: await this.grade(baby.grade),
      head_img: null,
      created_at: now,
    };
    const babies = new BabyRepository(this.db.kysely);
    const id = await babies.insert(row);
    // Built from the values just inserted plus the new id, without reading the row again.
    return babyRecord({ ...row, id });
  }

  async update(userId: number, input: BabyUpdate, zone: string): Promise<BabyRecord> {
    // Collects columns only for the fields sent; since each check throws, one bad field leaves the
    // whole row unchanged.
    const change: BabyChange = {};
    if (input.nickName !== undefined) change.nick_name = this.nickName(input.nickName);
    if (input.gender !== undefined) change.gender = requireGender(input.gender);
    if (input.birth !== undefined) change.birth = requireBirth(input.birth, this.now(), zone);
    if (input.grade !== undefined) change.grade = await this.grade(input.grade);
    if (input.headImg !== undefined) change.head_img = input.headImg === '' ? null : requireImagePath(input.headImg);
    const babies = new BabyRepository(this.db.kysely);
    // Another user's baby gets the same answer as a missing one.
    if (!(await babies.updateOwned(userId, input.id, change))) throw ApiError.notFound('宝贝不存在');
    // The change may hold only some columns, so the full record is read back; a baby removed in
    // between answers as not found.
    const row = await babies.findOwned(userId, input.id);
    if (!row) throw ApiError.notFound('宝贝不存在');
    return babyRecord(row);
  }

  /** Removes the caller's own baby; another user's gets the same answer as a missing one. */
  async remove(userId: number, id: number): Promise<void> {
    if (!(await new BabyRepository(this.db.kysely).deleteOwned(userId, id))) throw ApiError.notFound('宝贝不存在');
  }

  private nickName(input: string): string {
    const nickName = input.trim();
    if (nickName === '') throw ApiError.badRequest('请输入宝贝昵称');
    if ([...nickName].length > MAX_NICK_NAME) throw ApiError.badRequest(`宝贝昵称不能超过${MAX_NICK_NAME}个字`);
    return nickName;
  }

  /**
   * Accepts only a grade that the dictionary service confirms as an entry of 'grade', and returns
   * it unchanged.
   */
  private async grade(grade: string): Promise<string> {
    if (await this.dicts.isEntry('grade', grade)) return grade;
    throw ApiError.badRequest('请选择宝贝年级');
  }
}
