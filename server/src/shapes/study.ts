import { Type, type Static } from 'typebox';

const StudyDayItem = Type.Object({
  studyTime: Type.String(),
  courseTitle: Type.String(),
  courseId: Type.Integer(),
  catalogId: Type.Integer(),
});

/** The records of one day of the parent's time zone, newest first. */
export const StudyDay = Type.Object({ studyDate: Type.String(), detailList: Type.Array(StudyDayItem) });
export type StudyDay = Static<typeof StudyDay>;

export const StudyStatistics = Type.Object({ studyTotlaMinutes: Type.Integer(), studyTotalCourse: Type.Integer() });
export type StudyStatistics = Static<typeof StudyStatistics>;

export const FavoriteEntry = Type.Object({
  id: Type.Integer(),
  courseId: Type.Integer(),
  title: Type.String(),
  img: Type.String(),
  teacher: Type.String(),
  totalNum: Type.Integer(),
  /** The caller's learning state of the course, as its learn button shows it: 2 not begun, 3 begun. */
  buttonFlag: Type.Union([Type.Literal(2), Type.Literal(3)]),
});
export type FavoriteEntry = Static<typeof FavoriteEntry>;
