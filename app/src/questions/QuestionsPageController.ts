import { asObject, requiredInt } from '../network/reader';
import { RequestController } from '../network/RequestController';
import { QuestionModel } from './model/QuestionModel';

export const TOPIC_PAGE_PATH = '/api/topic/info/page';
/** The whole community in one page: the list is never paged. */
const TOPIC_PAGE_SIZE = 5000;

export interface QuestionsRecord {
  total: number;
  questions: QuestionModel[];
}

export function questionsFromJson(data: unknown): QuestionsRecord {
  const map = asObject(data, 'data');
  return { total: requiredInt(map, 'total'), questions: QuestionModel.listFromJson(map['list']) };
}

/** The topic list of the 问答 tab. */
export class QuestionsPageController extends RequestController {
  private readonly _requestSuccess: (data: unknown) => void;
  private readonly _requestError: (code: number, msg: string) => void;

  /** `failed` hears why a load failed; the list stays as it was. */
  constructor(callback: (record: QuestionsRecord) => void, failed: (msg: string) => void = () => undefined) {
    super();
    this._requestSuccess = (data) => callback(questionsFromJson(data));
    this._requestError = (_code, msg) => failed(msg);
  }

  /** `busy` false: a refresh behind topics already shown. */
  requestData(busy = true): void {
    this.get(
      TOPIC_PAGE_PATH,
      { pageNum: 1, pageSize: TOPIC_PAGE_SIZE },
      { success: this._requestSuccess, error: this._requestError },
      { busy },
    );
  }
}
