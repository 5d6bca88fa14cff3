import { asObject, requiredInt } from '../network/reader';
import { CATALOG_LIST_PATH, catalogQuery, FIRST_LESSONS } from './courseQueries';
import { RequestController } from '../network/RequestController';
import { CourseIndexModel } from './model/CourseIndexModel';

export { CATALOG_LIST_PATH } from './courseQueries';

export interface CourseIndexPage {
  total: number;
  updatedNum: number;
  index: CourseIndexModel[];
  /** False while only the first lessons are in; the whole catalogue follows. */
  complete: boolean;
}

export function catalogPageFromJson(data: unknown, complete = true): CourseIndexPage {
  const map = asObject(data, 'data');
  const index = CourseIndexModel.listFromJson(map['list']);
  return {
    total: requiredInt(map, 'catalogTotal'),
    updatedNum: requiredInt(map, 'updatedNum'),
    index,
    complete: complete || index.length < FIRST_LESSONS,
  };
}

/** The lessons of one course. */
export class CourseIndexPageController extends RequestController {
  private readonly _requestSuccess: (data: unknown) => void;
  private readonly _firstLessons: (data: unknown) => void;
  private readonly _requestError: (code: number, msg: string) => void;

  /** `failed` hears why the catalogue could not be loaded. */
  constructor(callback: (page: CourseIndexPage) => void, failed: (msg: string) => void = () => undefined) {
    super();
    this._requestSuccess = (data) => callback(catalogPageFromJson(data));
    this._firstLessons = (data) => callback(catalogPageFromJson(data, false));
    this._requestError = (_code, msg) => failed(msg);
  }

  /** `busy` false: a refresh behind rows already shown. */
  requestData(courseId: number, courseTotalNum: number, busy = true): void {
    this.getFirstRowsFirst(
      CATALOG_LIST_PATH,
      catalogQuery(courseId, courseTotalNum),
      FIRST_LESSONS,
      { firstPage: this._firstLessons, success: this._requestSuccess, error: this._requestError },
      { busy },
    );
  }
}
