import { ParentSaidModel } from '../model/ParentSaidModel';
import { asObject, readList } from '../network/reader';
import { RequestController } from '../network/RequestController';

export const VOICE_PAGE_PATH = '/api/course/voice/page';
/** Every clip in one page: the list never asks for more. */
const VOICE_PAGE_SIZE = 5000;

export function voiceListFromJson(data: unknown): ParentSaidModel[] {
  return readList(asObject(data, 'data')['list'], ParentSaidModel.modelFromMap, 'voices');
}

/** The clip list of "父母说". */
export class ParentSaidPageController extends RequestController {
  private readonly _requestSuccess: (data: unknown) => void;
  private readonly _requestError: (code: number, msg: string) => void;

  /** `failed` hears why a load failed. */
  constructor(callback: (list: ParentSaidModel[]) => void, failed: (msg: string) => void = () => undefined) {
    super();
    this._requestSuccess = (data) => callback(voiceListFromJson(data));
    this._requestError = (_code, msg) => failed(msg);
  }

  /** `busy` false: a refresh behind clips already shown. */
  requestData(busy = true): void {
    this.get(
      VOICE_PAGE_PATH,
      { pageNum: 1, pageSize: VOICE_PAGE_SIZE },
      { success: this._requestSuccess, error: this._requestError },
      { busy },
    );
  }
}
