import { asObject } from '../network/reader';
import { RequestController } from '../network/RequestController';
import { COURSE_INFO_PATH, courseInfoQuery } from './courseQueries';
import { CourseDetailModel } from './model/CourseDetailModel';

export { COURSE_INFO_PATH } from './courseQueries';
export const STUDY_ADD_PATH = '/api/course/study/add';

/** A course's detail, and the study record the play screen posts. */
export class CoursePageController extends RequestController {
  private readonly _requestSuccess: (data: unknown) => void;
  private readonly _addSuccess: () => void;
  private readonly _requestError: (code: number, msg: string) => void;
  private readonly _addError: () => void;

  /** `failed` hears why the course info could not be loaded. */
  constructor(callback: (model: CourseDetailModel) => void, failed: (msg: string) => void = () => undefined) {
    super();
    this._requestSuccess = (data) => callback(CourseDetailModel.modelFromMap(asObject(data, 'data')));
    this._addSuccess = () => undefined;
    this._requestError = (_code, msg) => failed(msg);
    this._addError = () => undefined;
  }

  /** `busy` false: a refresh behind a course already shown. */
  requestData(courseId: number, busy = true): void {
    this.get(
      COURSE_INFO_PATH,
      courseInfoQuery(courseId),
      { success: this._requestSuccess, error: this._requestError },
      { busy },
    );
  }

  /** A background request: it never touches the busy indicator and reports nothing. */
  addRecord(catalogId: number): void {
    this.post(STUDY_ADD_PATH, { catalogId }, { success: this._addSuccess, error: this._addError }, { busy: false });
  }
}

export const FAVORITE_ADD_PATH = '/api/course/favorite/add';
export const FAVORITE_CANCEL_PATH = '/api/course/favorite/cancel';

/** (success, the favourite state the request was for, message). */
export type CourseFavoriteCallback = (success: boolean, type: number, msg: string) => void;

/** Adds a course to the user's favourites or takes it out. */
export class CourseFavoriteController extends RequestController {
  private readonly _addFavoriteSuccess: () => void;
  private readonly _delFavoriteSuccess: () => void;
  private readonly _addError: (code: number, msg: string) => void;
  private readonly _delError: (code: number, msg: string) => void;

  constructor(callback: CourseFavoriteCallback) {
    super();
    this._addFavoriteSuccess = () => callback(true, 1, '添加成功');
    this._delFavoriteSuccess = () => callback(true, 0, '删除成功');
    this._addError = (_code, msg) => callback(false, 1, msg);
    this._delError = (_code, msg) => callback(false, 0, msg);
  }

  addFavorite(courseId: number): Promise<void> {
    return this.post(FAVORITE_ADD_PATH, { courseId }, { success: this._addFavoriteSuccess, error: this._addError });
  }

  deleteFavorite(courseId: number): Promise<void> {
    return this.post(FAVORITE_CANCEL_PATH, { courseId }, { success: this._delFavoriteSuccess, error: this._delError });
  }
}
