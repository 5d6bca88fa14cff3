import { coursePageList } from '../../course/AttainmentPageController';
import { CourseCategoryModel } from '../../course/model/CourseCategoryModel';
import type { ParentChildRelationshipModel } from '../../course/model/ParentChildRelationshipModel';
import { HttpFailure } from '../../network/Http';
import { MalformedAnswer, asObject } from '../../network/reader';
import { RequestController } from '../../network/RequestController';
import { BannerModel } from '../model/BannerModel';

export const CATEGORY_INDEX_PATH = '/api/course/index';
export const FIRST_PAGE_PATH = '/api/course/first/page';

export interface CategoryIndexAnswer {
  banner: BannerModel[];
  icons: CourseCategoryModel[];
}

/** Category 2 asks for no banners; every other category does. */
export function indexAdFlagFor(categoreId: number): 0 | 1 {
  return categoreId === 2 ? 0 : 1;
}

/** A category's banners and sub-categories. */
export class ParentChildRelationshipController extends RequestController {
  private readonly _requestSuccess: (data: unknown) => void;
  private readonly _requestError: () => void;

  constructor(callback: (answer: CategoryIndexAnswer) => void) {
    super();
    this._requestSuccess = (data) => {
      const map = asObject(data, 'data');
      callback({
        banner: BannerModel.listFromJson(map['topAdList']),
        icons: CourseCategoryModel.listFromJson(map['courseCategoryList']),
      });
    };
    this._requestError = () => undefined;
  }

  /** `categoreId` is spelt as the server expects it. */
  requestData(categoreId: number, indexAdFlag: number): void {
    this.get(
      CATEGORY_INDEX_PATH,
      { categoreId, indexAdFlag },
      { success: this._requestSuccess, error: this._requestError },
    );
  }

  /** A category's first page of courses, as a direct request; a failed or malformed answer gives nothing. */
  async fetchFirstPage(categoryId: number): Promise<ParentChildRelationshipModel[]> {
    try {
      const response = await this.directGet(FIRST_PAGE_PATH, { categoryId }, { busy: true });
      const envelope = asObject(response.data, 'envelope');
      if (envelope['code'] !== 200) return [];
      return coursePageList(envelope['data']);
    } catch (error) {
      if (error instanceof HttpFailure || error instanceof MalformedAnswer) return [];
      throw error;
    }
  }
}
