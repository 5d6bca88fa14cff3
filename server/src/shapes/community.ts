import { Type, type Static } from 'typebox';

/** Who wrote a post and when, from its join with the users table. */
const authorFields = {
  userId: Type.Integer(),
  nickName: Type.String(),
  headImg: Type.String(),
  createTimestamp: Type.Integer(),
};
/** Whether the viewer has liked it: 1 or 0 (always 0 for an anonymous viewer). */
const LikeFlag = Type.Integer();

export const FeelingRow = Type.Object({
  id: Type.Integer(),
  courseId: Type.Integer(),
  content: Type.String(),
  /** Comma-joined picture paths, "" for none. */
  imgList: Type.String(),
  ...authorFields,
  likeNum: Type.Integer(),
  commentNum: Type.Integer(),
  likeFlag: LikeFlag,
});
export type FeelingRow = Static<typeof FeelingRow>;

/** A feeling in its author's own list, where one a moderator hid stays, marked, with the reason. */
export const AuthorFeelingRow = Type.Object({
  ...FeelingRow.properties,
  /** 1 while hidden from everyone else. */
  hidden: Type.Integer(),
  hiddenReason: Type.String(),
});
export type AuthorFeelingRow = Static<typeof AuthorFeelingRow>;

export const FeelingCommentRow = Type.Object({
  id: Type.Integer(),
  experienceId: Type.Integer(),
  content: Type.String(),
  ...authorFields,
});
export type FeelingCommentRow = Static<typeof FeelingCommentRow>;

/** Only what the question list reads: the list is 5,000 rows, so every column costs. */
export const TopicRow = Type.Object({
  id: Type.Integer(),
  title: Type.String(),
  imgPath: Type.String(),
  commentNum: Type.Integer(),
  browseNum: Type.Integer(),
});
export type TopicRow = Static<typeof TopicRow>;

export const TopicCommentRow = Type.Object({
  id: Type.Integer(),
  topicId: Type.Integer(),
  /** Comments are not nested: no parent comment. */
  topicCommentId: Type.Null(),
  content: Type.String(),
  imgList: Type.String(),
  ...authorFields,
  likeNum: Type.Integer(),
  replyNum: Type.Integer(),
  likeFlag: LikeFlag,
});
export type TopicCommentRow = Static<typeof TopicCommentRow>;

/** Only what the reply list reads: one comment may carry 100,000 replies, so every column costs. */
export const TopicReplyRow = Type.Object({
  id: Type.Integer(),
  content: Type.String(),
  nickName: authorFields.nickName,
  headImg: authorFields.headImg,
  createTimestamp: authorFields.createTimestamp,
});
export type TopicReplyRow = Static<typeof TopicReplyRow>;
