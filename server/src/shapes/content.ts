import { Type, type Static } from 'typebox';
import { Nullable } from './common';

export const Banner = Type.Object({
  id: Type.Integer(),
  title: Type.String(),
  imgPath: Type.String(),
  jumpPath: Nullable(Type.String()),
  jumpType: Type.String(),
});
export type Banner = Static<typeof Banner>;

/** A category as the app's category records read it. */
export const CategoryItem = Type.Object({
  id: Type.Integer(),
  name: Type.String(),
  img: Type.String(),
  sortNum: Type.Integer(),
});
export type CategoryItem = Static<typeof CategoryItem>;

/** An age group of the science filter. */
export const CourseTag = Type.Object({ id: Type.Integer(), title: Type.String(), sortNum: Type.Integer() });
export type CourseTag = Static<typeof CourseTag>;

const courseSummaryFields = {
  id: Type.Integer(),
  title: Type.String(),
  img: Type.String(),
  teacher: Type.String(),
  totalNum: Type.Integer(),
  viewNum: Type.Integer(),
};
/** The course row every course list shows. */
export const CourseSummary = Type.Object(courseSummaryFields);
export type CourseSummary = Static<typeof CourseSummary>;

/** State of a learn button for the caller: 1 anonymous, 2 not started, 3 started. */
const LearnFlag = Type.Union([Type.Literal(1), Type.Literal(2), Type.Literal(3)]);

export const CourseInfo = Type.Object({
  ...courseSummaryFields,
  content: Type.String(),
  buttonFlag: LearnFlag,
  favoriteFlag: Type.Union([Type.Literal(0), Type.Literal(1)]),
  /** The lesson the caller studied last; 0 when none. */
  currentStudyCatalogId: Type.Integer(),
  /** That lesson's number and where the caller left it (ms); 0 when none. */
  currentStudyLectureNum: Type.Integer(),
  currentStudyPositionMs: Type.Integer(),
  buttonText: Type.String(),
});
export type CourseInfo = Static<typeof CourseInfo>;

const lessonFields = {
  id: Type.Integer(),
  courseId: Type.Integer(),
  lectureNum: Type.Integer(),
  title: Type.String(),
  coverImg: Type.String(),
  duration: Type.Integer(),
  viewNum: Type.Integer(),
};
export const LessonRow = Type.Object(lessonFields);
export type LessonRow = Static<typeof LessonRow>;

/** One lesson with its video address, for a logged-in caller. */
export const LessonVideo = Type.Object({ ...lessonFields, videoPath: Type.String() });
export type LessonVideo = Static<typeof LessonVideo>;

/** A lesson to play: its video and where the caller left it (ms; 0 to start from the beginning). */
export const LessonPlay = Type.Object({ ...lessonFields, videoPath: Type.String(), positionMs: Type.Integer() });
export type LessonPlay = Static<typeof LessonPlay>;

/** A row of the catalogue: the list never carries video addresses (`videoPath` is ""). */
const CatalogRow = Type.Object({
  ...lessonFields,
  courseTitle: Type.String(),
  videoPath: Type.String(),
  buttonFlag: LearnFlag,
  buttonText: Type.String(),
});
export const Catalog = Type.Object({
  catalogTotal: Type.Integer(),
  updatedNum: Type.Integer(),
  total: Type.Integer(),
  list: Type.Array(CatalogRow),
});

const voiceSummaryFields = {
  id: Type.Integer(),
  title: Type.String(),
  audioPath: Nullable(Type.String()),
  duration: Type.Integer(),
  listenNum: Type.Integer(),
  coverImg: Type.String(),
};
export const VoiceSummary = Type.Object(voiceSummaryFields);
export type VoiceSummary = Static<typeof VoiceSummary>;

/** Where the caller left a clip (ms); 0 when nobody is logged in or it is to start from the beginning. */
const voicePosition = { positionMs: Type.Integer() };

/** A row of the clip list, with the caller's place in it. */
export const VoiceListItem = Type.Object({ ...voiceSummaryFields, ...voicePosition });
export type VoiceListItem = Static<typeof VoiceListItem>;

export const VoiceInfo = Type.Object({ ...voiceSummaryFields, content: Type.String(), ...voicePosition });
export type VoiceInfo = Static<typeof VoiceInfo>;

/** Only what the front page reads of a clip: listen counts change with every play and are shown elsewhere. */
export const IndexVoice = Type.Object({
  id: voiceSummaryFields.id,
  title: voiceSummaryFields.title,
  audioPath: voiceSummaryFields.audioPath,
  duration: voiceSummaryFields.duration,
});
export type IndexVoice = Static<typeof IndexVoice>;

export const CategorySection = Type.Object({
  categoryId: Type.Integer(),
  categoryName: Type.String(),
  courseInfoList: Type.Array(CourseSummary),
});
export type CategorySection = Static<typeof CategorySection>;

/** The front page, all in one answer. */
export const IndexAnswer = Type.Object({
  topAdList: Type.Array(Banner),
  courseCategories: Type.Array(CategoryItem),
  voiceList: Type.Array(IndexVoice),
  categoryCourseList: Type.Array(CategorySection),
});
export type IndexAnswer = Static<typeof IndexAnswer>;

/** A category page: its banners and its sub-categories (the tabs). */
export const CategoryIndex = Type.Object({
  topAdList: Type.Array(Banner),
  courseCategoryList: Type.Array(CategoryItem),
});
export type CategoryIndex = Static<typeof CategoryIndex>;

export const Literacy = Type.Object({ courseCategoryList: Type.Array(CategoryItem) });
export type Literacy = Static<typeof Literacy>;

export const Science = Type.Object({
  courseCategoryList: Type.Array(CategoryItem),
  courseTagList: Type.Array(CourseTag),
});
export type Science = Static<typeof Science>;

/** The entries of one dictionary, in display order. */
export const DictEntries = Type.Array(Type.String());
