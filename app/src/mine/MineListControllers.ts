import { asObject, readList, type JsonObject } from '../network/reader';
import { RequestController } from '../network/RequestController';
import { FavoriteModel } from './model/FavoriteModel';
import { MineFeelingModel } from './model/MineFeelingModel';
import { MineRecordModel } from './model/MineRecordModel';

export const STUDY_MY_PATH = '/api/course/study/my';
export const FAVORITE_MY_PATH = '/api/course/favorite/my';
export const EXPERIENCE_MY_PATH = '/api/course/experience/my';
/** The whole history in one page; no second page is asked for. */
const RECORD_PAGE_SIZE = 5000;

/** Told why a personal list could not be loaded. */
type Failed = (msg: string) => void;

/**
 * One of the personal lists: the answer's `list`, read whole. A refused, failed or malformed
 * answer reaches the screen only as its reason, so it keeps what it shows.
 */
abstract class MineListController<T> extends RequestController {
  private readonly _requestSuccess: (data: unknown) => void;
  private readonly _requestError: (code: number, msg: string) => void;

  constructor(read: (map: JsonObject) => T, callback: (list: T[]) => void, failed: Failed) {
    super();
    this._requestSuccess = (data) => callback(readList(asObject(data, 'data')['list'], read));
    this._requestError = (_code, msg) => failed(msg);
  }

  /** `busy` false: a refresh behind rows already shown. */
  protected request(path: string, query: Record<string, number> | undefined, busy: boolean): void {
    this.get(path, query, { success: this._requestSuccess, error: this._requestError }, { busy });
  }
}

export class MineRecordController extends MineListController<MineRecordModel> {
  constructor(callback: (days: MineRecordModel[]) => void, failed: Failed = () => undefined) {
    super(MineRecordModel.modelFromMap, callback, failed);
  }

  requestData(busy = true): void {
    this.request(STUDY_MY_PATH, { pageSize: RECORD_PAGE_SIZE }, busy);
  }
}

export class MineFavoriteController extends MineListController<FavoriteModel> {
  constructor(callback: (favorites: FavoriteModel[]) => void, failed: Failed = () => undefined) {
    super(FavoriteModel.modelFromMap, callback, failed);
  }

  requestData(busy = true): void {
    this.request(FAVORITE_MY_PATH, undefined, busy);
  }
}

export class MineExperienceController extends MineListController<MineFeelingModel> {
  constructor(callback: (feelings: MineFeelingModel[]) => void, failed: Failed = () => undefined) {
    super(MineFeelingModel.modelFromMap, callback, failed);
  }

  requestData(busy = true): void {
    this.request(EXPERIENCE_MY_PATH, undefined, busy);
  }
}
