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
  private readonly _requestError: () => void;

  constructor(callback: (record: QuestionsRecord) => void) {
    super();
    this._requestSuccess = (data) => callback(questionsFromJson(data));
    // A failed load keeps the list as it was; nothing is shown and nothing retried.
    this._requestError = () => undefined;
  }

  requestData(): void {
    this.get(TOPIC_PAGE_PATH, { pageNum: 1, pageSize: TOPIC_PAGE_SIZE }, { success: this._requestSuccess, error: this._requestError });
  }
}
