import { ParentChildRelationshipModel } from './model/ParentChildRelationshipModel';
import { asObject } from '../network/reader';
import type { QueryParams } from '../network/Http';
import { RequestController } from '../network/RequestController';
import { CourseCategoryModel } from './model/CourseCategoryModel';

export const LITERACY_PATH = '/api/index/literacy';
export const COURSE_PAGE_PATH = '/api/course/page';
/** Lists come whole, in one request. */
export const COURSE_PAGE_SIZE = 1000;

/** 0: the category request; 1: a course request. */
export type AttainmentMode = 0 | 1;

export type AttainmentCallback = (
  ...answer: [mode: 0, list: CourseCategoryModel[]] | [mode: 1, list: ParentChildRelationshipModel[]]
) => void;

/** The query of a category's course list; shared with the science page. */
export function coursePageQuery(categoryId: number): { categoryId: number; pageNum: number; pageSize: number } {
  return { categoryId, pageNum: 1, pageSize: COURSE_PAGE_SIZE };
}

/** `data`.`list` of a course page answer. */
export function coursePageList(data: unknown): ParentChildRelationshipModel[] {
  return ParentChildRelationshipModel.listFromJson(asObject(data, 'data')['list'], 'list');
}

/**
 * A controller of two kinds of request (0 and 1) that remembers which kind it sent last. Each
 * answer is read as what its own request asked for: a category answer that arrives after a
 * course request was sent is still a category answer.
 */
export abstract class ModeRequestController extends RequestController {
  mode: AttainmentMode = 0;
  protected abstract readonly _requestSuccess: (data: unknown, mode: AttainmentMode) => void;
  /** A failed load shows nothing and is not retried; the overlay is already gone. */
  protected readonly _requestError = (): void => undefined;

  protected sendMode(mode: AttainmentMode, path: string, params: QueryParams | undefined): void {
    this.mode = mode;
    this.get(path, params, { success: (data) => this._requestSuccess(data, mode), error: this._requestError });
  }
}

/** The literacy categories and a category's courses. */
export class AttainmentPageController extends ModeRequestController {
  protected readonly _requestSuccess: (data: unknown, mode: AttainmentMode) => void;

  constructor(callback: AttainmentCallback) {
    super();
    this._requestSuccess = (data, mode) => {
      if (mode === 0) callback(0, CourseCategoryModel.listFromJson(asObject(data, 'data')['courseCategoryList']));
      else callback(1, coursePageList(data));
    };
  }

  requestClassify(): void {
    this.sendMode(0, LITERACY_PATH, undefined);
  }

  requestCourseList(categoryId: number): void {
    this.sendMode(1, COURSE_PAGE_PATH, coursePageQuery(categoryId));
  }
}
