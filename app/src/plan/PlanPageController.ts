import { ParentChildRelationshipModel } from '../course/model/ParentChildRelationshipModel';
import { asObject, readList, requiredInt, requiredText, type JsonObject } from '../network/reader';
import { EarlyAnswer } from '../network/Http';
import { RequestController } from '../network/RequestController';
import { BannerModel } from './model/BannerModel';
import { ParentSaidModel } from '../model/ParentSaidModel';

export const INDEX_PATH = '/api/index/';

/** The front page, asked for while the launch screen holds the user; the plan tab takes it. */
export const earlyFrontPage = new EarlyAnswer(INDEX_PATH);

/** A `courseCategories` entry as the server sent it; the keys the icon row reads are checked. */
export type IconEntry = JsonObject & { id: number; name: string; sortNum: number; img: string };

export interface CategoryEntry {
  id: number;
  name: string;
  courseList: ParentChildRelationshipModel[];
}

/** What the front page shows, all from one answer. */
export interface PlanPageRecord {
  banner: BannerModel[];
  icons: IconEntry[];
  voiceList: ParentSaidModel[];
  categoryList: CategoryEntry[];
}

function readIcon(map: JsonObject): IconEntry {
  return {
    ...map,
    id: requiredInt(map, 'id'),
    name: requiredText(map, 'name'),
    sortNum: requiredInt(map, 'sortNum'),
    img: requiredText(map, 'img'),
  };
}

function readCategory(map: JsonObject): CategoryEntry {
  return {
    id: requiredInt(map, 'categoryId'),
    name: requiredText(map, 'categoryName'),
    courseList: ParentChildRelationshipModel.listFromJson(map['courseInfoList'], 'courseInfoList'),
  };
}

/** Builds the page record from the index answer; throws MalformedAnswer on any bad element. */
export function planPageRecord(data: unknown): PlanPageRecord {
  const map = asObject(data, 'data');
  return {
    banner: BannerModel.listFromJson(map['topAdList']),
    icons: readList(map['courseCategories'], readIcon, 'courseCategories'),
    voiceList: ParentSaidModel.planListFromJson(map['voiceList']),
    categoryList: readList(map['categoryCourseList'], readCategory, 'categoryCourseList'),
  };
}

/** The front page's one request: GET "/api/index/". */
export class PlanPageController extends RequestController {
  private readonly _requestSuccess: (data: unknown) => void;
  private readonly _requestError: () => void;

  constructor(callback: (record: PlanPageRecord) => void) {
    super();
    this._requestSuccess = (data) => callback(planPageRecord(data));
    // The overlay is already gone; a failed load shows nothing and is not retried.
    this._requestError = () => undefined;
  }

  requestData(): void {
    const handlers = { success: this._requestSuccess, error: this._requestError };
    const early = earlyFrontPage.take();
    if (early) this.take(INDEX_PATH, early, handlers);
    else this.get(INDEX_PATH, undefined, handlers);
  }
}
