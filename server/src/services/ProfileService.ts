/*
 * Validates and saves changes to a user's own profile. Both writing methods take the same path:
 * check the input, load the user's row, write, publish the change to the feed, then read the row
 * again to build the answer. Publishing comes after the write, so a refused change announces
 * nothing. The name has its own method because it alone is limited to one change per interval; the
 * other items can be changed at any time.
 */
import type { ChangeFeed } from '../cache/ChangeFeed';
import type { Clock } from '../clock';
import type { Db } from '../db/database';
import { UserRepository, type ProfileChange, type UserRow } from '../db/repositories/UserRepository';
import { ApiError } from '../http/envelope';
import { DictService, type DictName } from './DictService';
import { requireBirth, requireGender, requireImagePath } from './fields';
import { profileOf } from './userRecord';
import type { UserProfile } from '../shapes/accounts';

/** Feelings lists show their authors' names and pictures. */
const POSTS = { kind: 'posts' } as const;

export const NAME_CHANGE_INTERVAL_MS = 30 * 24 * 60 * 60 * 1000;
const NAME_CHANGE_REFUSAL = '一个月内仅允许修改一次';
/**
 * The `u` flag makes `\p{Script=Han}` work and `{1,12}` count code points, so a rare character
 * stored as two UTF-16 units counts once.
 */
const NAME_PATTERN = /^[A-Za-z0-9\p{Script=Han}]{1,12}$/u;

/** The profile items "/member/user/update" changes; "" clears one. */
export interface ProfileUpdate {
  headImg?: string;
  birth?: string;
  familyRole?: string;
  gender?: string;
  industry?: string;
}

export class ProfileService {
  private readonly dicts: DictService;

  constructor(
    private readonly db: Db,
    private readonly now: Clock,
    private readonly feed: ChangeFeed,
  ) {
    this.dicts = new DictService(db.kysely);
  }

  /** Refuses while the last name change is less than a month old. */
  async checkNameChange(userId: number): Promise<void> {
    this.refuseRecentNameChange(await this.user(userId));
  }

  async updateName(userId: number, nickNameInput: string): Promise<UserProfile> {
    const nickName = nickNameInput.trim();
    if (nickName === '') throw ApiError.badRequest('请输入用户名');
    if (!NAME_PATTERN.test(nickName)) throw ApiError.badRequest('用户名仅支持汉字、数字、英文字母，不超过12个字符');
    // Answers the usual refusal, and a missing user, before any write is tried.
    this.refuseRecentNameChange(await this.user(userId));
    const now = this.now();
    // Conditional write: two parallel renames cannot both pass the monthly rule.
    if (
      !(await new UserRepository(this.db.kysely).setNameIfUnchangedSince(
        userId,
        nickName,
        now,
        now - NAME_CHANGE_INTERVAL_MS,
      ))
    ) {
      throw ApiError.forbidden(NAME_CHANGE_REFUSAL);
    }
    // Feelings lists and reply pages show their authors' names.
    await this.feed.publish({ kind: 'profile', userId }, POSTS);
    return profileOf(await this.user(userId));
  }

  async update(userId: number, input: ProfileUpdate, zone: string): Promise<UserProfile> {
    // Holds just the items that were sent: an undefined one stays out, while "" goes in as "" and
    // skips its validator.
    const change: ProfileChange = {};
    const now = this.now();
    // Once set, even to "", `head_img` also adds `POSTS` to the publish below.
    if (input.headImg !== undefined) change.head_img = input.headImg === '' ? '' : requireImagePath(input.headImg);
    if (input.birth !== undefined) change.birth = input.birth === '' ? '' : requireBirth(input.birth, now, zone);
    if (input.gender !== undefined) change.gender = input.gender === '' ? '' : requireGender(input.gender);
    if (input.familyRole !== undefined)
      change.family_role = await this.entry('familyRole', input.familyRole, '家庭角色');
    if (input.industry !== undefined) change.industry = await this.entry('industry', input.industry, '所在行业');
    // Called for its check alone: a missing user is refused before the write.
    await this.user(userId);
    await new UserRepository(this.db.kysely).updateProfile(userId, change);
    // Feelings lists and reply pages show their authors' pictures.
    await this.feed.publish({ kind: 'profile', userId }, ...(change.head_img !== undefined ? [POSTS] : []));
    return profileOf(await this.user(userId));
  }

  /**
   * "" passes without a dictionary lookup; `label` serves the error message only.
   */
  private async entry(dict: DictName, value: string, label: string): Promise<string> {
    if (value === '' || (await this.dicts.isEntry(dict, value))) return value;
    throw ApiError.badRequest(`${label}不在可选范围内`);
  }

  private refuseRecentNameChange(user: UserRow): void {
    // Null passes as no recorded change. Exactly 30 days passes too: 2,591,999,999 ms after the
    // last change is refused, 2,592,000,000 is not.
    if (user.name_changed_at !== null && this.now() - user.name_changed_at < NAME_CHANGE_INTERVAL_MS) {
      throw ApiError.forbidden(NAME_CHANGE_REFUSAL);
    }
  }

  private async user(userId: number): Promise<UserRow> {
    const user = await new UserRepository(this.db.kysely).findById(userId);
    if (!user) throw ApiError.unauthorized();
    return user;
  }
}
