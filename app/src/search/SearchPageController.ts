import { coursePageList } from '../course/AttainmentPageController';
import type { ParentChildRelationshipModel } from '../course/model/ParentChildRelationshipModel';
import { RequestController } from '../network/RequestController';
import { ExternalSdk } from '../common/ExternalSdk';

export const SEARCH_PATH = '/api/course/search';

export interface SearchAnswer {
  courseList: ParentChildRelationshipModel[];
}

/** Course search by title. */
export class SearchPageController extends RequestController {
  private readonly _requestSuccess: (data: unknown) => void;
  private readonly _requestError: () => void;

  constructor(callback: (answer: SearchAnswer) => void) {
    super();
    this._requestSuccess = (data) => {
      const courseList = coursePageList(data);
      ExternalSdk.searched(courseList.length);
      callback({ courseList });
    };
    this._requestError = () => undefined;
  }

  /** The text goes as typed: spaces at either end are part of the search. */
  requestData(keyWords: string): void {
    this.get(SEARCH_PATH, { courseTitle: keyWords }, { success: this._requestSuccess, error: this._requestError });
  }
}
