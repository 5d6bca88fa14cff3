import type { JsonObject } from '../network/reader';
import { staticUrl } from '../network/settings';

/** What stands for a missing avatar, wherever avatars are shown: the app's logo. */
export const DEFAULT_AVATAR = 'assets/image/logo_mini.jpg';

/** An avatar's address: an empty or missing picture path is no picture (the server sends "" for a new account). */
export function avatarSrc(headImg: string | undefined): string {
  return headImg ? staticUrl(headImg) : DEFAULT_AVATAR;
}

const textKeys = ['phone', 'nickName', 'gender', 'birth', 'headImg', 'familyRole', 'industry', 'token'] as const;
type TextKey = (typeof textKeys)[number];

/** The logged-in user and its persisted login record; every field may be absent. */
export class UserModel {
  id?: number;
  phone?: string;
  nickName?: string;
  gender?: string;
  birth?: string;
  headImg?: string;
  familyRole?: string;
  industry?: string;
  token?: string;

  /** Keys of another JSON type are treated as absent rather than trusted. */
  static userModelFromMap(map: JsonObject): UserModel {
    const user = new UserModel();
    const id = map['id'];
    if (typeof id === 'number' && Number.isInteger(id)) user.id = id;
    for (const key of textKeys) {
      const value = map[key];
      if (typeof value === 'string') user[key] = value;
    }
    return user;
  }

  modelToMap(): Record<'id', number> & Record<TextKey, string> {
    const map = { id: this.id ?? 0 } as Record<'id', number> & Record<TextKey, string>;
    for (const key of textKeys) map[key] = this[key] ?? '';
    return map;
  }

  /** The avatar's full address; none for an account without a picture (the server sends ""). */
  get userAvator(): string | undefined {
    return this.headImg ? staticUrl(this.headImg) : undefined;
  }

  get birthDate(): Date | undefined {
    if (this.birth === undefined) return undefined;
    // ISO 8601 date or date-time only; Date.parse would also accept looser forms.
    if (!/^\d{4}-\d{2}-\d{2}([T ]\d{2}:\d{2}(:\d{2}(\.\d+)?)?(Z|[+-]\d{2}:?\d{2})?)?$/.test(this.birth))
      return undefined;
    const date = new Date(this.birth.length === 10 ? `${this.birth}T00:00:00` : this.birth.replace(' ', 'T'));
    return Number.isNaN(date.getTime()) ? undefined : date;
  }

  copy(): UserModel {
    return Object.assign(new UserModel(), this);
  }
}
