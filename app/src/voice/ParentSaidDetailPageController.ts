import { ParentSaidModel } from '../model/ParentSaidModel';
import { asObject } from '../network/reader';
import { RequestController } from '../network/RequestController';

export const VOICE_INFO_PATH = '/api/course/voice/info';

/** One clip with its cover and description. */
export class ParentSaidDetailPageController extends RequestController {
  private readonly _requestSuccess: (data: unknown) => void;
  private readonly _requestError: (code: number, msg: string) => void;

  /** `failed` hears why the clip's info could not be loaded; the title and the back arrow still work. */
  constructor(callback: (model: ParentSaidModel) => void, failed: (msg: string) => void = () => undefined) {
    super();
    this._requestSuccess = (data) => callback(ParentSaidModel.infoModelFromMap(asObject(data, 'data')));
    this._requestError = (_code, msg) => failed(msg);
  }

  requestData(voiceId: number): void {
    this.get(VOICE_INFO_PATH, { voiceId }, { success: this._requestSuccess, error: this._requestError });
  }
}
