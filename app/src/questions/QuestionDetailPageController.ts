import { asObject } from '../network/reader';
import { RequestController } from '../network/RequestController';
import { QuestionCommentModel } from './model/QuestionCommentModel';
import { ExternalSdk } from '../common/ExternalSdk';

export const COMMENT_PAGE_PATH = '/api/topic/comment/page';
export const COMMENT_PUBLISH_PATH = '/api/topic/comment/publish';
const COMMENT_PAGE_SIZE = 5000;

/** What the topic screen hears back: a comment list (type 0) or the outcome of a publish (type 1). */
export type QuestionDetailResult =
  | { type: 0; models: QuestionCommentModel[] }
  | { type: 0; result: false; message: string }
  | { type: 1; result: boolean; message: string };

export function commentsFromJson(data: unknown): QuestionCommentModel[] {
  return QuestionCommentModel.listFromJson(asObject(data, 'data')['list']);
}

/** A topic's comments and publishing a new one. */
export class QuestionDetailPageController extends RequestController {
  private readonly _requestSuccess: (data: unknown) => void;
  private readonly _requestError: (code: number, msg: string) => void;
  private readonly _addRequestSuccess: () => void;
  private readonly _addRequestError: (code: number, msg: string) => void;

  constructor(callback: (result: QuestionDetailResult) => void) {
    super();
    this._requestSuccess = (data) => callback({ type: 0, models: commentsFromJson(data) });
    this._requestError = (_code, msg) => callback({ type: 0, result: false, message: msg });
    this._addRequestSuccess = () => {
      ExternalSdk.published('topicComment');
      callback({ type: 1, result: true, message: '发送成功' });
    };
    this._addRequestError = (_code, msg) => callback({ type: 1, result: false, message: msg });
  }

  /** `busy` false: a refresh behind comments already shown. */
  requestData(topicId: number, busy = true): void {
    this.get(
      COMMENT_PAGE_PATH,
      { topicId, pageNum: 1, pageSize: COMMENT_PAGE_SIZE },
      { success: this._requestSuccess, error: this._requestError },
      { busy },
    );
  }

  /** The text goes as typed; the input bar sends no blank one. */
  /** `imgList`: the uploaded pictures' paths joined by commas, "" for none (then not sent). */
  addComment(topicId: number, content: string, imgList = ''): Promise<void> {
    const body = imgList === '' ? { topicId, content } : { topicId, content, imgList };
    return this.post(COMMENT_PUBLISH_PATH, body, { success: this._addRequestSuccess, error: this._addRequestError });
  }
}
