import type { CourseFeelingModel } from '../course/model/CourseFeelingModel';
import type { CourseIndexModel } from '../course/model/CourseIndexModel';
import type { BabyModel } from '../mine/model/BabyModel';
import type { UserModel } from '../model/UserModel';
import type { ParentSaidModel } from '../model/ParentSaidModel';
import type { QuestionCommentModel } from '../questions/model/QuestionCommentModel';
import type { QuestionModel } from '../questions/model/QuestionModel';
import { LumoNavigator } from './LumoNavigator';

/** Screens without arguments take an empty map or none. */
export type NoArguments = Record<string, never>;

/** The argument map of every route name, in the order of the route table. */
export interface RouteArgumentMap {
  '/': NoArguments;
  logout: NoArguments;
  login: NoArguments;
  home: NoArguments;
  /** `index` is the category id, sent to the server as `categoreId`. */
  relation: { index: number; title: string };
  course_detail: { courseId: number };
  feeling_detail: { feeling: CourseFeelingModel };
  /** `courseTotalNumber` is the number of lessons; `index` the lesson to play; `positionMs` where this user left it. */
  course_play: { courseId: number; courseTotalNumber: number; index: CourseIndexModel; positionMs?: number };
  forget_pwd: NoArguments;
  parent_say: NoArguments;
  webview: { url: string };
  mine_about_us: NoArguments;
  clasic: NoArguments;
  mineInfo: { user: UserModel };
  voiceDetail: { model: ParentSaidModel };
  record: NoArguments;
  questionDetail: { model: QuestionModel };
  courseFeeling: {
    courseId: number;
    /** The list scrolls by itself, without its title row; otherwise the owner's page scrolls it. */
    needScroll?: boolean;
    /** Page size of the request; 0 asks for all. */
    maxLineNumber?: number;
    /** Shown as a screen of its own, under an app bar "心得". */
    showNavigation?: boolean;
  };
  MyBaby: NoArguments;
  MineExperience: NoArguments;
  MineFavorite: NoArguments;
  setting: NoArguments;
  about: NoArguments;
  BabyAdd: NoArguments;
  nameSetting: { title?: string; placeHolder?: string; rule?: string };
  sharePage: NoArguments;
  babyEdit: { babyInfo: BabyModel };
  SearchPage: { keyWords: string };
  SciencePage: NoArguments;
  QuestionCommentDetail: { model: QuestionCommentModel };
}

export type RouteName = keyof RouteArgumentMap;

/** Every screen receives the argument map it was opened with (absent when none was given). */
export interface ScreenProps<N extends RouteName> {
  arguments?: Partial<RouteArgumentMap[N]>;
}

/** Opens a screen by name; answers the result it hands back when popped. */
export function pushNamed<N extends RouteName>(name: N, args?: RouteArgumentMap[N]): Promise<unknown> {
  return LumoNavigator.push(name, args);
}

/** Opens a screen by name and removes every other one. */
export function pushNamedAndRemoveAll<N extends RouteName>(name: N, args?: RouteArgumentMap[N]): Promise<unknown> {
  return LumoNavigator.pushNamedAndRemoveAll(name, args);
}
