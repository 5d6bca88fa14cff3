import { asObject, requiredInt } from '../network/reader';
import { ALL_FEELINGS, FEELING_PAGE_PATH, feelingQuery } from './courseQueries';
import { RequestController } from '../network/RequestController';
import { CourseFeelingModel } from './model/CourseFeelingModel';
import { ExternalSdk } from '../common/ExternalSdk';

export { ALL_FEELINGS, FEELING_PAGE_PATH } from './courseQueries';
export const FEELING_PUBLISH_PATH = '/api/course/experience/publish';

export interface CourseFeelingPage {
  total: number;
  feelings: CourseFeelingModel[];
}

export function feelingPageFromJson(data: unknown): CourseFeelingPage {
  const map = asObject(data, 'data');
  return { total: requiredInt(map, 'total'), feelings: CourseFeelingModel.listFromJson(map['list']) };
}

/** The feelings of one course, first page only. */
export class CourseFeelingController extends RequestController {
  private readonly _requestSuccess: (data: unknown) => void;
  private readonly _requestError: (code: number, msg: string) => void;
  private readonly pageSize: number;

  /** `pageSize` 0 asks for every feeling; `failed` hears why a load failed. */
  constructor(
    callback: (page: CourseFeelingPage) => void,
    pageSize = 0,
    failed: (msg: string) => void = () => undefined,
  ) {
    super();
    this.pageSize = pageSize === 0 ? ALL_FEELINGS : pageSize;
    this._requestSuccess = (data) => callback(feelingPageFromJson(data));
    this._requestError = (_code, msg) => failed(msg);
  }

  /** `busy` false: a refresh behind feelings already shown. */
  requestData(courseId: number, busy = true): void {
    this.get(
      FEELING_PAGE_PATH,
      feelingQuery(courseId, this.pageSize),
      { success: this._requestSuccess, error: this._requestError },
      { busy },
    );
  }
}

/**
 * Publishes a feeling about a course. The callback gets the server's message on failure, so the
 * owner can say why (a 401 logs the user out under the bar, which would otherwise look like nothing).
 */
export class CourseFeelingAddController extends RequestController {
  private readonly _requestSuccess: () => void;
  private readonly _requestError: (code: number, msg: string) => void;

  constructor(callback: (success: boolean, msg: string) => void) {
    super();
    this._requestSuccess = () => {
      ExternalSdk.published('feeling');
      callback(true, '');
    };
    this._requestError = (_code, msg) => callback(false, msg);
  }

  /** `imgList`: the uploaded pictures' paths joined by commas, "" for none (then not sent). */
  requestData(courseId: number, content: string, imgList = ''): Promise<void> {
    const body = imgList === '' ? { content, courseId } : { content, courseId, imgList };
    return this.post(FEELING_PUBLISH_PATH, body, { success: this._requestSuccess, error: this._requestError });
  }
}
