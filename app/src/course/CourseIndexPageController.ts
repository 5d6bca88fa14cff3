import { asObject, requiredInt } from '../network/reader';
import { RequestController } from '../network/RequestController';
import { CourseIndexModel } from './model/CourseIndexModel';

export const CATALOG_LIST_PATH = '/api/course/catalog/list';
/** The whole catalogue comes in one page. */
const CATALOG_PAGE_SIZE = 10000;

export interface CourseIndexPage {
  total: number;
  updatedNum: number;
  index: CourseIndexModel[];
}

export function catalogPageFromJson(data: unknown): CourseIndexPage {
  const map = asObject(data, 'data');
  return {
    total: requiredInt(map, 'catalogTotal'),
    updatedNum: requiredInt(map, 'updatedNum'),
    index: CourseIndexModel.listFromJson(map['list']),
  };
}

/** The lessons of one course. */
export class CourseIndexPageController extends RequestController {
  private readonly _requestSuccess: (data: unknown) => void;
  private readonly _requestError: (code: number, msg: string) => void;

  /** `failed` hears why the catalogue could not be loaded. */
  constructor(callback: (page: CourseIndexPage) => void, failed: (msg: string) => void = () => undefined) {
    super();
    this._requestSuccess = (data) => callback(catalogPageFromJson(data));
    this._requestError = (_code, msg) => failed(msg);
  }

  /** `busy` false: a refresh behind rows already shown. */
  requestData(courseId: number, courseTotalNum: number, busy = true): void {
    this.get(
      CATALOG_LIST_PATH,
      { courseId, courseTotalNum, pageNum: 1, pageSize: CATALOG_PAGE_SIZE },
      { success: this._requestSuccess, error: this._requestError },
      { busy },
    );
  }
}
