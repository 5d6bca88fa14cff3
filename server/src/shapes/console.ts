import { Type, type Static } from 'typebox';
import { Nullable } from './common';

export const ROLES = ['editor', 'moderator'] as const;
export const Role = Type.Union([Type.Literal('editor'), Type.Literal('moderator')]);
export type Role = (typeof ROLES)[number];

/** The logged-in operator as the console reads it; the CSRF token goes back in a header on every write. */
export const OperatorSelf = Type.Object({
  id: Type.Integer(),
  name: Type.String(),
  roles: Type.Array(Role),
  csrfToken: Type.String(),
});
export type OperatorSelf = Static<typeof OperatorSelf>;

export const AuditEntry = Type.Object({
  id: Type.Integer(),
  operator: Type.String(),
  action: Type.String(),
  target: Type.String(),
  targetId: Nullable(Type.Integer()),
  /** JSON of the row before and after the change. */
  before: Nullable(Type.String()),
  after: Nullable(Type.String()),
  createdAt: Type.Integer(),
});
export type AuditEntry = Static<typeof AuditEntry>;

export const POST_KINDS = ['feeling', 'feelingComment', 'topicComment', 'reply'] as const;
export const PostKind = Type.Union([
  Type.Literal('feeling'),
  Type.Literal('feelingComment'),
  Type.Literal('topicComment'),
  Type.Literal('reply'),
]);
export type PostKind = (typeof POST_KINDS)[number];

/** A parent's post in the moderation lists. */
export const ModeratedPost = Type.Object({
  id: Type.Integer(),
  /** The course or clip, feeling, topic or topic comment it was written under. */
  parentId: Type.Integer(),
  content: Type.String(),
  imgList: Type.String(),
  userId: Type.Integer(),
  nickName: Type.String(),
  createdAt: Type.Integer(),
  hiddenAt: Nullable(Type.Integer()),
});
export type ModeratedPost = Static<typeof ModeratedPost>;

export const ModeratedUser = Type.Object({
  id: Type.Integer(),
  phone: Nullable(Type.String()),
  nickName: Type.String(),
  headImg: Type.String(),
  createdAt: Type.Integer(),
  bannedAt: Nullable(Type.Integer()),
});
export type ModeratedUser = Static<typeof ModeratedUser>;

export const BannedWord = Type.Object({ word: Type.String(), createdAt: Type.Integer() });
export type BannedWord = Static<typeof BannedWord>;
