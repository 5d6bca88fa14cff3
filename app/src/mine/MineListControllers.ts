import { CourseFeelingModel } from '../course/model/CourseFeelingModel';
import { asObject, readList, type JsonObject } from '../network/reader';
import { RequestController } from '../network/RequestController';
import { FavoriteModel } from './model/FavoriteModel';
import { MineRecordModel } from './model/MineRecordModel';

export const STUDY_MY_PATH = '/api/course/study/my';
export const FAVORITE_MY_PATH = '/api/course/favorite/my';
export const EXPERIENCE_MY_PATH = '/api/course/experience/my';
/** The whole history in one page; no second page is asked for. */
const RECORD_PAGE_SIZE = 5000;

/**
 * One of the personal lists: the answer's `list`, read whole. A refused, failed or malformed
 * answer reaches the screen as nothing, so it keeps what it shows.
 */
abstract class MineListController<T> extends RequestController {
  private readonly _requestSuccess: (data: unknown) => void;

  constructor(read: (map: JsonObject) => T, callback: (list: T[]) => void) {
    super();
    this._requestSuccess = (data) => callback(readList(asObject(data, 'data')['list'], read));
  }

  protected request(path: string, query?: Record<string, number>): void {
    this.get(path, query, { success: this._requestSuccess });
  }
}

export class MineRecordController extends MineListController<MineRecordModel> {
  constructor(callback: (days: MineRecordModel[]) => void) {
    super(MineRecordModel.modelFromMap, callback);
  }

  requestData(): void {
    this.request(STUDY_MY_PATH, { pageSize: RECORD_PAGE_SIZE });
  }
}

export class MineFavoriteController extends MineListController<FavoriteModel> {
  constructor(callback: (favorites: FavoriteModel[]) => void) {
    super(FavoriteModel.modelFromMap, callback);
  }

  requestData(): void {
    this.request(FAVORITE_MY_PATH);
  }
}

export class MineExperienceController extends MineListController<CourseFeelingModel> {
  constructor(callback: (feelings: CourseFeelingModel[]) => void) {
    super(CourseFeelingModel.modelFromMap, callback);
  }

  requestData(): void {
    this.request(EXPERIENCE_MY_PATH);
  }
}
