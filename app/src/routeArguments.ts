import type { CourseFeelingArguments } from './course/view/CourseFeelingView';
import type { CourseFeelingModel } from './course/model/CourseFeelingModel';
import type { CourseIndexModel } from './course/model/CourseIndexModel';

/** The argument map of every route; screens without arguments take an empty map or none. */
export type NoArguments = Record<string, never>;

export interface RouteArgumentMap {
  '/': NoArguments;
  logout: NoArguments;
  login: NoArguments;
  home: NoArguments;
  relation: { index: number; title: string };
  course_detail: { courseId: number };
  feeling_detail: { feeling: CourseFeelingModel };
  /** `positionMs`: where this user left the lesson. */
  course_play: { courseId: number; courseTotalNumber: number; index: CourseIndexModel; positionMs?: number };
  forget_pwd: NoArguments;
  parent_say: NoArguments;
  webview: { url: string };
  mine_about_us: NoArguments;
  clasic: NoArguments;
  mineInfo: { user: object };
  voiceDetail: { model: object };
  record: NoArguments;
  questionDetail: { model: object };
  courseFeeling: CourseFeelingArguments;
  MyBaby: NoArguments;
  MineExperience: NoArguments;
  MineFavorite: NoArguments;
  setting: NoArguments;
  about: NoArguments;
  BabyAdd: NoArguments;
  nameSetting: { title?: string; placeHolder?: string };
  sharePage: NoArguments;
  babyEdit: { babyInfo: object };
  SearchPage: { keyWords: string };
  SciencePage: NoArguments;
  QuestionCommentDetail: { model: object };
}

export type RouteName = keyof RouteArgumentMap;
