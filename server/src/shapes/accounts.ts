import { Type, type Static } from 'typebox';
import { Nullable } from './common';

const profileFields = {
  id: Type.Integer(),
  phone: Type.String(),
  nickName: Type.String(),
  gender: Type.String(),
  birth: Type.String(),
  headImg: Type.String(),
  familyRole: Type.String(),
  industry: Type.String(),
};

/** The profile keys the app reads (`UserModel`); every text is "" when unset, never null. */
export const UserProfile = Type.Object(profileFields);
export type UserProfile = Static<typeof UserProfile>;

/** What a login answers: the profile plus the token the app sends back in Authorization. */
export const LoginRecord = Type.Object({ ...profileFields, token: Type.String() });
export type LoginRecord = Static<typeof LoginRecord>;

/** A baby as the app's `BabyModel` reads it. */
export const BabyRecord = Type.Object({
  id: Type.Integer(),
  nickName: Nullable(Type.String()),
  gender: Type.String(),
  birth: Type.String(),
  grade: Type.String(),
  headImg: Nullable(Type.String()),
  /** Midnight UTC of `birth`: the same calendar day for every zone from UTC to UTC+14. */
  birthTimestamp: Type.Integer(),
});
export type BabyRecord = Static<typeof BabyRecord>;
