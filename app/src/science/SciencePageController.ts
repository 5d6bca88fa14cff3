import {
  COURSE_PAGE_PATH,
  ModeRequestController,
  coursePageList,
  coursePageQuery,
  type AttainmentMode,
} from '../course/AttainmentPageController';
import { CourseCategoryModel } from '../course/model/CourseCategoryModel';
import type { ParentChildRelationshipModel } from '../course/model/ParentChildRelationshipModel';
import type { QueryParams } from '../network/Http';
import { asObject } from '../network/reader';
import { ageListFromJson, type AgeModel } from './AgeModel';

export const SCIENCE_PATH = '/api/index/science';

export interface ScienceFilters {
  category: CourseCategoryModel[];
  age: AgeModel[];
}

export type ScienceCallback = (
  ...answer: [mode: 0, value: ScienceFilters] | [mode: 1, value: ParentChildRelationshipModel[]]
) => void;

/** The course query; "全部" (id 0) sends no `tagId` at all. */
export function scienceCourseQuery(categoryId: number, tagId: number): QueryParams {
  const query: QueryParams = coursePageQuery(categoryId);
  if (tagId !== 0) query['tagId'] = tagId;
  return query;
}

/** The science filters, and the courses of a category and age group. */
export class SciencePageController extends ModeRequestController {
  protected readonly _requestSuccess: (data: unknown, mode: AttainmentMode) => void;

  constructor(callback: ScienceCallback) {
    super();
    this._requestSuccess = (data, mode) => {
      if (mode === 1) {
        callback(1, coursePageList(data));
        return;
      }
      const map = asObject(data, 'data');
      callback(0, {
        category: CourseCategoryModel.listFromJson(map['courseCategoryList']),
        age: ageListFromJson(map['courseTagList']),
      });
    };
  }

  requestClassify(): void {
    this.sendMode(0, SCIENCE_PATH, undefined);
  }

  requestCourseList(categoryId: number, tagId: number): void {
    this.sendMode(1, COURSE_PAGE_PATH, scienceCourseQuery(categoryId, tagId));
  }
}
