import { ParentSaidModel } from '../model/ParentSaidModel';
import { asObject } from '../network/reader';
import { RequestController } from '../network/RequestController';

export const VOICE_INFO_PATH = '/api/course/voice/info';

/** One clip with its cover and description. */
export class ParentSaidDetailPageController extends RequestController {
  private readonly _requestSuccess: (data: unknown) => void;
  private readonly _requestError: () => void;

  constructor(callback: (model: ParentSaidModel) => void) {
    super();
    this._requestSuccess = (data) => callback(ParentSaidModel.infoModelFromMap(asObject(data, 'data')));
    // The screen keeps its waiting look; the title and the back arrow still work.
    this._requestError = () => undefined;
  }

  requestData(voiceId: number): void {
    this.get(VOICE_INFO_PATH, { voiceId }, { success: this._requestSuccess, error: this._requestError });
  }
}
