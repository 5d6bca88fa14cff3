import { Type, type Static, type TSchema } from 'typebox';
import { Nullable } from './common';

/** `phone_viewer` sees users' phone numbers in full; everyone else sees them masked (138****0000). */
export const ROLES = ['editor', 'moderator', 'phone_viewer'] as const;
export const Role = Type.Union([Type.Literal('editor'), Type.Literal('moderator'), Type.Literal('phone_viewer')]);
export type Role = (typeof ROLES)[number];
/** What a new operator gets when no roles are named: whole phone numbers are given only on purpose. */
export const DEFAULT_ROLES: readonly Role[] = ['editor', 'moderator'];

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
  /** That parent's title, or the first words of the feeling or topic comment it answers; "" when gone. */
  parentText: Type.String(),
  content: Type.String(),
  imgList: Type.String(),
  userId: Type.Integer(),
  nickName: Type.String(),
  headImg: Type.String(),
  createdAt: Type.Integer(),
  hiddenAt: Nullable(Type.Integer()),
  /** Why a moderator hid it, as its author is told; null while shown or when the author's ban hid it. */
  hiddenReason: Nullable(Type.String()),
  /** The counts a kind keeps (likes; comments of a feeling, replies of a topic comment); null where it keeps none. */
  likeNum: Nullable(Type.Integer()),
  commentNum: Nullable(Type.Integer()),
  replyNum: Nullable(Type.Integer()),
});
export type ModeratedPost = Static<typeof ModeratedPost>;

export const ModeratedUser = Type.Object({
  id: Type.Integer(),
  /** Masked (138****0000) unless the operator may see phone numbers in full. */
  phone: Nullable(Type.String()),
  nickName: Type.String(),
  headImg: Type.String(),
  createdAt: Type.Integer(),
  bannedAt: Nullable(Type.Integer()),
  banReason: Nullable(Type.String()),
});
export type ModeratedUser = Static<typeof ModeratedUser>;

/** The direction of a console list's chosen order. */
export const SortOrder = Type.Union([Type.Literal('asc'), Type.Literal('desc')]);
export type SortOrder = Static<typeof SortOrder>;

export const BannedWord = Type.Object({ word: Type.String(), createdAt: Type.Integer() });
export type BannedWord = Static<typeof BannedWord>;

/*
 * What the editors edit. Each `…Fields` is the body of a save (with an optional id: none adds a row)
 * and, with its id and read-only keys, the record the console lists.
 */
const RowId = Type.Integer({ minimum: 1, maximum: 2_147_483_647 });
const Name = (max: number) => Type.String({ minLength: 1, maxLength: max });
/** A picture path from the upload answer, or "" for none. */
const Picture = Type.String({ maxLength: 300 });
const Flag = Type.Integer({ minimum: 0, maximum: 1 });
const Sort = Type.Integer({ minimum: 0, maximum: 1_000_000 });
const Html = Type.String({ maxLength: 200_000 });

export const CategoryFields = {
  parentId: Nullable(RowId),
  name: Name(20),
  img: Picture,
  /** 101 marks the science entry of the literacy list. */
  sortNum: Sort,
  /** A front-page icon and course section. */
  onIndex: Flag,
  onLiteracy: Flag,
};
export const TagFields = { categoryId: RowId, title: Name(20), sortNum: Sort };
export const TeacherFields = { name: Name(20), avatar: Picture, title: Type.String({ maxLength: 60 }) };
export const CourseFields = {
  categoryId: RowId,
  tagId: Nullable(RowId),
  teacherId: RowId,
  title: Name(60),
  img: Picture,
  /** HTML, sanitised on save. */
  content: Html,
  totalNum: Type.Integer({ minimum: 0, maximum: 100_000 }),
  buttonText: Type.String({ maxLength: 20 }),
  sortNum: Sort,
  /** 1 lists it in the app; 0 keeps it a draft while its lessons are added. */
  published: Flag,
};
export const LessonFields = {
  courseId: RowId,
  title: Name(60),
  coverImg: Picture,
  videoPath: Type.String({ maxLength: 300 }),
};
export const VoiceFields = {
  title: Name(60),
  audioPath: Type.String({ maxLength: 300 }),
  coverImg: Picture,
  content: Html,
  sortNum: Sort,
};
export const BannerFields = {
  categoryId: Nullable(RowId),
  title: Type.String({ maxLength: 60 }),
  imgPath: Picture,
  jumpType: Type.Union([Type.Literal('courseInfo'), Type.Literal('web')]),
  /** A course id for "courseInfo", an https address for "web". */
  jumpPath: Type.String({ maxLength: 500 }),
  sortNum: Sort,
  /** 0 hides it from the app. */
  enabled: Flag,
};
export const TopicFields = { title: Name(60), description: Type.String({ maxLength: 500 }), imgPath: Picture };

const recordOf = <F extends Record<string, TSchema>, E extends Record<string, TSchema>>(fields: F, extra: E) =>
  Type.Object({ id: Type.Integer(), ...fields, ...extra });

/** Read-only in a save: 0 while taken offline (the switch route changes it). */
const Online = { enabled: Flag };

export const CategoryRecord = recordOf(CategoryFields, Online);
export const TagRecord = recordOf(TagFields, {});
export const TeacherRecord = recordOf(TeacherFields, Online);
export const CourseRecord = recordOf(CourseFields, {});
export const LessonRecord = recordOf(LessonFields, { lectureNum: Type.Integer(), duration: Type.Integer(), ...Online });
export const VoiceRecord = recordOf(VoiceFields, { duration: Type.Integer(), ...Online });
export const BannerRecord = recordOf(BannerFields, {});
/** A topic's place in 问答 is set by the order route; a new one goes first. */
export const TopicRecord = recordOf(TopicFields, { sortNum: Type.Integer(), ...Online });

/** A course as the front-page sections page lists it: drafts too, and whether its section shows it. */
export const SectionCourse = Type.Object({
  id: Type.Integer(),
  categoryId: Type.Integer(),
  title: Type.String(),
  img: Type.String(),
  published: Type.Integer(),
  /** False while its teacher is offline: the app then leaves the course out. */
  teacherOnline: Type.Boolean(),
  /** Among the first courses of the section, which the front page shows (the rest are behind "更多"). */
  shown: Type.Boolean(),
});
export type SectionCourse = Static<typeof SectionCourse>;

/** A top-level category with the courses of its front-page section, in the app's order. */
export const SectionRecord = Type.Object({
  ...CategoryRecord.properties,
  /** The literacy page's science entry, which keeps its order number. */
  science: Type.Boolean(),
  /** On the front page: switched on and with a published course (an empty section is left out). */
  shown: Type.Boolean(),
  courses: Type.Array(SectionCourse),
});
export type SectionRecord = Static<typeof SectionRecord>;

/** Takes a row offline (0) or back online (1). */
export const ContentSwitch = Type.Object({ id: RowId, enabled: Flag });
export const ContentTarget = Type.Object({ id: RowId });
/** Every topic, in the new order. */
export const TopicOrder = Type.Object({ ids: Type.Array(RowId, { maxItems: 20_000 }) });

/** Every top-level category, in the new order. */
export const CategoryOrder = Type.Object({ ids: Type.Array(RowId, { maxItems: 10_000 }) });
/** Every course of the category and its sub-categories, in the new order. */
export const CourseOrder = Type.Object({ categoryId: RowId, ids: Type.Array(RowId, { maxItems: 20_000 }) });

/** An uploaded lesson video or voice clip: where it is stored and its length in seconds. */
export const UploadedMedia = Type.Object({ path: Type.String(), duration: Type.Integer() });
